import { JsonMembers, type JsonObject } from './json-members';
import { LocalDateTime } from './local-date-time';

export const WatchMediaType = {
  live: 'live',
  vod: 'vod',
  episode: 'episode',
} as const;
export type WatchMediaType = (typeof WatchMediaType)[keyof typeof WatchMediaType];

const MEDIA_TYPES: readonly WatchMediaType[] = Object.values(WatchMediaType);

/** A resume point of a movie, episode or channel. */
export interface WatchProgress {
  readonly mediaId: string;
  readonly mediaType: WatchMediaType;
  readonly title: string;
  readonly subtitle?: string;
  readonly streamUrl: string;
  readonly posterUrl?: string;
  readonly positionSeconds: number;
  /** Below 1 means unknown. */
  readonly durationSeconds: number;
  readonly updatedAt: Date;
  /** The series of an episode. */
  readonly parentSeriesId?: string;
  /**
   * The lock facts of the item when the entry was saved (for an episode, its series'): ids are only
   * unique within one playlist, so another profile's catalog may hold a different item under this id.
   * Absent when unknown (entries saved before these were kept).
   */
  readonly categoryId?: string;
  readonly isAdult?: boolean;
}

export interface WatchProgressJson {
  readonly mediaId: string;
  readonly mediaType: WatchMediaType;
  readonly title: string;
  readonly subtitle: string | null;
  readonly streamUrl: string;
  readonly posterUrl: string | null;
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  readonly updatedAt: string;
  readonly parentSeriesId: string | null;
  readonly categoryId?: string;
  readonly isAdult?: boolean;
}

export const WatchProgress = {
  /** Position over duration, from 0 to 1; 0 when the duration is unknown. */
  progressRatio(progress: WatchProgress): number {
    // Also keeps a duration of 0 out of the division below, where 0 / 0 would give NaN.
    if (progress.durationSeconds < 1) return 0;
    // Clamped at both ends: 30 of 120 seconds gives 0.25, 130 of 120 gives 1, and a negative
    // position gives 0.
    return Math.min(1, Math.max(0, progress.positionSeconds / progress.durationSeconds));
  },

  toJson(progress: WatchProgress): WatchProgressJson {
    return {
      mediaId: progress.mediaId,
      mediaType: progress.mediaType,
      title: progress.title,
      subtitle: progress.subtitle ?? null,
      streamUrl: progress.streamUrl,
      posterUrl: progress.posterUrl ?? null,
      positionSeconds: Math.trunc(progress.positionSeconds),
      durationSeconds: Math.trunc(progress.durationSeconds),
      updatedAt: LocalDateTime.format(progress.updatedAt),
      parentSeriesId: progress.parentSeriesId ?? null,
      // Left out when unknown, so an entry without them writes the same JSON as before.
      ...(progress.categoryId !== undefined ? { categoryId: progress.categoryId } : {}),
      ...(progress.isAdult !== undefined ? { isAdult: progress.isAdult } : {}),
    };
  },

  /**
   * Reads an entry; missing members take defaults ("updatedAt" the given time, `now`),
   * a member of the wrong type throws. The lock facts are read leniently: missing, null or of
   * another type is unknown, so they never make a stored list unreadable.
   */
  fromJson(object: JsonObject, now: () => Date = () => new Date()): WatchProgress {
    const typeName = JsonMembers.string(object, 'mediaType', WatchMediaType.vod);
    const updatedText = JsonMembers.optionalString(object, 'updatedAt');
    const parentSeriesId = JsonMembers.optionalString(object, 'parentSeriesId');
    const progress: WatchProgress = {
      mediaId: JsonMembers.string(object, 'mediaId', ''),
      mediaType: MEDIA_TYPES.find((type) => type === typeName) ?? WatchMediaType.vod,
      title: JsonMembers.string(object, 'title', ''),
      subtitle: JsonMembers.string(object, 'subtitle', ''),
      streamUrl: JsonMembers.string(object, 'streamUrl', ''),
      posterUrl: JsonMembers.string(object, 'posterUrl', ''),
      positionSeconds: JsonMembers.integer(object, 'positionSeconds', 0),
      durationSeconds: JsonMembers.integer(object, 'durationSeconds', 0),
      updatedAt: (updatedText !== undefined ? LocalDateTime.parse(updatedText) : undefined) ?? now(),
    };
    const categoryId = object.categoryId;
    const isAdult = object.isAdult;
    return {
      ...progress,
      ...(parentSeriesId !== undefined ? { parentSeriesId } : {}),
      ...(typeof categoryId === 'string' ? { categoryId } : {}),
      ...(typeof isAdult === 'boolean' ? { isAdult } : {}),
    };
  },
} as const;
