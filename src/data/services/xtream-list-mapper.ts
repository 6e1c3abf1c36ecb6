/*
 * Maps parsed JSON objects one to one onto categories, channels, movies and series. The functions
 * keep no state and share one pattern: read a field, use a default when it is absent or null, then
 * look the category id up in `categoryNames` for the group title. Callers pass only objects, since
 * `listObjects` has already dropped other entries, and positions count within that filtered list.
 */
import { MediaCategory, type MediaKind } from '../../domain/models/category';
import type { Channel } from '../../domain/models/channel';
import type { PlaylistProfile } from '../../domain/models/playlist-profile';
import type { SeriesItem } from '../../domain/models/series-item';
import type { VodItem } from '../../domain/models/vod-item';
import { XtreamAddresses } from './xtream-addresses';
import { type JsonObject, XtreamJsonReader as read } from './xtream-json-reader';

/**
 * Turns the objects of the Xtream Codes list answers into catalog records, in the server's order.
 * Shared by the interface thread (categories) and the list worker (channels, movies, series).
 */
export const XtreamListMapper = {
  categories(objects: readonly JsonObject[], kind: MediaKind): MediaCategory[] {
    return objects.map((object) => {
      const name = read.text(object, 'category_name') ?? 'Uncategorized';
      // A category without an id uses its name as id, so one with neither becomes "Uncategorized"
      // in both. `count` starts at 0 because this answer is not matched with any items here.
      return {
        id: read.text(object, 'category_id') ?? name,
        name,
        kind,
        isAdult: MediaCategory.detectAdultName(name),
        count: 0,
      };
    });
  },

  liveChannels(
    objects: readonly JsonObject[],
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
    preferHls: boolean,
  ): Channel[] {
    return objects.map((object, i) => {
      // A missing id becomes the 1-based position: the third object gets "3", which then also goes
      // into its address and, if absent, its guide id.
      const streamId = read.text(object, 'stream_id') ?? String(i + 1);
      const categoryId = read.text(object, 'category_id') ?? '0';
      const groupTitle = categoryNames.get(categoryId) ?? 'Live TV';
      // Unreadable text counts as 0 days. An archive exists when either the flag reads "1" or at
      // least one day is given, so a flag of 0 with a duration of "2" still has one.
      const archiveDays = read.integer(object, 'tv_archive_duration', 0);
      return {
        streamId,
        number: read.integer(object, 'num', i + 1),
        name: read.text(object, 'name') ?? `Channel ${i + 1}`,
        streamUrl: XtreamAddresses.liveStream(profile, streamId, preferHls),
        categoryId,
        groupTitle,
        logoUrl: read.text(object, 'stream_icon') ?? '',
        epgChannelId: read.text(object, 'epg_channel_id') ?? streamId,
        hasArchive: read.text(object, 'tv_archive') === '1' || archiveDays >= 1,
        archiveDays,
        isAdult: read.text(object, 'is_adult') === '1' || MediaCategory.detectAdultName(groupTitle),
      };
    });
  },

  vodItems(
    objects: readonly JsonObject[],
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
  ): VodItem[] {
    // Backdrop, plot, genre, release date and duration are left blank here;
    // `XtreamApiService.fetchVodDetails` passes values for them later.
    return objects.map((object) => {
      const streamId = read.text(object, 'stream_id') ?? '';
      const containerExtension = read.text(object, 'container_extension') ?? 'mp4';
      const categoryId = read.text(object, 'category_id') ?? '0';
      // The title also feeds the adult check below, so a movie without its own flag is still
      // marked when its category name is detected as adult.
      const groupTitle = categoryNames.get(categoryId) ?? 'Movies';
      return {
        streamId,
        name: read.text(object, 'name') ?? 'Untitled Movie',
        streamUrl: XtreamAddresses.movie(profile, streamId, containerExtension),
        categoryId,
        groupTitle,
        posterUrl: read.text(object, 'stream_icon') ?? '',
        backdropUrl: '',
        plot: '',
        genre: '',
        releaseDate: '',
        rating: read.text(object, 'rating') ?? '',
        durationMinutes: 0,
        containerExtension,
        isAdult: read.text(object, 'is_adult') === '1' || MediaCategory.detectAdultName(groupTitle),
      };
    });
  },

  // Needs no profile because a series has no stream address of its own; addresses are built per
  // episode when the details are fetched.
  series(objects: readonly JsonObject[], categoryNames: ReadonlyMap<string, string>): SeriesItem[] {
    return objects.map((object) => {
      const categoryId = read.text(object, 'category_id') ?? '0';
      const groupTitle = categoryNames.get(categoryId) ?? 'Series';
      // `backdrop_path` is the one field that can throw: if present it must be a list, and a plain
      // text there fails the whole mapping with a TypeError. The adult mark rests on the group
      // title alone.
      return {
        seriesId: read.text(object, 'series_id') ?? '',
        name: read.text(object, 'name') ?? 'Untitled Series',
        categoryId,
        groupTitle,
        coverUrl: read.text(object, 'cover') ?? '',
        backdropUrl: read.firstText(object, 'backdrop_path'),
        plot: read.text(object, 'plot') ?? '',
        genre: read.text(object, 'genre') ?? '',
        releaseDate: read.text(object, 'releaseDate') ?? '',
        rating: read.text(object, 'rating') ?? '',
        seasons: [],
        isAdult: MediaCategory.detectAdultName(groupTitle),
      };
    });
  },
};
