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
  /** `attributes` holds name, value, name, value...; it is reused after the call returns. */
  openTag(name: string, attributes: readonly string[]): void;
  closeTag(name: string): void;
  text(text: string): void;
}

const nameStartChars =
  ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const nameChars = `${nameStartChars}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const namePattern = `[${nameStartChars}][${nameChars}]*`;

const nameRe = new RegExp(namePattern, 'uy');
const referenceRe = new RegExp(`&(?:#([0-9]+)|#x([0-9a-fA-F]+)|(${namePattern}));`, 'uy');
const referenceGlobalRe = /&(?:#([0-9]+)|#x([0-9a-fA-F]+)|([^;]+));/g;
/** Character data up to the next character that needs a closer look. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what these classes reject.
const textRunRe = /[^<&\]\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]*/y;
const allCharsValidRe = /^[\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]*$/u;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what these classes reject.
const plainAttributeRe = /^[^<&\t\n\r\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]*$/;
const attributeWhitespaceRe = /\r\n|[\t\n\r]/g;
const newlineRe = /\r\n?/g;
const xmlDeclarationRe =
  /^[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\r\n]*$/;

const predefinedEntities: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

const NEED_MORE = -1;
const LT = 0x3c;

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

function decodeReferences(raw: string): string {
  return raw.replace(
    referenceGlobalRe,
    (_all, dec: string | undefined, hex: string | undefined, name?: string) =>
      dec !== undefined
        ? String.fromCodePoint(Number.parseInt(dec, 10))
        : hex !== undefined
          ? String.fromCodePoint(Number.parseInt(hex, 16))
          : (predefinedEntities[name ?? ''] ?? ''),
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
  private readonly _attributes: string[] = [];
  private _began = false;
  private _documentStart = 0;
  private _sawRoot = false;
  private _closedRoot = false;
  private _sawDoctype = false;
  private _closed = false;

  constructor(handler: XmlContentHandler) {
    this._handler = handler;
  }

  /** Reads the whole text as one document. */
  static read(text: string, handler: XmlContentHandler): void {
    const reader = new StrictXmlReader(handler);
    reader.write(text);
    reader.close();
  }

  write(chunk: string): void {
    if (this._closed) throw new Error('The XML reader is closed');
    if (this._pos > 0) {
      this._consumed += this._pos;
      this._buf = this._buf.slice(this._pos);
      this._pos = 0;
    }
    this._buf = this._buf.length === 0 ? chunk : this._buf + chunk;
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
        referenceRe.lastIndex = p;
        const match = referenceRe.exec(buf);
        if (match === null) {
          if (!final && length - p < 256 && buf.indexOf(';', p) < 0) return NEED_MORE;
          this._failAt('malformed or unknown entity reference', p);
        }
        this._checkReference(match, p);
        hasReference = true;
        p = referenceRe.lastIndex;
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
      if (hasReference) text = decodeReferences(text);
      if (text.indexOf('\r') >= 0) text = text.replace(newlineRe, '\n');
      this._handler.text(text);
    }
    return p;
  }

  private _checkReference(match: RegExpExecArray, pos: number): void {
    const [, dec, hex, name] = match;
    if (name !== undefined) {
      if (predefinedEntities[name] === undefined) this._failAt(`undefined entity &${name};`, pos);
      return;
    }
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex, 16);
    if (!isXmlChar(code)) this._failAt('character reference to a character not allowed', pos);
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

  private _startTag(buf: string, pos: number, final: boolean): number {
    const length = buf.length;
    const nameEnd = this._name(buf, pos + 1, final);
    if (nameEnd === NEED_MORE) return NEED_MORE;
    if (nameEnd < 0) this._failAt('invalid tag name', pos + 1);
    const name = buf.slice(pos + 1, nameEnd);
    const attributes = this._attributes;
    attributes.length = 0;
    let p = nameEnd;
    let selfClosing = false;
    for (;;) {
      const q = this._skipSpaces(buf, p);
      if (q >= length) return final ? this._failAt(`unclosed start tag <${name}>`, q) : NEED_MORE;
      const c = buf.charCodeAt(q);
      if (c === 0x3e /* > */) {
        p = q + 1;
        break;
      }
      if (c === 0x2f /* / */) {
        if (q + 1 >= length) return final ? this._failAt(`unclosed start tag <${name}>`, q) : NEED_MORE;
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
      const close = buf.indexOf(quote === 0x22 ? '"' : "'", open + 1);
      if (close < 0) return final ? this._failAt('unclosed attribute value', open) : NEED_MORE;
      const attributeName = buf.slice(q, attributeEnd);
      for (let i = 0; i < attributes.length; i += 2) {
        if (attributes[i] === attributeName) this._failAt(`duplicate attribute ${attributeName}`, q);
      }
      attributes.push(attributeName, this._attributeValue(buf.slice(open + 1, close), open + 1));
      p = close + 1;
    }
    if (this._closedRoot) this._failAt('a second root element', pos);
    this._sawRoot = true;
    this._handler.openTag(name, attributes);
    if (selfClosing) {
      this._handler.closeTag(name);
      if (this._stack.length === 0) this._closedRoot = true;
    } else {
      this._stack.push(name);
    }
    return p;
  }

  private _attributeValue(raw: string, pos: number): string {
    if (plainAttributeRe.test(raw)) return raw;
    if (raw.indexOf('<') >= 0) this._failAt('"<" in an attribute value', pos + raw.indexOf('<'));
    if (!allCharsValidRe.test(raw)) this._failAt('character not allowed in an attribute value', pos);
    let hasReference = false;
    for (let amp = raw.indexOf('&'); amp >= 0; amp = raw.indexOf('&', referenceRe.lastIndex)) {
      referenceRe.lastIndex = amp;
      const match = referenceRe.exec(raw);
      if (match === null) this._failAt('malformed or unknown entity reference', pos + amp);
      this._checkReference(match, pos + amp);
      hasReference = true;
    }
    // Literal white space becomes a blank; the characters that references give stay as they are.
    let value = raw.replace(attributeWhitespaceRe, ' ');
    if (hasReference) value = decodeReferences(value);
    return value;
  }

  private _endTag(buf: string, pos: number, final: boolean): number {
    const nameEnd = this._name(buf, pos + 2, final);
    if (nameEnd === NEED_MORE) return NEED_MORE;
    if (nameEnd < 0) this._failAt('invalid end tag', pos);
    const close = this._skipSpaces(buf, nameEnd);
    if (close >= buf.length) return final ? this._failAt('unclosed end tag', close) : NEED_MORE;
    if (buf.charCodeAt(close) !== 0x3e) this._failAt('unclosed end tag', close);
    const name = buf.slice(pos + 2, nameEnd);
    const open = this._stack.pop();
    if (open === undefined) this._failAt(`end tag </${name}> without a start tag`, pos);
    if (open !== name) this._failAt(`end tag </${name}> does not match <${open}>`, pos);
    if (this._stack.length === 0) this._closedRoot = true;
    this._handler.closeTag(name);
    return close + 1;
  }

  private _bang(buf: string, pos: number, final: boolean): number {
    if (buf.startsWith('<!--', pos)) {
      const end = buf.indexOf('-->', pos + 4);
      if (end < 0) return final ? this._failAt('unclosed comment', pos) : NEED_MORE;
      const content = buf.slice(pos + 4, end);
      if (content.indexOf('--') >= 0 || content.endsWith('-')) this._failAt('"--" inside a comment', pos);
      if (!allCharsValidRe.test(content)) this._failAt('character not allowed in a comment', pos);
      return end + 3;
    }
    if (buf.startsWith('<![CDATA[', pos)) {
      if (this._stack.length === 0) this._failAt('CDATA outside the root element', pos);
      const end = buf.indexOf(']]>', pos + 9);
      if (end < 0) return final ? this._failAt('unclosed CDATA section', pos) : NEED_MORE;
      const content = buf.slice(pos + 9, end);
      if (!allCharsValidRe.test(content)) this._failAt('character not allowed in CDATA', pos);
      if (this._handler.wantsText) {
        this._handler.text(content.indexOf('\r') >= 0 ? content.replace(newlineRe, '\n') : content);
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
