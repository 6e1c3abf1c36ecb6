import type { Channel } from '../../../../domain/models/channel';

/** Lower-cased names and decimal numbers of a channel list, aligned with its positions. */
export interface ChannelFilterIndex {
  readonly channels: readonly Channel[];
  readonly lowerNames: readonly string[];
  readonly numberTexts: readonly string[];
}

const indexes = new WeakMap<readonly Channel[], ChannelFilterIndex>();

export const ChannelFilterIndex = {
  /** Built once per catalog channel list, so a keystroke never lower-cases 50,000 names again. */
  of(channels: readonly Channel[]): ChannelFilterIndex {
    let index = indexes.get(channels);
    if (!index) {
      const lowerNames = new Array<string>(channels.length);
      const numberTexts = new Array<string>(channels.length);
      for (let i = 0; i < channels.length; i++) {
        lowerNames[i] = channels[i].name.toLowerCase();
        numberTexts[i] = String(channels[i].number);
      }
      index = { channels, lowerNames, numberTexts };
      indexes.set(channels, index);
    }
    return index;
  },
} as const;
