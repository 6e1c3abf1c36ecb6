import type { Channel } from '../../../../domain/models/channel';
import type { SeriesEpisode, SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';
import { WatchMediaType } from '../../../../domain/models/watch-progress';

/** What to play: built by the screen that starts playback, read by the player screen. */
export interface PlaybackRequest {
  /** The channel's or movie's streamId, or the episode's id. */
  readonly mediaId: string;
  readonly mediaType: WatchMediaType;
  readonly title: string;
  /** Never absent; may be empty. */
  readonly subtitle: string;
  readonly streamUrl: string;
  readonly posterUrl: string;
  /** Set only by `fromChannel`. */
  readonly channel?: Channel;
  /** Set only by `fromVod`. */
  readonly vod?: VodItem;
  /** Set only by `fromEpisode`, together with `series`. */
  readonly episode?: SeriesEpisode;
  readonly series?: SeriesItem;
  /** Where playback starts, whole seconds. */
  readonly positionSeconds: number;
}

export const PlaybackRequest = {
  /** The plain constructor, e.g. to resume a watch-progress record. */
  create(fields: PlaybackRequest): PlaybackRequest {
    return { ...fields };
  },

  fromChannel(channel: Channel, options: { epgTitle?: string } = {}): PlaybackRequest {
    return {
      mediaId: channel.streamId,
      mediaType: WatchMediaType.live,
      title: `${channel.number} • ${channel.name}`,
      subtitle: options.epgTitle ?? channel.groupTitle,
      streamUrl: channel.streamUrl,
      posterUrl: channel.logoUrl,
      channel,
      positionSeconds: 0,
    };
  },

  fromVod(vod: VodItem, positionSeconds: number): PlaybackRequest {
    return {
      mediaId: vod.streamId,
      mediaType: WatchMediaType.vod,
      title: vod.name,
      subtitle: [vod.releaseDate, vod.genre].filter((part) => part !== '').join(' • '),
      streamUrl: vod.streamUrl,
      posterUrl: vod.posterUrl,
      vod,
      positionSeconds,
    };
  },

  fromEpisode(series: SeriesItem, episode: SeriesEpisode, positionSeconds: number): PlaybackRequest {
    return {
      mediaId: episode.id,
      mediaType: WatchMediaType.episode,
      title: `${series.name} • S${episode.seasonNumber}E${episode.episodeNumber}`,
      subtitle: episode.title,
      streamUrl: episode.streamUrl,
      posterUrl: episode.imageUrl !== '' ? episode.imageUrl : series.coverUrl,
      episode,
      series,
      positionSeconds,
    };
  },

  isLive(request: PlaybackRequest): boolean {
    return request.mediaType === WatchMediaType.live;
  },
} as const;
