/** Raised for text that is not well-formed XML. */
export class XmlSyntaxError extends Error {
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} (at character ${offset})`);
    this.name = 'XmlSyntaxError';
    this.offset = offset;
  }
}

export interface XmlContentHandler {
  /** While false, character data is only checked, never built into strings. */
  readonly wantsText: boolean;
  /**
   * The element names the handler acts on. While `wantsText` is false, elements of other names
   * that hold nothing but text are checked and not reported. Undefined: every element is reported.
   */
  readonly namesOfInterest?: readonly string[];
  /** `attributes` is only valid during the call. */
  openTag(name: string, attributes: XmlAttributes): void;
  closeTag(name: string): void;
  /** `cut` is true when `text` is a piece cut out of the document (to be copied if kept). */
  text(text: string, cut: boolean): void;
  /**
   * An element read whole while `wantsText` is false, when written in the shape's common form;
   * it is then not reported tag by tag.
   */
  readonly shape?: XmlElementShape;
  /**
   * The element of `shape`, read whole: its attributes (those of the shape, in its order, nothing to
   * decode), and the text of the first child of each of the shape's names (references decoded, line
   * ends normalised; "" for an empty child, undefined for none), with whether that text is a piece cut
   * out of the document. All three are valid during the call only.
   */
  shapedElement?(
    attributes: XmlAttributes,
    texts: readonly (string | undefined)[],
    textsCut: readonly boolean[],
  ): void;
}

/**
 * An element that a handler reads whole. Its common form, read by one regular expression: exactly
 * the attributes named, in that order, double-quoted, with nothing to decode; then children that
 * hold only text (and CDATA for the named ones), each with at most one attribute, the named ones
 * in their order; the first child of each name is the one reported. Any other form, and any
 * element cut by the end of the text read so far, is read tag by tag as usual.
 */
export interface XmlElementShape {
  readonly name: string;
  readonly attributes: readonly string[];
  readonly children: readonly string[];
}

const nameStartChars =
  ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const nameChars = `${nameStartChars}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const namePattern = `[${nameStartChars}][${nameChars}]*`;

const nameRe = new RegExp(namePattern, 'uy');

const blank = '[ \\t\\r\\n]';
const asciiName = '[A-Za-z_:][-A-Za-z0-9_:.]*';
/** What text and attribute values must not hold to need no closer look: references, controls, surrogates. */
const lookCloser = '<&\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\uD800-\\uDFFF\\uFFFE\\uFFFF';
/**
 * References that need no closer look: the five predefined entities, and character references
 * whose digits alone show an allowed character (decimal 32 to 9999, hexadecimal 20 to D7FF
 * without leading zeros); others are checked one by one.
 */
const plainReference =
  '&(?:amp|lt|gt|quot|apos|#(?:3[2-9]|[4-9][0-9]|[1-9][0-9]{2,3})' +
  '|#x(?:[2-9a-fA-F][0-9a-fA-F]|[1-9a-fA-F][0-9a-fA-F]{2}|[1-9a-cA-C][0-9a-fA-F]{3}|[dD][0-7][0-9a-fA-F]{2}));';
// "]" stays out, as it could start "]]>".
const plainRun = `[^${lookCloser}\\]]*`;
const plainText = `${plainRun}(?:${plainReference}${plainRun})*`;

/** `name` as a pattern that matches it literally. */
const literally = (name: string) => name.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/** At most one attribute, so that none can repeat; its value is checked, never reported. */
const oneAttribute = `(?:${blank}+${asciiName}${blank}*=${blank}*(?:"[^${lookCloser}"]*"|'[^${lookCloser}']*'))?`;

/**
 * An element that holds only text (or nothing), with at most one attribute, named none of
 * `excluded`; its name is captured as group `group`, which its end tag refers back to.
 */
function leafElementPattern(excluded: readonly string[], group: number): string {
  return `<(?!(?:${excluded.map(literally).join('|')})[ \\t\\r\\n/>])(${asciiName})${oneAttribute}${blank}*(?:/>|>${plainText}</\\${group}${blank}*>)`;
}

/**
 * A run of elements that hold only text (or nothing), at most one attribute each, none named in
 * `names`, with the blanks after them: all well-formed when it matches, and matched by the regular
 * expression engine far faster than token by token.
 */
function leafRunPattern(names: readonly string[]): RegExp {
  return new RegExp(`(?:${leafElementPattern(names, 1)}${blank}*)+`, 'y');
}

const cdataSection = `<!\\[CDATA\\[(?:[^\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\uD800-\\uDFFF\\uFFFE\\uFFFF\\]]|\\](?!\\]>))*\\]\\]>`;
const cdataRe = /<!\[CDATA\[([\s\S]*?)\]\]>/g;

/** Text that matched `plainText`, references decoded and line ends normalised, as `_text` reports it. */
function plainTextValue(raw: string): string {
  const text = raw.indexOf('&') >= 0 ? decodeReferences(raw) : raw;
  return text.indexOf('\r') >= 0 ? text.replace(newlineRe, '\n') : text;
}

/** Reads the elements of one shape whole (see `XmlElementShape`). */
class ShapedElementReader {
  readonly firstChar: number;
  readonly texts: (string | undefined)[];
  readonly textsCut: boolean[];
  private readonly _shape: XmlElementShape;
  private readonly _pattern: RegExp;
  /** Per named child, the groups of its empty form and of its text. */
  private readonly _emptyGroups: number[] = [];
  private readonly _textGroups: number[] = [];

  constructor(shape: XmlElementShape) {
    this._shape = shape;
    this.firstChar = shape.name.charCodeAt(0);
    this.texts = shape.children.map(() => undefined);
    this.textsCut = shape.children.map(() => false);
    let groups = 0;
    const leaves = (excluded: readonly string[]) => `(?:${leafElementPattern(excluded, ++groups)}${blank}*)*`;
    const child = (name: string) => {
      this._emptyGroups.push(++groups);
      this._textGroups.push(++groups);
      const text = `${plainText}(?:${cdataSection}${plainText})*`;
      return `<${literally(name)}${oneAttribute}${blank}*(?:/>()|>(${text})</${literally(name)}${blank}*>)${blank}*`;
    };
    const children = (k: number): string => {
      const rest = leaves([shape.name, ...shape.children.slice(k)]);
      return k === shape.children.length ? rest : `${rest}(?:${child(shape.children[k])}${children(k + 1)})?`;
    };
    // Values hold no quote, so their places are found again from the quotes once the whole matched.
    let source = `<${literally(shape.name)}`;
    for (const attribute of shape.attributes)
      source += `${blank}+${literally(attribute)}${blank}*=${blank}*"[^${lookCloser}"\\t\\n\\r]*"`;
    source += `${blank}*>${blank}*${children(0)}</${literally(shape.name)}${blank}*>`;
    this._pattern = new RegExp(source, 'y');
  }

  /**
   * The position after the element at `pos`, with `attributes`, `texts` and `textsCut` set; -1
   * when it is not in the common form.
   */
  read(buf: string, pos: number, attributes: XmlAttributes): number {
    const pattern = this._pattern;
    pattern.lastIndex = pos;
    const match = pattern.exec(buf);
    if (match === null) return -1;
    attributes._reset(buf);
    let p = pos + 1 + this._shape.name.length;
    for (const name of this._shape.attributes) {
      while (isSpace(buf.charCodeAt(p))) p++;
      const nameStart = p;
      const open = buf.indexOf('"', nameStart + name.length);
      const close = buf.indexOf('"', open + 1);
      attributes._add(nameStart, nameStart + name.length, open + 1, close, undefined);
      p = close + 1;
    }
    for (let i = 0; i < this._textGroups.length; i++) {
      const raw = match[this._textGroups[i]];
      if (raw === undefined) {
        this.texts[i] = match[this._emptyGroups[i]];
        this.textsCut[i] = false;
      } else if (raw.indexOf('<') >= 0) {
        this.texts[i] = withCdata(raw);
        this.textsCut[i] = true;
      } else {
        const text = plainTextValue(raw);
        this.texts[i] = text;
        this.textsCut[i] = text === raw;
      }
    }
    return pattern.lastIndex;
  }
}

/** Text with CDATA sections: the sections as they stand, the text around them as `_text` reports it. */
function withCdata(raw: string): string {
  let out = '';
  let from = 0;
  cdataRe.lastIndex = 0;
  for (let m = cdataRe.exec(raw); m !== null; m = cdataRe.exec(raw)) {
    out += plainTextValue(raw.slice(from, m.index));
    const content = m[1];
    out += content.indexOf('\r') >= 0 ? content.replace(newlineRe, '\n') : content;
    from = cdataRe.lastIndex;
  }
  return out + plainTextValue(raw.slice(from));
}

/** Character data up to the next character that needs a closer look, taking plain references in its stride. */
const textRunRe = new RegExp(plainText, 'y');
const allCharsValidRe = /^[\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]*$/u;
const attributeWhitespaceRe = /\r\n|[\t\n\r]/g;
const newlineRe = /\r\n?/g;
const xmlDeclarationRe =
  /^[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\r\n]*$/;

/** The attributes of one start tag, cut from the text only when asked for. */
export class XmlAttributes {
  count = 0;
  private _buf = '';
  /** Per attribute: name start, name end, value start, value end. */
  private readonly _offsets: number[] = [];
  /** Decoded values of attributes that hold references or line breaks, else undefined. */
  private readonly _decoded: (string | undefined)[] = [];

  _reset(buf: string): void {
    this._buf = buf;
    this.count = 0;
  }

  _add(
    nameStart: number,
    nameEnd: number,
    valueStart: number,
    valueEnd: number,
    decoded: string | undefined,
  ): void {
    const at = this.count * 4;
    this._offsets[at] = nameStart;
    this._offsets[at + 1] = nameEnd;
    this._offsets[at + 2] = valueStart;
    this._offsets[at + 3] = valueEnd;
    this._decoded[this.count] = decoded;
    this.count++;
  }

  /** Whether attribute `i` has the name that occupies `start` to `end` of the same text. */
  _sameName(i: number, start: number, end: number): boolean {
    const s = this._offsets[i * 4];
    const length = this._offsets[i * 4 + 1] - s;
    if (length !== end - start) return false;
    for (let k = 0; k < length; k++)
      if (this._buf.charCodeAt(s + k) !== this._buf.charCodeAt(start + k)) return false;
    return true;
  }

  nameIs(i: number, name: string): boolean {
    const s = this._offsets[i * 4];
    return this._offsets[i * 4 + 1] - s === name.length && matchesAt(this._buf, s, name);
  }

  name(i: number): string {
    return this._buf.slice(this._offsets[i * 4], this._offsets[i * 4 + 1]);
  }

  value(i: number): string {
    return this._decoded[i] ?? this._buf.slice(this._offsets[i * 4 + 2], this._offsets[i * 4 + 3]);
  }

  /** Whether value `i` equals `text`, compared in place without cutting it out. */
  valueIs(i: number, text: string): boolean {
    const decoded = this._decoded[i];
    if (decoded !== undefined) return decoded === text;
    const s = this._offsets[i * 4 + 2];
    return this._offsets[i * 4 + 3] - s === text.length && matchesAt(this._buf, s, text);
  }

  /** The text that plain values lie in, for reading them in place. */
  get text(): string {
    return this._buf;
  }

  /** Whether value `i` is `text` from `valueStart(i)` to `valueEnd(i)` as it stands (nothing to decode). */
  isPlain(i: number): boolean {
    return this._decoded[i] === undefined;
  }

  nameStart(i: number): number {
    return this._offsets[i * 4];
  }

  nameEnd(i: number): number {
    return this._offsets[i * 4 + 1];
  }

  valueStart(i: number): number {
    return this._offsets[i * 4 + 2];
  }

  valueEnd(i: number): number {
    return this._offsets[i * 4 + 3];
  }
}

const NEED_MORE = -1;

/** A start tag without references or line breaks, with its name and attribute places from its "<". */
class RepeatedTag {
  /** Longer tags mostly carry values of their own (times, addresses) and never come again. */
  static readonly maxLength = 64;
  static readonly perBucket = 4;
  readonly text: string;
  readonly name: string;
  readonly offsets: readonly number[];
  readonly selfClosing: boolean;

  constructor(text: string, name: string, offsets: readonly number[], selfClosing: boolean) {
    this.text = text;
    this.name = name;
    this.offsets = offsets;
    this.selfClosing = selfClosing;
  }
}

/** `buf.startsWith(text, at)` by char codes, which the optimiser inlines (the builtin is a call). */
function matchesAt(buf: string, at: number, text: string): boolean {
  const n = text.length;
  if (at + n > buf.length) return false;
  for (let i = 0; i < n; i++) if (buf.charCodeAt(at + i) !== text.charCodeAt(i)) return false;
  return true;
}

/** Whether `&` at `amp` to `;` at `semicolon` is lt, gt, amp, quot or apos. */
function isPredefinedReference(buf: string, amp: number, semicolon: number): boolean {
  const c = buf.charCodeAt(amp + 1);
  switch (semicolon - amp) {
    case 3:
      return (c === 0x6c || c === 0x67) && buf.charCodeAt(amp + 2) === 0x74;
    case 4:
      return c === 0x61 && buf.charCodeAt(amp + 2) === 0x6d && buf.charCodeAt(amp + 3) === 0x70;
    case 5:
      return (c === 0x71 && matchesAt(buf, amp + 2, 'uot')) || (c === 0x61 && matchesAt(buf, amp + 2, 'pos'));
    default:
      return false;
  }
}
const LT = 0x3c;

function isAsciiNameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58;
}

function isAsciiNameChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) ||
    (c >= 65 && c <= 90) ||
    (c >= 48 && c <= 57) ||
    c === 95 ||
    c === 58 ||
    c === 45 ||
    c === 46
  );
}

/** Replaces the (already checked) references of a text by their characters. */
function decodeReferences(raw: string): string {
  let out = '';
  let from = 0;
  for (let amp = raw.indexOf('&'); amp >= 0; amp = raw.indexOf('&', from)) {
    out += raw.slice(from, amp);
    const semicolon = raw.indexOf(';', amp);
    if (raw.charCodeAt(amp + 1) === 0x23 /* # */) {
      const hex = raw.charCodeAt(amp + 2) === 0x78; /* x */
      out += String.fromCodePoint(Number.parseInt(raw.slice(amp + (hex ? 3 : 2), semicolon), hex ? 16 : 10));
    } else {
      // Already checked: the first letter tells the five apart, but for amp and apos.
      const c = raw.charCodeAt(amp + 1);
      out +=
        c === 0x6c ? '<' : c === 0x67 ? '>' : c === 0x71 ? '"' : raw.charCodeAt(amp + 2) === 0x6d ? '&' : "'";
    }
    from = semicolon + 1;
  }
  return out + raw.slice(from);
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/**
 * A strict, streaming XML 1.0 reader: it rejects what a conforming non-validating reader rejects
 * (mismatched or unclosed tags, bad names and quoting, duplicate attributes, unknown entities,
 * characters outside the XML set, text outside the root) while cutting character data in whole runs.
 * Document type declarations are skipped, so entities they declare stay unknown.
 */
export class StrictXmlReader {
  private readonly _handler: XmlContentHandler;
  private _buf = '';
  private _pos = 0;
  private _consumed = 0;
  private readonly _stack: string[] = [];
  private readonly _attributes = new XmlAttributes();
  private readonly _leafRun: RegExp | undefined;
  private readonly _shaped: ShapedElementReader | undefined;
  private readonly _names = new Map<number, string>();
  /** Start tags read before, by the first character of their name. */
  private readonly _repeatedTags: (RepeatedTag[] | undefined)[] = new Array(64).fill(undefined);
  private _began = false;
  private _documentStart = 0;
  private _sawRoot = false;
  private _closedRoot = false;
  private _sawDoctype = false;
  private _closed = false;

  constructor(handler: XmlContentHandler) {
    this._handler = handler;
    const names = handler.namesOfInterest;
    if (names !== undefined) this._leafRun = leafRunPattern(names);
    if (handler.shape !== undefined && handler.shapedElement !== undefined)
      this._shaped = new ShapedElementReader(handler.shape);
  }

  /** Reads the whole text as one document. */
  static read(text: string, handler: XmlContentHandler): void {
    const reader = new StrictXmlReader(handler);
    reader.write(text);
    reader.close();
  }

  write(chunk: string): void {
    if (this._closed) throw new Error('The XML reader is closed');
    let rest = this._buf.slice(this._pos);
    this._consumed += this._pos;
    this._pos = 0;
    // The unfinished piece is joined to the start of the chunk only, and reading moves on to the
    // chunk itself once past it: prepending it to the whole chunk would make a cons string that V8
    // flattens by copying the chunk, and a flat chunk reads faster.
    for (let take = 1024; rest.length > 0 && take < chunk.length; take *= 4) {
      const seam = rest + chunk.slice(0, take);
      this._buf = seam;
      this._run(false);
      if (this._pos >= rest.length) {
        this._consumed += rest.length;
        this._pos -= rest.length;
        rest = '';
        break;
      }
      rest = seam.slice(this._pos, rest.length);
      this._consumed += this._pos;
      this._pos = 0;
    }
    this._buf = rest.length === 0 ? chunk : rest + chunk;
    this._run(false);
  }

  close(): void {
    if (this._closed) return;
    this._run(true);
    this._closed = true;
    const end = this._consumed + this._buf.length;
    if (this._stack.length > 0) this._fail(`unclosed tag <${this._stack[this._stack.length - 1]}>`, end);
    if (!this._sawRoot) this._fail('document has no root element', end);
  }

  private _fail(message: string, offset: number): never {
    this._closed = true;
    throw new XmlSyntaxError(message, offset);
  }

  private _failAt(message: string, pos: number): never {
    return this._fail(message, this._consumed + pos);
  }

  private _run(final: boolean): void {
    const buf = this._buf;
    if (!this._began) {
      if (buf.length === 0) return;
      this._began = true;
      if (buf.charCodeAt(0) === 0xfeff) {
        this._pos = 1;
        this._documentStart = 1;
      }
    }
    let pos = this._pos;
    const length = buf.length;
    while (pos < length) {
      const next = buf.charCodeAt(pos) === LT ? this._markup(buf, pos, final) : this._text(buf, pos, final);
      if (next === NEED_MORE) break;
      pos = next;
    }
    this._pos = pos;
    if (final && pos < length) this._failAt('unexpected end of document', length);
  }

  private _text(buf: string, start: number, final: boolean): number {
    const length = buf.length;
    if (this._stack.length === 0) {
      let p = start;
      while (p < length && isSpace(buf.charCodeAt(p))) p++;
      if (p < length && buf.charCodeAt(p) !== LT) this._failAt('text outside the root element', p);
      return p;
    }
    let p = start;
    // Most runs are the blanks between two tags.
    while (p < length && isSpace(buf.charCodeAt(p))) p++;
    if (p < length && buf.charCodeAt(p) === LT) {
      if (this._handler.wantsText) {
        const blanks = buf.slice(start, p);
        if (blanks.indexOf('\r') >= 0) this._handler.text(blanks.replace(newlineRe, '\n'), false);
        else this._handler.text(blanks, true);
      }
      return p;
    }
    let hasReference = false;
    for (;;) {
      textRunRe.lastIndex = p;
      textRunRe.test(buf);
      p = textRunRe.lastIndex;
      if (p >= length) {
        if (!final) return NEED_MORE;
        break;
      }
      const c = buf.charCodeAt(p);
      if (c === LT) break;
      if (c === 0x26 /* & */) {
        const end = this._reference(buf, p, final);
        if (end === NEED_MORE) return NEED_MORE;
        hasReference = true;
        p = end;
      } else if (c === 0x5d /* ] */) {
        if (p + 2 >= length && !final) return NEED_MORE;
        if (buf.charCodeAt(p + 1) === 0x5d && buf.charCodeAt(p + 2) === 0x3e)
          this._failAt('"]]>" in text', p);
        p++;
      } else if (c >= 0xd800 && c <= 0xdbff) {
        if (p + 1 >= length && !final) return NEED_MORE;
        const low = buf.charCodeAt(p + 1);
        if (!(low >= 0xdc00 && low <= 0xdfff)) this._failAt('unpaired surrogate', p);
        p += 2;
      } else {
        this._failAt(`character U+${c.toString(16).toUpperCase().padStart(4, '0')} not allowed`, p);
      }
    }
    if (this._handler.wantsText) {
      let text = buf.slice(start, p);
      let cut = true;
      // The references the text run took in its stride show only in the text itself.
      if (hasReference || text.indexOf('&') >= 0) {
        text = decodeReferences(text);
        cut = false;
      }
      if (text.indexOf('\r') >= 0) {
        text = text.replace(newlineRe, '\n');
        cut = false;
      }
      this._handler.text(text, cut);
    }
    return p;
  }

  /** Checks the reference at `pos` (an "&") and returns the index after its ";". */
  private _reference(buf: string, pos: number, final: boolean): number {
    const semicolon = buf.indexOf(';', pos);
    if (semicolon < 0 || semicolon - pos > 64) {
      if (semicolon < 0 && !final && buf.length - pos < 64) return NEED_MORE;
      return this._failAt('malformed entity reference', pos);
    }
    if (buf.charCodeAt(pos + 1) === 0x23 /* # */) {
      const hex = buf.charCodeAt(pos + 2) === 0x78; /* x */
      const digits = buf.slice(pos + (hex ? 3 : 2), semicolon);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits))
        this._failAt('malformed character reference', pos);
      if (!isXmlChar(Number.parseInt(digits, hex ? 16 : 10))) {
        this._failAt('character reference to a character not allowed', pos);
      }
      return semicolon + 1;
    }
    if (isPredefinedReference(buf, pos, semicolon)) return semicolon + 1;
    const nameEnd = this._name(buf, pos + 1, true);
    if (nameEnd === semicolon) this._failAt(`undefined entity &${buf.slice(pos + 1, semicolon)};`, pos);
    return this._failAt('malformed entity reference', pos);
  }

  private _markup(buf: string, pos: number, final: boolean): number {
    const length = buf.length;
    if (pos + 1 >= length) return final ? this._failAt('unexpected end of document', pos) : NEED_MORE;
    const c = buf.charCodeAt(pos + 1);
    if (c === 0x2f /* / */) return this._endTag(buf, pos, final);
    if (c === 0x21 /* ! */) return this._bang(buf, pos, final);
    if (c === 0x3f /* ? */) return this._processingInstruction(buf, pos, final);
    return this._startTag(buf, pos, final);
  }

  /** The end of a name at `pos`, NEED_MORE when it may go on past the buffer, or -2 when none is there. */
  private _name(buf: string, pos: number, final: boolean): number {
    const length = buf.length;
    if (pos < length && isAsciiNameStart(buf.charCodeAt(pos))) {
      let p = pos + 1;
      while (p < length && isAsciiNameChar(buf.charCodeAt(p))) p++;
      if (p >= length) return final ? p : NEED_MORE;
      if (buf.charCodeAt(p) < 0x80) return p;
    }
    nameRe.lastIndex = pos;
    if (!nameRe.test(buf)) {
      if (pos >= buf.length - 1 && !final) return NEED_MORE;
      return -2;
    }
    const end = nameRe.lastIndex;
    if (end >= buf.length && !final) return NEED_MORE;
    return end;
  }

  private _skipSpaces(buf: string, pos: number): number {
    let p = pos;
    while (p < buf.length && isSpace(buf.charCodeAt(p))) p++;
    return p;
  }

  /** The element name at `start` to `end`, reusing the string of an earlier element of that name. */
  private _intern(buf: string, start: number, end: number): string {
    const key = (end - start) * 0x10000 + buf.charCodeAt(end - 1);
    const known = this._names.get(key);
    if (known !== undefined && matchesAt(buf, start, known)) return known;
    const name = buf.slice(start, end);
    // Copied, so that the name does not keep this piece of text alive.
    const copy = name.length < 13 ? name : ` ${name}`.slice(1);
    if (this._names.size < 256) this._names.set(key, copy);
    return copy;
  }

  private _startTag(buf: string, pos: number, final: boolean): number {
    const shaped = this._shaped;
    if (
      shaped !== undefined &&
      buf.charCodeAt(pos + 1) === shaped.firstChar &&
      !this._handler.wantsText &&
      this._stack.length > 0
    ) {
      const end = shaped.read(buf, pos, this._attributes);
      if (end >= 0) {
        this._handler.shapedElement?.(this._attributes, shaped.texts, shaped.textsCut);
        return end;
      }
    }
    const leafRun = this._leafRun;
    // Inside the root only, where skipping elements changes nothing about the document's shape.
    if (leafRun !== undefined && !this._handler.wantsText && this._stack.length > 0) {
      leafRun.lastIndex = pos;
      if (leafRun.test(buf)) return leafRun.lastIndex;
    }
    const bucket = this._repeatedTags[buf.charCodeAt(pos + 1) & 0x3f];
    if (bucket !== undefined) {
      for (let i = 0; i < bucket.length; i++) {
        const tag = bucket[i];
        if (buf.startsWith(tag.text, pos)) return this._openRepeated(buf, pos, tag);
      }
    }
    const length = buf.length;
    const nameEnd = this._name(buf, pos + 1, final);
    if (nameEnd === NEED_MORE) return NEED_MORE;
    if (nameEnd < 0) this._failAt('invalid tag name', pos + 1);
    const attributes = this._attributes;
    attributes._reset(buf);
    let p = nameEnd;
    let selfClosing = false;
    let plain = true;
    for (;;) {
      const q = this._skipSpaces(buf, p);
      if (q >= length) return final ? this._failAt('unclosed start tag', q) : NEED_MORE;
      const c = buf.charCodeAt(q);
      if (c === 0x3e /* > */) {
        p = q + 1;
        break;
      }
      if (c === 0x2f /* / */) {
        if (q + 1 >= length) return final ? this._failAt('unclosed start tag', q) : NEED_MORE;
        if (buf.charCodeAt(q + 1) !== 0x3e) this._failAt('"/" not followed by ">"', q);
        selfClosing = true;
        p = q + 2;
        break;
      }
      if (q === p) this._failAt('white space required before an attribute', q);
      const attributeEnd = this._name(buf, q, final);
      if (attributeEnd === NEED_MORE) return NEED_MORE;
      if (attributeEnd < 0) this._failAt('invalid attribute name', q);
      const eq = this._skipSpaces(buf, attributeEnd);
      if (eq >= length) return final ? this._failAt('unclosed start tag', eq) : NEED_MORE;
      if (buf.charCodeAt(eq) !== 0x3d /* = */) this._failAt('attribute without a value', eq);
      const open = this._skipSpaces(buf, eq + 1);
      if (open >= length) return final ? this._failAt('unclosed start tag', open) : NEED_MORE;
      const quote = buf.charCodeAt(open);
      if (quote !== 0x22 && quote !== 0x27) this._failAt('attribute value not quoted', open);
      // Plain values (no reference, line break or character to look at) are read in place.
      let close = open + 1;
      for (; close < length; close++) {
        const v = buf.charCodeAt(close);
        if (
          v === quote ||
          v < 0x20 ||
          v === LT ||
          v === 0x26 ||
          (v >= 0xd800 && (v <= 0xdfff || v >= 0xfffe))
        )
          break;
      }
      let decoded: string | undefined;
      if (close >= length || buf.charCodeAt(close) !== quote) {
        close = buf.indexOf(quote === 0x22 ? '"' : "'", open + 1);
        if (close < 0) return final ? this._failAt('unclosed attribute value', open) : NEED_MORE;
        decoded = this._attributeValue(buf.slice(open + 1, close), open + 1);
      }
      for (let i = 0; i < attributes.count; i++) {
        if (attributes._sameName(i, q, attributeEnd))
          this._failAt(`duplicate attribute ${buf.slice(q, attributeEnd)}`, q);
      }
      attributes._add(q, attributeEnd, open + 1, close, decoded);
      if (decoded !== undefined) plain = false;
      p = close + 1;
    }
    const name = this._intern(buf, pos + 1, nameEnd);
    if (plain && p - pos <= RepeatedTag.maxLength) this._rememberTag(buf, pos, p, name, selfClosing);
    this._open(pos, name, selfClosing);
    return p;
  }

  private _open(pos: number, name: string, selfClosing: boolean): void {
    if (this._closedRoot) this._failAt('a second root element', pos);
    this._sawRoot = true;
    this._handler.openTag(name, this._attributes);
    if (selfClosing) {
      this._handler.closeTag(name);
      if (this._stack.length === 0) this._closedRoot = true;
    } else {
      this._stack.push(name);
    }
  }

  /** The same text as a tag read before reads the same: only the attribute places are set. */
  private _openRepeated(buf: string, pos: number, tag: RepeatedTag): number {
    const attributes = this._attributes;
    attributes._reset(buf);
    const offsets = tag.offsets;
    for (let i = 0; i < offsets.length; i += 4) {
      attributes._add(
        pos + offsets[i],
        pos + offsets[i + 1],
        pos + offsets[i + 2],
        pos + offsets[i + 3],
        undefined,
      );
    }
    this._open(pos, tag.name, tag.selfClosing);
    return pos + tag.text.length;
  }

  private _rememberTag(buf: string, start: number, end: number, name: string, selfClosing: boolean): void {
    const attributes = this._attributes;
    const offsets: number[] = [];
    for (let i = 0; i < attributes.count; i++) {
      offsets.push(
        attributes.nameStart(i) - start,
        attributes.nameEnd(i) - start,
        attributes.valueStart(i) - start,
        attributes.valueEnd(i) - start,
      );
    }
    // Copied, so that the tag does not keep this piece of text alive.
    const tag = new RepeatedTag(` ${buf.slice(start, end)}`.slice(1), name, offsets, selfClosing);
    const index = buf.charCodeAt(start + 1) & 0x3f;
    const bucket = this._repeatedTags[index];
    if (bucket === undefined) this._repeatedTags[index] = [tag];
    else if (bucket.length < RepeatedTag.perBucket) bucket.push(tag);
    else {
      // The oldest goes: a tag that keeps coming back is soon remembered again.
      bucket.copyWithin(0, 1);
      bucket[bucket.length - 1] = tag;
    }
  }

  /** Checks a value that holds a reference, a line break or a character to look at, and decodes it. */
  private _attributeValue(raw: string, pos: number): string {
    if (raw.indexOf('<') >= 0) this._failAt('"<" in an attribute value', pos + raw.indexOf('<'));
    if (!allCharsValidRe.test(raw)) this._failAt('character not allowed in an attribute value', pos);
    let hasReference = false;
    for (let amp = raw.indexOf('&'); amp >= 0; amp = raw.indexOf('&', amp + 1)) {
      this._reference(raw, amp, true);
      hasReference = true;
    }
    // Literal white space becomes a blank; the characters that references give stay as they are.
    let value = raw.replace(attributeWhitespaceRe, ' ');
    if (hasReference) value = decodeReferences(value);
    return value;
  }

  private _endTag(buf: string, pos: number, final: boolean): number {
    const open = this._stack[this._stack.length - 1];
    let nameEnd: number;
    let matches = false;
    if (open !== undefined && matchesAt(buf, pos + 2, open)) {
      nameEnd = pos + 2 + open.length;
      if (nameEnd >= buf.length && !final) return NEED_MORE;
      const c = buf.charCodeAt(nameEnd);
      if (isAsciiNameChar(c) || c >= 0x80) nameEnd = this._name(buf, pos + 2, final);
      else matches = true;
    } else {
      nameEnd = this._name(buf, pos + 2, final);
    }
    if (nameEnd === NEED_MORE) return NEED_MORE;
    if (nameEnd < 0) this._failAt('invalid end tag', pos);
    const close = this._skipSpaces(buf, nameEnd);
    if (close >= buf.length) return final ? this._failAt('unclosed end tag', close) : NEED_MORE;
    if (buf.charCodeAt(close) !== 0x3e) this._failAt('unclosed end tag', close);
    if (open === undefined)
      this._failAt(`end tag </${buf.slice(pos + 2, nameEnd)}> without a start tag`, pos);
    if (!matches && (nameEnd - pos - 2 !== open.length || !matchesAt(buf, pos + 2, open))) {
      this._failAt(`end tag </${buf.slice(pos + 2, nameEnd)}> does not match <${open}>`, pos);
    }
    this._stack.pop();
    if (this._stack.length === 0) this._closedRoot = true;
    this._handler.closeTag(open);
    return close + 1;
  }

  private _bang(buf: string, pos: number, final: boolean): number {
    if (matchesAt(buf, pos, '<!--')) {
      const end = buf.indexOf('-->', pos + 4);
      if (end < 0) return final ? this._failAt('unclosed comment', pos) : NEED_MORE;
      const content = buf.slice(pos + 4, end);
      if (content.indexOf('--') >= 0 || content.endsWith('-')) this._failAt('"--" inside a comment', pos);
      if (!allCharsValidRe.test(content)) this._failAt('character not allowed in a comment', pos);
      return end + 3;
    }
    if (matchesAt(buf, pos, '<![CDATA[')) {
      if (this._stack.length === 0) this._failAt('CDATA outside the root element', pos);
      const end = buf.indexOf(']]>', pos + 9);
      if (end < 0) return final ? this._failAt('unclosed CDATA section', pos) : NEED_MORE;
      const content = buf.slice(pos + 9, end);
      if (!allCharsValidRe.test(content)) this._failAt('character not allowed in CDATA', pos);
      if (this._handler.wantsText) {
        if (content.indexOf('\r') >= 0) this._handler.text(content.replace(newlineRe, '\n'), false);
        else this._handler.text(content, true);
      }
      return end + 3;
    }
    if (buf.startsWith('<!DOCTYPE', pos)) {
      if (this._sawDoctype || this._sawRoot) this._failAt('misplaced document type declaration', pos);
      const end = this._doctypeEnd(buf, pos + 9);
      if (end < 0) return final ? this._failAt('unclosed document type declaration', pos) : NEED_MORE;
      if (!allCharsValidRe.test(buf.slice(pos, end))) this._failAt('character not allowed', pos);
      this._sawDoctype = true;
      return end;
    }
    const rest = buf.slice(pos, pos + 9);
    if (!final && rest.length < 9 && ['<!--', '<![CDATA[', '<!DOCTYPE'].some((m) => m.startsWith(rest))) {
      return NEED_MORE;
    }
    return this._failAt('invalid markup', pos);
  }

  /** Index after the closing ">", or -1 when the buffer ends first. */
  private _doctypeEnd(buf: string, from: number): number {
    let depth = 0;
    for (let p = from; p < buf.length; p++) {
      const c = buf.charCodeAt(p);
      if (c === 0x22 || c === 0x27) {
        const close = buf.indexOf(c === 0x22 ? '"' : "'", p + 1);
        if (close < 0) return -1;
        p = close;
      } else if (c === 0x5b /* [ */) {
        depth++;
      } else if (c === 0x5d /* ] */) {
        depth--;
      } else if (depth > 0 && c === LT && buf.startsWith('<!--', p)) {
        const close = buf.indexOf('-->', p + 4);
        if (close < 0) return -1;
        p = close + 2;
      } else if (c === 0x3e && depth <= 0) {
        return p + 1;
      }
    }
    return -1;
  }

  private _processingInstruction(buf: string, pos: number, final: boolean): number {
    const targetEnd = this._name(buf, pos + 2, final);
    if (targetEnd === NEED_MORE) return NEED_MORE;
    if (targetEnd < 0) this._failAt('processing instruction without a target', pos);
    const end = buf.indexOf('?>', targetEnd);
    if (end < 0) return final ? this._failAt('unclosed processing instruction', pos) : NEED_MORE;
    const target = buf.slice(pos + 2, targetEnd);
    const body = buf.slice(targetEnd, end);
    if (target === 'xml' && this._consumed + pos === this._documentStart) {
      if (!xmlDeclarationRe.test(body)) this._failAt('malformed XML declaration', pos);
      return end + 2;
    }
    if (target.toLowerCase() === 'xml') this._failAt('XML declaration not at the start of the document', pos);
    if (body.length > 0 && !isSpace(body.charCodeAt(0))) this._failAt('invalid processing instruction', pos);
    if (!allCharsValidRe.test(body)) this._failAt('character not allowed in a processing instruction', pos);
    return end + 2;
  }
}
