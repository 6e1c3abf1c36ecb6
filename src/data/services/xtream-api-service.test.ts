/*
 * Runs the service against an in-memory HTTP client and compares the addresses and records it
 * produces with literal values. The address tests call static builders directly, while the others
 * script one answer per API action and await a fetch method. A request passes through the real
 * address builder first, and the fake then picks its answer by the action found in that address,
 * so a wrong action name shows up as a 404. Each test builds its own service, so the tests share
 * nothing but constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { MediaKind } from '../../domain/models/category';
import { PlaylistProfile } from '../../domain/models/playlist-profile';
import { SeriesItem } from '../../domain/models/series-item';
import { VodItem } from '../../domain/models/vod-item';
import type { HttpClient, HttpResponse } from '../platform/http-client';
import { XtreamApiService } from './xtream-api-service';

const profile: PlaylistProfile = {
  ...PlaylistProfile.demo,
  id: 'x',
  sourceType: 'xtream',
  serverUrl: ' host.example:8080/ ',
  username: 'us er',
  password: 'p&w',
};

/**
 * A scripted reply: `body` wins over `json`, and a missing status or content type means 200 and
 * JSON.
 */
type Answer = { status?: number; json?: unknown; body?: string; contentType?: string };

/** Answers by the request's action; records every address asked for. */
function fakeHttp(answers: Record<string, Answer>): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  // Builds the reply from the address alone, so the same function can serve GET and POST.
  const respond = async (url: string): Promise<HttpResponse> => {
    urls.push(url);
    // The login request carries no action, so its answer is filed under "auth".
    const action = new URL(url).searchParams.get('action') ?? 'auth';
    // An action without a scripted answer gets a 404 with an empty body instead of throwing here.
    const answer = answers[action] ?? { status: 404, body: '' };
    // With a status alone, JSON.stringify(undefined) gives undefined, which TextEncoder encodes as
    // zero bytes. Such an answer suits paths that check the status before decoding.
    const body = answer.body ?? JSON.stringify(answer.json);
    return {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.contentType ?? 'application/json' },
      body: new TextEncoder().encode(body),
      url,
    };
  };
  // There is no `getStreamed` here, so list fetches in these tests take the whole-body path.
  return { urls, get: respond, post: respond };
}

const service = (answers: Record<string, Answer>) => new XtreamApiService(fakeHttp(answers));

describe('XtreamApiService addresses', () => {
  it.each([
    [' host:8080/ ', 'http://host:8080'],
    ['https://host/', 'https://host'],
    ['HTTP://host', 'http://HTTP://host'],
    ['http://host//', 'http://host'],
    // A pasted API, playlist or guide address keeps only its server part.
    ['http://host:8080/player_api.php?username=u&password=p', 'http://host:8080'],
    ['host:8080/get.php?username=u&password=p&type=m3u_plus', 'http://host:8080'],
    ['https://host/panel/xmltv.php', 'https://host/panel'],
    ['http://host/PLAYER_API.PHP/', 'http://host'],
    ['http://host:8080/?username=u', 'http://host:8080'],
    ['http://host:8080#top', 'http://host:8080'],
    ['http://host/panel', 'http://host/panel'],
    ['http://host/panel/', 'http://host/panel'],
    ['http://host.php:8080', 'http://host.php:8080'],
  ])('base of %j is %j', (server, base) => {
    expect(XtreamApiService._normalizeBase(server)).toBe(base);
  });

  it('builds the API address from its parameters alone, form-encoded', () => {
    const withQuery = { ...profile, serverUrl: 'http://h/?old=1' };
    expect(XtreamApiService._apiUri(withQuery, 'get_vod_info', { vod_id: '7' })).toBe(
      'http://h/player_api.php?username=us+er&password=p%26w&action=get_vod_info&vod_id=7',
    );
    expect(XtreamApiService._apiUri(profile)).toBe(
      'http://host.example:8080/player_api.php?username=us+er&password=p%26w',
    );
  });

  it('inserts credentials as stored into stream addresses and encodes them for the guide', () => {
    // The last argument chooses the container: true gives ".m3u8", false gives ".ts".
    expect(XtreamApiService.liveStreamUrl(profile, '42', true)).toBe(
      'http://host.example:8080/live/us er/p&w/42.m3u8',
    );
    expect(XtreamApiService.liveStreamUrl(profile, '42', false)).toBe(
      'http://host.example:8080/live/us er/p&w/42.ts',
    );
    // In the guide address the credentials sit in a query, where a raw "&" would begin a new
    // parameter, so "p&w" becomes "p%26w".
    expect(new XtreamApiService(fakeHttp({})).xmltvUrl(profile)).toBe(
      'http://host.example:8080/xmltv.php?username=us+er&password=p%26w',
    );
  });

  it('escapes only what would break the path in credentials of every stream address', () => {
    const awkward = { ...profile, username: 'a/b\\c é', password: 'p#1?x%2F&+:@' };
    // Escaping "%" first turns the stored "%2F" into "%252F". Done later, it would also hit the
    // fresh escapes and turn "%23" into "%2523". The space, "é", "&", "+", ":" and "@" stay raw
    // because they do not split a path segment.
    const credentials = 'a%2Fb%5Cc é/p%231%3Fx%252F&+:@';
    expect(XtreamApiService.liveStreamUrl(awkward, '42', false)).toBe(
      `http://host.example:8080/live/${credentials}/42.ts`,
    );
    expect(XtreamApiService.movieUrl(awkward, '7', 'mkv')).toBe(
      `http://host.example:8080/movie/${credentials}/7.mkv`,
    );
    expect(XtreamApiService.episodeUrl(awkward, '9', 'mp4')).toBe(
      `http://host.example:8080/series/${credentials}/9.mp4`,
    );
    // As the player's URL parser reads it: the credentials stay two whole segments.
    const parsed = new URL(XtreamApiService.episodeUrl(awkward, '9', 'mp4'));
    // An unescaped "?" or "#" in the password would move the rest of the address into the query or
    // fragment, so both must be empty.
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
    // Split first, decode second: decoding the whole path would turn "%2F" back into a slash and
    // add a segment. The first element is empty because the path starts with a slash.
    expect(parsed.pathname.split('/').map(decodeURIComponent)).toEqual([
      '',
      'series',
      'a/b\\c é',
      'p#1?x%2F&+:@',
      '9.mp4',
    ]);
  });

  it('builds the guide and stream addresses of a pasted API address on its server', async () => {
    // The pasted credentials "u" and "p" are dropped; the addresses below carry those of the
    // profile.
    const pasted = { ...profile, serverUrl: 'http://h:1/player_api.php?username=u&password=p' };
    expect(new XtreamApiService(fakeHttp({})).xmltvUrl(pasted)).toBe(
      'http://h:1/xmltv.php?username=us+er&password=p%26w',
    );
    expect(XtreamApiService.liveStreamUrl(pasted, '42', true)).toBe('http://h:1/live/us er/p&w/42.m3u8');
  });
});

describe('XtreamApiService.authenticate', () => {
  // Servers differ in how they write the flag, so number, text and boolean are covered. The result
  // is the whole answer, not just `user_info`.
  it.each([1, '1', true])('accepts auth %j', async (auth) => {
    const answer = { user_info: { auth }, server_info: {} };
    expect(await service({ auth: { json: answer } }).authenticate(profile)).toEqual(answer);
  });

  // A missing or null `user_info` ends in the same credentials error as `auth: 0`, not in a
  // TypeError.
  it.each([{ user_info: { auth: 0 } }, {}, { user_info: null }])('rejects %j', async (json) => {
    await expect(service({ auth: { json } }).authenticate(profile)).rejects.toThrow(
      'Invalid Xtream Codes credentials or inactive account.',
    );
  });

  // With `auth: 1` the credentials check passes, so the status check is what fails. " BANNED "
  // shows that blanks and letter case are ignored, and that the message uses the cleaned form.
  it.each([
    ['Expired', 'The Xtream Codes account is expired.'],
    [' BANNED ', 'The Xtream Codes account is banned.'],
    ['Disabled', 'The Xtream Codes account is disabled.'],
  ])('tells an account logged in with status %j that it is not active', async (status, message) => {
    const json = { user_info: { auth: 1, status }, server_info: {} };
    await expect(service({ auth: { json } }).authenticate(profile)).rejects.toThrow(message);
  });

  // Statuses outside the inactive set pass, including empty text and a number, which must not
  // break the text handling.
  it.each(['Active', 'Trial', '', 42])('accepts a login with status %j', async (status) => {
    const json = { user_info: { auth: 1, status }, server_info: {} };
    expect(await service({ auth: { json } }).authenticate(profile)).toEqual(json);
  });

  it('names the HTTP status and fails on a wrong JSON type', async () => {
    // The HTTP status is checked before the body, so the 401 is reported although `{}` would fail
    // the credentials check too.
    await expect(service({ auth: { status: 401, json: {} } }).authenticate(profile)).rejects.toThrow(
      'Xtream authentication failed (HTTP 401)',
    );
    // A `user_info` of the wrong type is a malformed answer and gives a TypeError, unlike a null
    // one.
    await expect(service({ auth: { json: { user_info: 'yes' } } }).authenticate(profile)).rejects.toThrow(
      TypeError,
    );
    await expect(service({ auth: { json: [] } }).authenticate(profile)).rejects.toThrow(TypeError);
  });
});

describe('XtreamApiService lists', () => {
  it('reads categories leniently; an error object is an empty list; other statuses fail', async () => {
    // Three cases in one service: the live list mixes a good record, a null name and a bare string
    // that must be dropped; the movie answer is an object where a list belongs; the series answer
    // has a valid list under a failing status.
    const api = service({
      get_live_categories: {
        json: [{ category_id: 5, category_name: 'Adult Zone' }, { category_name: null }, 'x'],
      },
      get_vod_categories: { json: { user_info: { auth: 0 } } },
      get_series_categories: { status: 500, json: [] },
    });
    expect(await api.fetchCategories(profile, MediaKind.live)).toEqual([
      { id: '5', name: 'Adult Zone', kind: 'live', isAdult: true, count: 0 },
      { id: 'Uncategorized', name: 'Uncategorized', kind: 'live', isAdult: false, count: 0 },
    ]);
    expect(await api.fetchCategories(profile, MediaKind.vod)).toEqual([]);
    await expect(api.fetchCategories(profile, MediaKind.series)).rejects.toThrow(
      'Xtream API error (HTTP 500)',
    );
  });

  it('reads live channels with their defaults and addresses', async () => {
    // The empty record exercises the defaults and the full one the conversions: "7" becomes the
    // number 7, and an archive length of "x" becomes 0.
    const api = service({
      get_live_streams: {
        json: [
          {},
          {
            stream_id: 42,
            num: '7',
            name: 'News',
            category_id: '3',
            stream_icon: 'i.png',
            epg_channel_id: '',
            tv_archive: 1,
            tv_archive_duration: 'x',
            is_adult: '0',
          },
        ],
      },
    });
    const [first, second] = await api.fetchLiveChannels(profile, new Map([['3', 'News & World']]), true);
    expect(first).toMatchObject({
      streamId: '1',
      number: 1,
      name: 'Channel 1',
      categoryId: '0',
      groupTitle: 'Live TV',
      epgChannelId: '1',
      hasArchive: false,
      archiveDays: 0,
    });
    // A guide id that is present but empty stays empty, whereas the first channel, which lacks the
    // field, falls back to its stream id "1".
    expect(second).toMatchObject({
      streamId: '42',
      number: 7,
      groupTitle: 'News & World',
      logoUrl: 'i.png',
      epgChannelId: '',
      hasArchive: true,
      archiveDays: 0,
      isAdult: false,
      streamUrl: 'http://host.example:8080/live/us er/p&w/42.m3u8',
    });
  });

  it('reads movies and series with their defaults', async () => {
    // The numeric rating must come back as the text "7.5", and `is_adult: '1'` as true.
    const api = service({
      get_vod_streams: { json: [{ stream_id: 9, rating: 7.5, is_adult: '1' }] },
      get_series: {
        json: [{ series_id: 3, category_id: '2', backdrop_path: ['b1.jpg', 'b2.jpg'], releaseDate: '2020' }],
      },
    });
    const [movie] = await api.fetchVodItems(profile, new Map());
    expect(movie).toMatchObject({
      streamId: '9',
      name: 'Untitled Movie',
      groupTitle: 'Movies',
      rating: '7.5',
      containerExtension: 'mp4',
      isAdult: true,
      streamUrl: 'http://host.example:8080/movie/us er/p&w/9.mp4',
    });
    // Category "2" finds "Drama" in the map, the first of two backdrops is taken, and seasons stay
    // empty until the details are fetched.
    const [series] = await api.fetchSeries(profile, new Map([['2', 'Drama']]));
    expect(series).toMatchObject({
      seriesId: '3',
      name: 'Untitled Series',
      groupTitle: 'Drama',
      backdropUrl: 'b1.jpg',
      releaseDate: '2020',
      seasons: [],
    });
  });
});

describe('XtreamApiService details', () => {
  // The movie has a poster and a plot but no backdrop, so both fallbacks in the details test can
  // be seen.
  const movie = VodItem.create({
    streamId: '9',
    name: 'M',
    streamUrl: 'u',
    posterUrl: 'poster.jpg',
    plot: 'old',
  });
  const show = SeriesItem.create({ seriesId: '3', name: 'S', coverUrl: 'cover.jpg' });

  // Three parts are hours, minutes and seconds, with the seconds dropped: 1 * 60 + 45 = 105. Two
  // parts are not split, and "45:30" is no integer, so it gives 0.
  it.each([
    ['01:45:30', 105],
    ['95', 95],
    ['45:30', 0],
    [undefined, 0],
    ['', 0],
  ])('duration %j is %i minutes', (text, minutes) => {
    expect(XtreamApiService._parseDurationMinutes(text)).toBe(minutes);
  });

  it('fills movie details, falling back to the poster and current values', async () => {
    // The answer has no plot or backdrop, so "old" stays and the poster stands in; "01:30:00"
    // gives 90 minutes.
    const api = service({
      get_vod_info: { json: { info: { genre: 'Drama', releasedate: '2001', duration: '01:30:00' } } },
    });
    expect(await api.fetchVodDetails(profile, movie)).toEqual({
      ...movie,
      backdropUrl: 'poster.jpg',
      genre: 'Drama',
      releaseDate: '2001',
      durationMinutes: 90,
    });
    // `toBe` compares identity: after a failed request the caller gets back the very object it
    // passed in.
    expect(await service({ get_vod_info: { status: 404 } }).fetchVodDetails(profile, movie)).toBe(movie);
    await expect(
      service({ get_vod_info: { json: { info: [] } } }).fetchVodDetails(profile, movie),
    ).rejects.toThrow(TypeError);
  });

  it('builds sorted seasons and episodes', async () => {
    // Episodes arrive out of order, with text and numeric episode numbers and one entry that is no
    // object. JavaScript lists the integer-like keys "1" and "2" before "x", so the season made
    // from "x" must be sorted ahead of season 2.
    const episodes = {
      '2': [
        {
          id: '21',
          episode_num: 1,
          title: 'Two-One',
          container_extension: 'mkv',
          info: { duration: '00:42:10' },
        },
      ],
      '1': [
        { id: '13', episode_num: '3' },
        { id: '11', episode_num: 1, info: { plot: 'p', movie_image: 'e.jpg' } },
        'junk',
        { id: '12', episode_num: 2 },
      ],
      x: [{ id: '99' }],
    };
    const details = await service({ get_series_info: { json: { episodes, info: {} } } }).fetchSeriesDetails(
      profile,
      show,
    );
    // A key that is not a number is season 1 too; the order of equal season numbers is open.
    expect(details.seasons.map((s) => s.seasonNumber)).toEqual([1, 1, 2]);
    // Sorting these summaries keeps the check independent of which season 1 comes first.
    expect(details.seasons.map((s) => `${s.name}: ${s.episodes.map((e) => e.id).join(',')}`).sort()).toEqual([
      'Season 1: 11,12,13',
      'Season 1: 99',
      'Season 2: 21',
    ]);
    // Picks the season 1 with three episodes, wherever it landed.
    const first = details.seasons[0].episodes.length === 3 ? details.seasons[0] : details.seasons[1];
    expect(first.episodes[0]).toEqual({
      id: '11',
      seriesId: '3',
      seasonNumber: 1,
      episodeNumber: 1,
      title: 'Episode',
      streamUrl: 'http://host.example:8080/series/us er/p&w/11.mp4',
      plot: 'p',
      durationMinutes: 0,
      imageUrl: 'e.jpg',
    });
    // Episode 12 has no image of its own and takes the cover of the series.
    expect(first.episodes[1].imageUrl).toBe('cover.jpg');
    expect(details.seasons[2].episodes[0]).toMatchObject({ title: 'Two-One', durationMinutes: 42 });
    expect(details.seasons[2].episodes[0].streamUrl.endsWith('/21.mkv')).toBe(true);
    // A failed details request keeps the known series instead of throwing, even on a 500.
    expect(await service({ get_series_info: { status: 500 } }).fetchSeriesDetails(profile, show)).toBe(show);
  });
});
