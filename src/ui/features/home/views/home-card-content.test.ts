/*
 * Pins down the texts, badges and progress that HomeCardContent derives for channels, movies,
 * series and continue-watching entries. The models are built with only the fields a case needs,
 * and the tables walk through the fallbacks taken when a date, runtime, rating or length is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { SeriesItem, SeriesSeason } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import type { WatchProgress } from '../../../../domain/models/watch-progress';
import { HomeCardContent } from './home-card-content';

describe('HomeCardContent', () => {
  it('shows a channel with the programme on air, or its group without one', () => {
    const channel = Channel.create({
      streamId: 'c',
      number: 7,
      name: 'One',
      streamUrl: '',
      groupTitle: 'News',
    });
    // On air from 10:00 to 11:00, so at 10:15 a quarter of it has passed and the progress is 0.25.
    const show: EpgProgram = {
      channelId: 'c',
      title: 'Morning',
      start: new Date(2026, 0, 1, 10, 0),
      end: new Date(2026, 0, 1, 11, 0),
      description: '',
    };
    expect(HomeCardContent.channel(channel, show, new Date(2026, 0, 1, 10, 15))).toMatchObject({
      subtitle: 'Morning',
      badge: 'CH 7',
      progress: 0.25,
    });
    expect(HomeCardContent.channel(channel, undefined, new Date())).toMatchObject({
      subtitle: 'News',
      progress: undefined,
    });
  });

  // A runtime of 0 adds no part and no stray bullet. The group name appears only in the last row,
  // where date and runtime are both absent.
  it.each([
    ['2012', 65, 'Sci-Fi', '2012 • 1h 5m'],
    ['', 45, 'Sci-Fi', '45m'],
    ['2012', 0, 'Sci-Fi', '2012'],
    ['', 0, 'Sci-Fi', 'Sci-Fi'],
  ])('a movie of %j and %d minutes reads %j', (releaseDate, durationMinutes, groupTitle, subtitle) => {
    const movie = VodItem.create({
      streamId: 'm',
      name: 'M',
      streamUrl: '',
      releaseDate,
      durationMinutes,
      groupTitle,
    });
    expect(HomeCardContent.movie(movie, undefined).subtitle).toBe(subtitle);
  });

  it('rates a movie only when it has a rating, and shows its progress', () => {
    const rated = VodItem.create({ streamId: 'm', name: 'M', streamUrl: '', rating: '8.4' });
    // The cast allows a partial record: the ratio needs just position and length, here 30 / 120 =
    // 0.25.
    const progress = { positionSeconds: 30, durationSeconds: 120 } as WatchProgress;
    expect(HomeCardContent.movie(rated, progress)).toMatchObject({ badge: '★ 8.4', progress: 0.25 });
    expect(HomeCardContent.movie({ ...rated, rating: '' }, undefined).badge).toBeUndefined();
  });

  it.each([
    [0, undefined],
    [1, '1 SEASON'],
    [4, '4 SEASONS'],
  ])('a series with %d seasons is badged %j', (count, badge) => {
    // Season numbers start at 1 and the seasons hold no episodes, as the badge depends on their
    // count alone.
    const seasons = Array.from({ length: count }, (_, i) => SeriesSeason.create(i + 1, []));
    const series = SeriesItem.create({
      seriesId: 's',
      name: 'S',
      seasons,
      releaseDate: '2024',
      groupTitle: 'Originals',
    });
    expect(HomeCardContent.series(series)).toMatchObject({ badge, subtitle: '2024 • Originals' });
  });

  // With no known length the recorded subtitle is used, and an empty or absent one gives the fixed
  // text. Otherwise 3600 - 900 leaves 2700 seconds, or 45 minutes, while 600 - 900 is negative and
  // is raised to 0.
  it.each([
    [{ durationSeconds: 0, subtitle: 'S1E2' }, 'S1E2'],
    [{ durationSeconds: 0, subtitle: '' }, 'Resume playback'],
    [{ durationSeconds: 0 }, 'Resume playback'],
    [{ durationSeconds: 3600, positionSeconds: 900 }, '45 min left'],
    [{ durationSeconds: 600, positionSeconds: 900 }, 'Ending now'],
  ])('a continue entry %j reads %j', (fields, subtitle) => {
    // The row's fields are spread last so that they override the default position of 0.
    const entry = {
      mediaId: 'x',
      mediaType: 'episode',
      title: 'T',
      streamUrl: '',
      positionSeconds: 0,
      updatedAt: new Date(),
      ...fields,
    } as WatchProgress;
    expect(HomeCardContent.continueEntry(entry)).toMatchObject({ subtitle, badge: 'EPISODE' });
  });
});
