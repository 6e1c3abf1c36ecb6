import type { EpgProgram } from '../../../../domain/models/epg-program';

/** Ends every title and description, so no match runs from one text into the next; a query holding it takes the plain walk. */
const SEPARATOR = '\u0000';
/**
 * Texts are cut into parts of about this many characters, so no single string grows huge and
 * closing a part (one decode and one lower-casing) fits in a slice of the build.
 */
const PART_LENGTH = 1024 * 1024;
/** Letters are counted on one programme in this many, enough to tell rare letters from common ones. */
const SAMPLE_EVERY = 16;
const BEYOND_LATIN1 = /[\u0100-\uffff]/;

interface SearchPart {
  /** Lower-cased title and description of each programme, each followed by the separator. */
  readonly text: string;
  /** Where each programme's texts begin in `text`. */
  readonly starts: Int32Array;
  /** Index in the flat programme list of each programme of the part. */
  readonly ids: Int32Array;
}

/** The last i with starts[i] <= at. */
function programAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Collects texts beyond Latin-1, lowered one by one (lower-casing may change their length). */
class WidePartBuilder {
  readonly parts: SearchPart[] = [];
  private _pieces: string[] = [];
  private _starts: number[] = [];
  private _ids: number[] = [];
  private _length = 0;

  constructor(private readonly _partLength: number) {}

  add(id: number, title: string, description: string): void {
    if (this._length >= this._partLength) this.close();
    const lowTitle = title.toLowerCase();
    const lowDescription = description.toLowerCase();
    this._starts.push(this._length);
    this._ids.push(id);
    this._pieces.push(lowTitle, SEPARATOR, lowDescription, SEPARATOR);
    this._length += lowTitle.length + lowDescription.length + 2;
  }

  close(): void {
    if (this._ids.length === 0) return;
    this.parts.push({
      text: this._pieces.join(''),
      starts: Int32Array.from(this._starts),
      ids: Int32Array.from(this._ids),
    });
    this._pieces = [];
    this._starts = [];
    this._ids = [];
    this._length = 0;
  }
}

/**
 * Collects Latin-1 texts as UTF-8 bytes and decodes each part once. Strings cut from a text
 * that held one character beyond Latin-1 stay at two bytes a character whatever they hold;
 * a decoded string takes one. Latin-1 keeps its length when lower-cased, so a part is lowered whole.
 */
class NarrowPartBuilder {
  readonly parts: SearchPart[] = [];
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();
  private _bytes: Uint8Array;
  private _used = 0;
  private _starts: number[] = [];
  private _ids: number[] = [];
  private _length = 0;

  constructor(partLength: number) {
    this._bytes = new Uint8Array(2 * partLength);
  }

  add(id: number, title: string, description: string): void {
    // A Latin-1 character takes at most two bytes.
    const room = 2 * (title.length + description.length) + 2;
    if (this._used + room > this._bytes.length) {
      this.close();
      if (room > this._bytes.length) this._bytes = new Uint8Array(room);
    }
    this._starts.push(this._length);
    this._ids.push(id);
    this._used += this._encoder.encodeInto(title, this._bytes.subarray(this._used)).written;
    this._bytes[this._used++] = 0;
    this._used += this._encoder.encodeInto(description, this._bytes.subarray(this._used)).written;
    this._bytes[this._used++] = 0;
    this._length += title.length + description.length + 2;
  }

  close(): void {
    if (this._ids.length === 0) return;
    this.parts.push({
      text: this._decoder.decode(this._bytes.subarray(0, this._used)).toLowerCase(),
      starts: Int32Array.from(this._starts),
      ids: Int32Array.from(this._ids),
    });
    this._used = 0;
    this._starts = [];
    this._ids = [];
    this._length = 0;
  }
}

/** What a finished build hands to the search. */
interface PreparedTexts {
  readonly programs: readonly EpgProgram[];
  readonly narrow: readonly SearchPart[];
  readonly wide: readonly SearchPart[];
  readonly frequency: Uint32Array;
}

/** Programmes are added in runs of this many between looks at the clock. */
const RUN = 256;

/**
 * Builds a `ProgramSearchText` a run of programmes at a time, so the work can be cut into slices
 * that hand the thread back; `step` with an infinite deadline does the rest at once.
 */
export class ProgramSearchTextBuilder {
  private readonly _lists: Iterator<readonly EpgProgram[]>;
  private _list: readonly EpgProgram[] = [];
  private _at = 0;
  private readonly _programs: EpgProgram[] = [];
  private readonly _narrow: NarrowPartBuilder;
  private readonly _wide: WidePartBuilder;
  private readonly _frequency = new Uint32Array(256);
  private _built?: ProgramSearchText;

  constructor(epg: ReadonlyMap<string, readonly EpgProgram[]>, partLength = PART_LENGTH) {
    this._lists = epg.values();
    this._narrow = new NarrowPartBuilder(partLength);
    this._wide = new WidePartBuilder(partLength);
  }

  get isDone(): boolean {
    return this._built !== undefined;
  }

  /** Adds programmes until `deadline` (a `performance.now()` time) has passed; true once built. */
  step(deadline: number): boolean {
    if (this._built) return true;
    const programs = this._programs;
    for (;;) {
      const end = Math.min(this._list.length, this._at + RUN);
      for (; this._at < end; this._at++) {
        const program = this._list[this._at];
        const id = programs.length;
        programs.push(program);
        const { title, description } = program;
        const isWide = BEYOND_LATIN1.test(title) || BEYOND_LATIN1.test(description);
        (isWide ? this._wide : this._narrow).add(id, title, description);
        if (id % SAMPLE_EVERY === 0) countLetters(this._frequency, title, description);
      }
      if (this._at >= this._list.length) {
        const next = this._lists.next();
        if (next.done) break;
        this._list = next.value;
        this._at = 0;
      }
      if (performance.now() >= deadline) return false;
    }
    this._narrow.close();
    this._wide.close();
    this._built = new ProgramSearchText({
      programs,
      narrow: this._narrow.parts,
      wide: this._wide.parts,
      frequency: this._frequency,
    });
    return true;
  }

  /** The finished text, building what is left first. */
  result(): ProgramSearchText {
    this.step(Number.POSITIVE_INFINITY);
    return this._built as ProgramSearchText;
  }
}

function countLetters(frequency: Uint32Array, title: string, description: string): void {
  for (const text of [title.toLowerCase(), description.toLowerCase()]) {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 256) frequency[code]++;
    }
  }
}

/**
 * The guide's titles and descriptions, lower-cased once and joined, so a search is a few
 * `indexOf` calls over long texts instead of lower-casing every programme again.
 *
 * Texts that hold a character beyond Latin-1 go to parts of their own: one such character
 * makes the engine store a whole string at two bytes a character. A hit in either kind of
 * part maps back to its programme by binary search over the part's start offsets.
 */
export class ProgramSearchText {
  private readonly _programs: readonly EpgProgram[];
  private readonly _narrow: readonly SearchPart[];
  private readonly _wide: readonly SearchPart[];
  /** How often each Latin-1 character occurs in a sample of the texts. */
  private readonly _frequency: Uint32Array;

  constructor(prepared: PreparedTexts) {
    this._programs = prepared.programs;
    this._narrow = prepared.narrow;
    this._wide = prepared.wide;
    this._frequency = prepared.frequency;
  }

  /** Builds the whole text at once. */
  static of(epg: ReadonlyMap<string, readonly EpgProgram[]>, partLength = PART_LENGTH): ProgramSearchText {
    return new ProgramSearchTextBuilder(epg, partLength).result();
  }

  /** The first `limit` programmes, in guide order, whose lower-cased title or description holds q. */
  find(q: string, limit: number): EpgProgram[] {
    if (limit <= 0) return [];
    if (q.includes(SEPARATOR)) return this._walk(q, limit);
    const anchor = this._rarestAt(q);
    const narrow = this._findIds(this._narrow, q, anchor, limit);
    const wide = this._findIds(this._wide, q, anchor, limit);
    // Both lists are in guide order: merge them and keep the first `limit`.
    const found: EpgProgram[] = [];
    let i = 0;
    let j = 0;
    while (found.length < limit && (i < narrow.length || j < wide.length)) {
      const id = j >= wide.length || (i < narrow.length && narrow[i] < wide[j]) ? narrow[i++] : wide[j++];
      found.push(this._programs[id]);
    }
    return found;
  }

  /** Where in q its rarest character stands; searching from there stops at fewer false starts. */
  private _rarestAt(q: string): number {
    let best = 0;
    let bestCount = Number.POSITIVE_INFINITY;
    for (let i = 0; i < q.length; i++) {
      const code = q.charCodeAt(i);
      const count = code < 256 ? this._frequency[code] : 0;
      if (count < bestCount) {
        best = i;
        bestCount = count;
      }
    }
    return best;
  }

  /** Ids of the first `limit` programmes of these parts holding q, found through q from `anchor` on. */
  private _findIds(parts: readonly SearchPart[], q: string, anchor: number, limit: number): number[] {
    const ids: number[] = [];
    const head = q.slice(0, anchor);
    const tail = q.slice(anchor);
    for (const part of parts) {
      const { text, starts } = part;
      let from = anchor;
      while (ids.length < limit) {
        const at = text.indexOf(tail, from);
        if (at < 0) break;
        const start = at - anchor;
        if (anchor > 0 && !text.startsWith(head, start)) {
          from = at + 1;
          continue;
        }
        const index = programAt(starts, start);
        ids.push(part.ids[index]);
        // Go on after this programme's texts: a programme counts once.
        from = (index + 1 < starts.length ? starts[index + 1] : text.length) + anchor;
      }
      if (ids.length === limit) break;
    }
    return ids;
  }

  private _walk(q: string, limit: number): EpgProgram[] {
    const found: EpgProgram[] = [];
    for (const program of this._programs) {
      if (found.length === limit) break;
      if (program.title.toLowerCase().includes(q) || program.description.toLowerCase().includes(q)) {
        found.push(program);
      }
    }
    return found;
  }
}
