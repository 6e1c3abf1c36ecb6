import type { Channel } from '../../../../domain/models/channel';

const indexes = new WeakMap<readonly Channel[], ReadonlyMap<string, Channel>>();

/**
 * Guide channel id → the first channel, in catalog order, whose guide id or else stream id equals
 * it. Built once per channel list, so matching 30 programmes never walks 50,000 channels.
 */
export function programChannelIndexOf(channels: readonly Channel[]): ReadonlyMap<string, Channel> {
  let index = indexes.get(channels);
  if (!index) {
    const map = new Map<string, Channel>();
    for (const channel of channels) {
      if (!map.has(channel.epgChannelId)) map.set(channel.epgChannelId, channel);
      if (!map.has(channel.streamId)) map.set(channel.streamId, channel);
    }
    index = map;
    indexes.set(channels, index);
  }
  return index;
}
