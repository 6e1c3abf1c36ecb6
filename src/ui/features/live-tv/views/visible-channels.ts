import { ALL_CATEGORY_ID, FAVORITES_CATEGORY_ID } from '../../../../domain/models/category';
import type { Channel } from '../../../../domain/models/channel';
import { ChannelFilterIndex } from './channel-filter-index';

/** What the category rule asks of the user data. */
export interface ChannelAccess {
  isFavorite(id: string): boolean;
  isItemLocked(categoryId: string, isAdult: boolean): boolean;
}

/** The filter text as the rule compares it: trimmed and lower-cased. */
export function normalizeChannelFilter(query: string): string {
  return query.trim().toLowerCase();
}

/** Positions (in catalog order) of the channels that the category rule keeps. */
export function positionsInCategory(
  channels: readonly Channel[],
  categoryId: string,
  access: ChannelAccess,
): Int32Array {
  const kept = new Int32Array(channels.length);
  let n = 0;
  for (let i = 0; i < channels.length; i++) {
    const channel = channels[i];
    let keep: boolean;
    if (categoryId === FAVORITES_CATEGORY_ID) {
      keep = access.isFavorite(channel.streamId) && !access.isItemLocked(channel.categoryId, channel.isAdult);
    } else if (categoryId === ALL_CATEGORY_ID) {
      keep = !access.isItemLocked(channel.categoryId, channel.isAdult);
    } else {
      // A category the PIN opened opens all its items; in an open one, adult items stay locked.
      keep = channel.categoryId === categoryId && !access.isItemLocked(channel.categoryId, channel.isAdult);
    }
    if (keep) kept[n++] = i;
  }
  return kept.slice(0, n);
}

/** Narrows positions to the channels whose name contains `q` or whose number starts with it. */
export function positionsMatching(index: ChannelFilterIndex, positions: Int32Array, q: string): Int32Array {
  if (q === '') return positions;
  const kept = new Int32Array(positions.length);
  let n = 0;
  const { lowerNames, numberTexts } = index;
  for (let k = 0; k < positions.length; k++) {
    const i = positions[k];
    if (lowerNames[i].includes(q) || numberTexts[i].startsWith(q)) kept[n++] = i;
  }
  return kept.slice(0, n);
}

/**
 * The Live TV list, recomputed only when one of its inputs changed. A longer filter narrows the
 * previous result instead of the whole category, so typing stays cheap on huge catalogs.
 */
export class VisibleChannelsSelector {
  private _channels: readonly Channel[] | null = null;
  private _categoryId = '';
  private _accessKey: unknown = undefined;
  private _inCategory: Int32Array = new Int32Array(0);
  private _q = '';
  private _matching: Int32Array = new Int32Array(0);
  private _result: readonly Channel[] = [];

  /** `accessKey` changes whenever favourites or locks may have changed. */
  select(
    channels: readonly Channel[],
    categoryId: string,
    access: ChannelAccess,
    accessKey: unknown,
    query: string,
  ): readonly Channel[] {
    const q = normalizeChannelFilter(query);
    const categoryChanged =
      channels !== this._channels || categoryId !== this._categoryId || accessKey !== this._accessKey;
    if (!categoryChanged && q === this._q) return this._result;
    const index = ChannelFilterIndex.of(channels);
    if (categoryChanged) {
      this._channels = channels;
      this._categoryId = categoryId;
      this._accessKey = accessKey;
      this._inCategory = positionsInCategory(channels, categoryId, access);
      this._matching = positionsMatching(index, this._inCategory, q);
    } else {
      const narrowing = this._q !== '' && q.startsWith(this._q);
      this._matching = positionsMatching(index, narrowing ? this._matching : this._inCategory, q);
    }
    this._q = q;
    const result = new Array<Channel>(this._matching.length);
    for (let k = 0; k < this._matching.length; k++) result[k] = channels[this._matching[k]];
    this._result = result;
    return result;
  }
}

/** The channel whose schedule shows: the chosen one while it is visible, else the first visible one. */
export function selectedVisibleChannel(
  visible: readonly Channel[],
  chosen: Channel | undefined,
): Channel | undefined {
  if (chosen) {
    const id = chosen.streamId;
    const found = visible.find((channel) => channel.streamId === id);
    if (found) return found;
  }
  return visible[0];
}

/** The counts of the three-pane tiles: unlocked channels, and favourites whether locked or not. */
export function channelCounts(
  channels: readonly Channel[],
  access: ChannelAccess,
): { readonly unlocked: number; readonly favorites: number } {
  let unlocked = 0;
  let favorites = 0;
  for (const channel of channels) {
    if (!access.isItemLocked(channel.categoryId, channel.isAdult)) unlocked++;
    if (access.isFavorite(channel.streamId)) favorites++;
  }
  return { unlocked, favorites };
}
