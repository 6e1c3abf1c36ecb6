/** A small seeded generator (mulberry32): the same seed always gives the same inputs. */
export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    // Turns the seed into an unsigned 32-bit integer: 2.9 becomes 2 and -1 becomes 4294967295.
    this._state = seed >>> 0;
  }

  /** In [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    // `Math.imul` keeps the exact low 32 bits, which an ordinary product would lose to rounding
    // once it exceeds 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned; dividing by 2^32 then keeps the result below 1,
    // which `int` and `pick` need to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: for `int(1, 4)`, a draw of 0.99 gives 1 + floor(3.96) = 4.
   */
  int(min: number, maxInclusive: number): number {
    return min + Math.floor(this.next() * (maxInclusive - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    // The list must not be empty: index 0 of an empty list gives undefined despite the declared
    // type.
    return items[Math.floor(this.next() * items.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

export const titleWords = [
  'Morning',
  'Evening',
  'World',
  'Report',
  'Live',
  'Café',
  'Über',
  'Niño',
  'Crème',
  'Journal',
  'Planet',
  'Ocean',
  'City',
  'Storm',
  'Night',
  'Garden',
  'Kitchen',
  'Legends',
  'Voyage',
  'Société',
  'Économie',
  '東京',
  '新闻',
  'ニュース',
  'الأخبار',
  'مباشر',
  'Zoë',
  'Fjörd',
  'Arena',
  'Studio',
  'Cinema',
  'Story',
];

/** Latin-script words with accents, for guide texts of European channels. */
export const latinWords = [
  'Morning',
  'Evening',
  'World',
  'Report',
  'Live',
  'Café',
  'Über',
  'Niño',
  'Crème',
  'Journal',
  'Planet',
  'Ocean',
  'City',
  'Storm',
  'Night',
  'Garden',
  'Kitchen',
  'Legends',
  'Voyage',
  'Société',
  'Économie',
  'Zoë',
  'Fjörd',
  'Arena',
  'Studio',
  'Cinema',
  'Story',
  'the',
  'of',
  'and',
  'with',
  'new',
  'season',
];

/**
 * Takes one draw per word, so words may repeat, and a count of 0 gives an empty string without
 * advancing the generator.
 */
export function words(random: SeededRandom, count: number, from: readonly string[] = titleWords): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(random.pick(from));
  return parts.join(' ');
}
