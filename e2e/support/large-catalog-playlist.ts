/** A seeded playlist of many live channels and a guide for the first of them, for large-catalog runs. */

const GROUPS = [
  'News',
  'Sports',
  'Movies Live',
  'Kids',
  'Music',
  'Documentary',
  'Entertainment',
  'Regional',
  'Lifestyle',
  'Science',
  'Travel',
  'Weather',
];
const WORDS = [
  'Prime',
  'Nova',
  'Metro',
  'Star',
  'Global',
  'City',
  'Blue',
  'Max',
  'One',
  'Plus',
  'Vision',
  'Live',
];

/** Mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface LargePlaylistOptions {
  readonly channels: number;
  readonly seed: number;
  /** Channels (from the first) that get a guide. */
  readonly guideChannels: number;
  /** Where the guide is served; written into the playlist header. */
  readonly guideUrl: string;
  readonly streamBase: string;
}

/** Channel i (from 1) is named "<Word> <Word> <i>" in group GROUPS[...]; its guide id is "ch<i>.tv". */
export function largePlaylistText(options: LargePlaylistOptions): string {
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const lines = [`#EXTM3U url-tvg="${options.guideUrl}"`];
  for (let i = 1; i <= options.channels; i++) {
    const group = i % 997 === 0 ? 'Adult Night' : pick(GROUPS);
    lines.push(
      `#EXTINF:-1 tvg-id="ch${i}.tv" group-title="${group}",${pick(WORDS)} ${pick(WORDS)} ${i}`,
      `${options.streamBase}/live/${i}.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

function xmltvTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())} +0000`
  );
}

/** Six half-hour programmes per guide channel, the second on air at `now`. */
export function largeGuideText(options: LargePlaylistOptions, now: Date): string {
  const base = new Date(Math.floor(now.getTime() / 1_800_000) * 1_800_000 - 1_800_000);
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>', '<tv>'];
  for (let i = 1; i <= options.guideChannels; i++)
    parts.push(`<channel id="ch${i}.tv"><display-name>${i}</display-name></channel>`);
  for (let i = 1; i <= options.guideChannels; i++) {
    for (let p = 0; p < 6; p++) {
      const start = new Date(base.getTime() + p * 1_800_000);
      const end = new Date(start.getTime() + 1_800_000);
      parts.push(
        `<programme start="${xmltvTime(start)}" stop="${xmltvTime(end)}" channel="ch${i}.tv">` +
          `<title>Show ${p + 1} on ${i}</title><desc>Episode ${p + 1} of channel ${i}.</desc></programme>`,
      );
    }
  }
  parts.push('</tv>');
  return parts.join('\n');
}
