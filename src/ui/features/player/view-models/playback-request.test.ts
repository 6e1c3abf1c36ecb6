/*
 * Checks how the PlaybackRequest factories flatten a channel, a movie or a series with its episode
 * into the one shape the player reads. The domain models come from their own `create`, and the
 * cases compare the derived title, subtitle, poster and start position. Since `toMatchObject`
 * ignores extra fields, the source objects carried along are checked separately with `toBe`, by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import { SeriesEpisode, SeriesItem } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import { PlaybackRequest } from './playback-request';

describe('PlaybackRequest constructors', () => {
  const channel = Channel.create({
    streamId: 'ch_7',
    number: 101,
    name: 'News 24',
    streamUrl: 'http://x/101.ts',
    groupTitle: 'News',
    logoUrl: 'http://x/logo.png',
  });

  it('fromChannel titles with number and name, and subtitles with the programme or the group', () => {
    const request = PlaybackRequest.fromChannel(channel, { epgTitle: 'Morning Brief' });
    expect(request).toMatchObject({
      mediaId: 'ch_7',
      mediaType: 'live',
      title: '101 • News 24',
      subtitle: 'Morning Brief',
      streamUrl: 'http://x/101.ts',
      posterUrl: 'http://x/logo.png',
      positionSeconds: 0,
    });
    expect(request.channel).toBe(channel);
    // Without options `epgTitle` is undefined, so `??` falls back to the group title; an empty
    // string would be kept as it is.
    expect(PlaybackRequest.fromChannel(channel).subtitle).toBe('News');
    expect(PlaybackRequest.isLive(request)).toBe(true);
  });

  // The bullet may stand only between two non-empty parts, so the rows cover both, either one and
  // neither: "2019" with an empty genre gives "2019", with no trailing separator.
  it.each([
    { releaseDate: '2019', genre: 'Drama', subtitle: '2019 • Drama' },
    { releaseDate: '', genre: 'Drama', subtitle: 'Drama' },
    { releaseDate: '2019', genre: '', subtitle: '2019' },
    { releaseDate: '', genre: '', subtitle: '' },
  ])('fromVod subtitle of "$releaseDate" and "$genre" is "$subtitle"', ({ releaseDate, genre, subtitle }) => {
    const vod = VodItem.create({
      streamId: 'v1',
      name: 'Drift',
      streamUrl: 'http://x/v.mp4',
      releaseDate,
      genre,
    });
    const request = PlaybackRequest.fromVod(vod, 42);
    expect(request).toMatchObject({
      mediaId: 'v1',
      mediaType: 'vod',
      title: 'Drift',
      subtitle,
      positionSeconds: 42,
    });
    expect(request.vod).toBe(vod);
    expect(request.channel).toBeUndefined();
  });

  it('fromEpisode titles with series and unpadded numbers and falls back to the series cover', () => {
    const series = SeriesItem.create({ seriesId: 's1', name: 'Harbour', coverUrl: 'http://x/cover.jpg' });
    // No image is given, so the poster has to come from the series. Single-digit numbers show that
    // nothing is padded: S1E2, not S01E02.
    const episode = SeriesEpisode.create({
      id: 'e12',
      seriesId: 's1',
      seasonNumber: 1,
      episodeNumber: 2,
      title: 'Low Tide',
      streamUrl: 'http://x/e.mp4',
    });
    const request = PlaybackRequest.fromEpisode(series, episode, 5);
    expect(request).toMatchObject({
      mediaId: 'e12',
      mediaType: 'episode',
      title: 'Harbour • S1E2',
      subtitle: 'Low Tide',
      posterUrl: 'http://x/cover.jpg',
      positionSeconds: 5,
    });
    expect(request.series).toBe(series);
    // The copy has an image of its own, which must win over the series cover.
    const withImage = PlaybackRequest.fromEpisode(series, { ...episode, imageUrl: 'http://x/still.jpg' }, 0);
    expect(withImage.posterUrl).toBe('http://x/still.jpg');
  });
});
