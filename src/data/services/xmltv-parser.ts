import type { EpgProgram } from '../../domain/models/epg-program';
import { StrictXmlReader, type XmlAttributes, type XmlContentHandler } from '../platform/strict-xml-reader';

export type XmltvGuide = Map<string, EpgProgram[]>;

/**
 * V8 keeps any longer substring tied to the whole text it was cut from; the guide outlives the
 * document, so every kept string is copied out of it.
 */
function detach(text: string): string {
  return text.length < 13 ? text : ` ${text}`.slice(1);
}

/** An open programme; reused for the next one at the same nesting, so that reading allocates none. */
class ProgrammeFrame {
  depth = 0;
  channel = '';
  /** NaN when missing or unreadable (a number throughout, so that storing one allocates nothing). */
  startMs = Number.NaN;
  stopMs = Number.NaN;
  title: string | undefined;
  description: string | undefined;
  /** Depth of the "title" or "desc" child being read, -1 when none. */
  collectDepth = -1;
  collectingTitle = false;
  collected = '';
  /** Whether `collected` may still share memory with the document text. */
  collectedIsCut = false;

  open(depth: number, channel: string, startMs: number, stopMs: number): void {
    this.depth = depth;
    this.channel = channel;
    this.startMs = startMs;
    this.stopMs = stopMs;
    this.title = undefined;
    this.description = undefined;
    this.collectDepth = -1;
    this.collected = '';
  }
}

class GuideBuilder implements XmlContentHandler {
  wantsText = false;
  readonly namesOfInterest = ['programme', 'title', 'desc'];
  readonly shape = {
    name: 'programme',
    attributes: ['start', 'stop', 'channel'],
    children: ['title', 'desc'],
  };
  /** The programme read whole, when it is written in the common form. */
  private readonly _shaped = new ProgrammeFrame();
  readonly guide: XmltvGuide = new Map();
  private _depth = 0;
  /** The open programmes are the first `_open`. */
  private readonly _frames: ProgrammeFrame[] = [];
  private _open = 0;
  private _collecting = 0;
  private _previousEnd: Date | undefined;
  /** The channel of the last programme and its list: guides list a channel's programmes together. */
  private _lastChannel = '';
  private _lastList: EpgProgram[] | undefined;

  /** The name of the document's root element, "" before it is read. */
  rootName = '';

  openTag(name: string, attributes: XmlAttributes): void {
    const depth = ++this._depth;
    if (depth === 1) this.rootName = name;
    if (name === 'programme') {
      let channel = '';
      let startMs = Number.NaN;
      let stopMs = Number.NaN;
      for (let i = 0; i < attributes.count; i++) {
        if (attributes.nameIs(i, 'channel')) {
          // Compared in place, the channel of the programme before costs no string.
          channel = attributes.valueIs(i, this._lastChannel) ? this._lastChannel : attributes.value(i).trim();
        } else if (attributes.nameIs(i, 'start')) startMs = attributeMilliseconds(attributes, i);
        else if (attributes.nameIs(i, 'stop')) stopMs = attributeMilliseconds(attributes, i);
      }
      let frame = this._frames[this._open];
      if (frame === undefined) {
        frame = new ProgrammeFrame();
        this._frames.push(frame);
      }
      frame.open(depth, channel, startMs, stopMs);
      this._open++;
      return;
    }
    if (name !== 'title' && name !== 'desc') return;
    const frame = this._frames[this._open - 1];
    if (frame === undefined || frame.depth !== depth - 1) return;
    const isTitle = name === 'title';
    if ((isTitle ? frame.title : frame.description) !== undefined || frame.collectDepth >= 0) return;
    frame.collectDepth = depth;
    frame.collectingTitle = isTitle;
    frame.collected = '';
    this._collecting++;
    this.wantsText = true;
  }

  closeTag(name: string): void {
    const depth = this._depth--;
    const frame = this._frames[this._open - 1];
    if (frame === undefined) return;
    if (frame.collectDepth === depth) {
      const trimmed = frame.collected.trim();
      const text = frame.collectedIsCut ? detach(trimmed) : trimmed;
      if (frame.collectingTitle) frame.title = text;
      else frame.description = text;
      frame.collectDepth = -1;
      frame.collected = '';
      this.wantsText = --this._collecting > 0;
    } else if (frame.depth === depth && name === 'programme') {
      this._open--;
      this._addProgramme(frame);
    }
  }

  shapedElement(
    attributes: XmlAttributes,
    texts: readonly (string | undefined)[],
    textsCut: readonly boolean[],
  ): void {
    const frame = this._shaped;
    // The attributes come in the order of the shape: start, stop, channel.
    const channel = attributes.valueIs(2, this._lastChannel) ? this._lastChannel : attributes.value(2).trim();
    frame.open(0, channel, attributeMilliseconds(attributes, 0), attributeMilliseconds(attributes, 1));
    const [title, description] = texts;
    if (title !== undefined) frame.title = textsCut[0] ? detach(title.trim()) : title.trim();
    if (description !== undefined)
      frame.description = textsCut[1] ? detach(description.trim()) : description.trim();
    this._addProgramme(frame);
  }

  text(text: string, cut: boolean): void {
    const frames = this._frames;
    for (let i = this._open - 1; i >= 0; i--) {
      const frame = frames[i];
      if (frame.collectDepth < 0) continue;
      if (frame.collected === '') {
        frame.collected = text;
        frame.collectedIsCut = cut;
      } else {
        frame.collected += text;
        frame.collectedIsCut = true;
      }
    }
  }

  private _addProgramme(frame: ProgrammeFrame): void {
    const { startMs, stopMs: endMs } = frame;
    if (frame.channel === '' || Number.isNaN(startMs) || Number.isNaN(endMs)) return;
    // A programme mostly starts when the one before it ends: both share one Date (records are
    // read-only), which saves a third of the guide's memory.
    const previousEnd = this._previousEnd;
    const start =
      previousEnd !== undefined && previousEnd.getTime() === startMs ? previousEnd : new Date(startMs);
    const end = new Date(endMs);
    this._previousEnd = end;
    let list = this._lastList;
    let channelId = this._lastChannel;
    if (list === undefined || frame.channel !== channelId) {
      list = this.guide.get(frame.channel);
      if (list === undefined) {
        channelId = detach(frame.channel);
        list = [];
        this.guide.set(channelId, list);
      } else {
        channelId = list[0].channelId;
      }
      this._lastChannel = channelId;
      this._lastList = list;
    }
    list.push({
      channelId,
      title: frame.title ?? 'Scheduled Program',
      start,
      end,
      description: frame.description ?? '',
    });
  }

  finish(): XmltvGuide {
    for (const list of this.guide.values()) list.sort((a, b) => a.start.getTime() - b.start.getTime());
    return this.guide;
  }
}

/** Feeds a guide in pieces as it arrives; `close` returns the same map that `parse` would. */
export class XmltvStreamParser {
  private readonly _builder = new GuideBuilder();
  private readonly _reader = new StrictXmlReader(this._builder);

  write(chunk: string): void {
    this._reader.write(chunk);
  }

  close(): XmltvGuide {
    this._reader.close();
    return this._builder.finish();
  }

  /** Whether the document read is a guide: its root element is `tv`. */
  get readXmltv(): boolean {
    return this._builder.rootName === 'tv';
  }
}

const isoDateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function utcInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms = 0,
) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date;
}

/** ISO 8601 date-times: UTC when the text names a zone, local time otherwise. */
function parseIsoDateTime(text: string): Date | undefined {
  const m = isoDateTimePattern.exec(text);
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = fraction === '' ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(fields[0], fields[1] - 1, fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  const instant = utcInstant(...fields);
  if (sign !== undefined) {
    const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
    instant.setTime(instant.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/**
 * Milliseconds since the epoch of a UTC calendar time, months and other fields rolling over as
 * the platform's calendar does, computed without a runtime call (guides hold hundreds of
 * thousands of times).
 */
export function utcMilliseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  const monthIndex = month - 1;
  const y = year + Math.floor(monthIndex / 12);
  const m = ((monthIndex % 12) + 12) % 12;
  // Days from 1970-01-01 to the first of that month, counting years from March.
  const yearFromMarch = m < 2 ? y - 1 : y;
  const era = Math.floor(yearFromMarch / 400);
  const yearOfEra = yearFromMarch - era * 400;
  const dayOfYear = Math.floor((153 * ((m + 10) % 12) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146097 + dayOfEra - 719468 + (day - 1);
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000;
}

function digitsAt(text: string, at: number, count: number, end: number): number {
  if (at + count > end) return -1;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The common case of `_xmltvDatePattern` read without building match strings: fourteen digits,
 * then either the end, or blanks and a signed four-digit offset, or anything the pattern ignores.
 * Reads `text` from `from` to `end` (a trimmed value). Undefined when it does not start with
 * fourteen digits (the pattern then decides).
 */
function readXmltvDigits(text: string, from: number, end: number): number | undefined {
  const year = digitsAt(text, from, 4, end);
  const month = digitsAt(text, from + 4, 2, end);
  const day = digitsAt(text, from + 6, 2, end);
  const hour = digitsAt(text, from + 8, 2, end);
  const minute = digitsAt(text, from + 10, 2, end);
  const second = digitsAt(text, from + 12, 2, end);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let offsetMinutes = 0;
  let p = from + 14;
  for (
    let c = text.charCodeAt(p);
    p < end && (c === 0x20 || (c >= 0x09 && c <= 0x0d) || (c >= 0xa0 && /\s/.test(text[p])));
    c = text.charCodeAt(++p)
  ) {}
  const sign = p < end ? text.charCodeAt(p) : -1;
  if (sign === 0x2b || sign === 0x2d) {
    const hh = digitsAt(text, p + 1, 2, end);
    const mm = digitsAt(text, p + 3, 2, end);
    if (hh >= 0 && mm >= 0) offsetMinutes = (sign === 0x2d ? -1 : 1) * (hh * 60 + mm);
  }
  const ms = utcMilliseconds(year, month, day, hour, minute, second) - offsetMinutes * 60_000;
  // The range a Date can hold.
  return Math.abs(ms) <= 8.64e15 ? ms : undefined;
}

/** `XmltvParser.parseXmltvDate` of an attribute as milliseconds (NaN for none), read in place for the common form. */
function attributeMilliseconds(attributes: XmlAttributes, i: number): number {
  if (attributes.isPlain(i)) {
    const text = attributes.text;
    const from = attributes.valueStart(i);
    const end = attributes.valueEnd(i);
    const first = text.charCodeAt(from) - 48;
    const last = text.charCodeAt(end - 1);
    // A digit first and a visible ASCII character last: trimming would change nothing.
    if (end - from >= 14 && first >= 0 && first <= 9 && last > 0x20 && last < 0x80) {
      const ms = readXmltvDigits(text, from, end);
      if (ms !== undefined) return ms;
    }
  }
  return XmltvParser.parseXmltvDate(attributes.value(i))?.getTime() ?? Number.NaN;
}

export class XmltvParser {
  static readonly _xmltvDatePattern = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(?:\s*([+-]\d{4}))?/;

  /** Guide channel id → programmes sorted by start. Raises the reader's error for text that is not XML. */
  parse(text: string): XmltvGuide {
    const parser = new XmltvStreamParser();
    parser.write(text);
    return parser.close();
  }

  static parseXmltvDate(text: string): Date | undefined {
    const trimmed = text.trim();
    const fast = readXmltvDigits(trimmed, 0, trimmed.length);
    if (fast !== undefined) return new Date(fast);
    const m = XmltvParser._xmltvDatePattern.exec(trimmed);
    if (m === null) return parseIsoDateTime(trimmed);
    const instant = utcInstant(
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      Number(m[4]),
      Number(m[5]),
      Number(m[6]),
    );
    const offset = m[7];
    if (offset !== undefined && offset !== '') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const minutes = Number(offset.slice(1, 3)) * 60 + Number(offset.slice(3, 5));
      instant.setTime(instant.getTime() - sign * minutes * 60_000);
    }
    return Number.isNaN(instant.getTime()) ? undefined : instant;
  }
}
