/*
 * Checks how response bytes become text: which source of the charset wins, what applies when none
 * is named, and when malformed input throws. The tables send a whole body through in one call; the
 * chunk tests drive a decoder by hand, passing `true` while more may follow and ending with a call
 * without it, which releases held bytes. Many rows reuse the bytes 0xc3 0xa9, since "é" shows they
 * were read as UTF-8 and "Ã©" that each byte became one character.
 */
import { describe, expect, it } from 'vitest';
import {
  BodyDecodingError,
  bodyDecoderFor,
  charsetOf,
  decodeBodyText,
  decodeLatin1,
  xmlBodyDecoderFor,
} from './body-text';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBodyText', () => {
  // An unknown charset name makes the TextDecoder constructor throw; the fallback is ISO-8859-1,
  // so 0xe9 still gives "é".
  it.each([
    ['text/plain; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    ['text/plain; charset="UTF-8"', bytes(0xc3, 0xa9), 'é'],
    ['application/json', bytes(0xc3, 0xa9), 'é'],
    ['application/json; charset=iso-8859-1', bytes(0xc3, 0xa9), 'Ã©'],
    ['audio/x-mpegurl', bytes(0xc3, 0xa9), 'Ã©'],
    ['', bytes(0xe9), 'é'],
    ['text/plain; charset=no-such-charset', bytes(0xe9), 'é'],
    ['text/plain; charset=utf-16le', bytes(0x41, 0x00), 'A'],
  ])('%s', (contentType, body, expected) => {
    expect(decodeBodyText(body, contentType)).toBe(expected);
  });

  it('reads ISO-8859-1 byte for byte, C1 controls included (not windows-1252)', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodeBodyText(all, 'text/plain; charset=ISO-8859-1');
    expect(text.length).toBe(256);
    for (let i = 0; i < 256; i++) expect(text.charCodeAt(i)).toBe(i);
    // Windows-1252 would turn 0x80 into "€" (U+20AC), so a decoder using that table fails here.
    expect(decodeLatin1(bytes(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  it.each(['text/plain; charset=utf-8', 'application/json'])(
    'rejects malformed UTF-8 declared as %s',
    (type) => {
      // 0xc3 opens a two-byte sequence that 0x28 cannot continue; a non-fatal decoder would return
      // U+FFFD instead of throwing.
      expect(() => decodeBodyText(bytes(0x41, 0xc3, 0x28), type)).toThrow(BodyDecodingError);
    },
  );

  it('decodes UTF-8 split across chunks', () => {
    const decoder = bodyDecoderFor('text/xml; charset=utf-8');
    // "€" is e2 82 ac: the first call returns only "a" and keeps two bytes for the second.
    expect(decoder.decode(bytes(0x61, 0xe2, 0x82), true) + decoder.decode(bytes(0xac))).toBe('a€');
  });

  it('finds the charset parameter among others', () => {
    expect(charsetOf('text/xml; q=1; Charset = "Latin1" ')).toBe('latin1');
    expect(charsetOf('text/xml')).toBe('');
  });
});

describe('a byte order mark', () => {
  const utf8Mark = [0xef, 0xbb, 0xbf];

  // The decoder cuts the first mark off itself and runs with `ignoreBOM: true`, so a second mark
  // survives as U+FEFF.
  it.each([
    ['names UTF-8 where no charset is named', '', bytes(...utf8Mark, 0xc3, 0xa9), 'é'],
    ['outranks the charset named', 'text/plain; charset=iso-8859-1', bytes(...utf8Mark, 0xc3, 0xa9), 'é'],
    ['names UTF-16LE', 'audio/x-mpegurl', bytes(0xff, 0xfe, 0xe9, 0x00), 'é'],
    ['names UTF-16BE', 'text/plain; charset=utf-8', bytes(0xfe, 0xff, 0x00, 0xe9), 'é'],
    ['is dropped once only', 'application/json', bytes(...utf8Mark, ...utf8Mark, 0x41), '\uFEFFA'],
    ['is no mark when cut short', '', bytes(0xef, 0xbb, 0x41), 'ï»A'],
    ['is no mark after the start', '', bytes(0x41, ...utf8Mark), 'Aï»¿'],
  ])('%s', (_label, contentType, body, expected) => {
    expect(decodeBodyText(body, contentType)).toBe(expected);
  });

  it('is read when it arrives split across chunks, and a lone first byte of it is text', () => {
    const split = bodyDecoderFor('');
    const parts = [bytes(0xef), bytes(0xbb), bytes(0xbf, 0xc3), bytes(0xa9)];
    // The first two parts return "", as ef and ef bb may still become a mark; the third completes
    // it and leaves c3 waiting for a9.
    expect(parts.map((part) => split.decode(part, true)).join('') + split.decode(bytes())).toBe('é');
    expect(split.charset).toBe('utf-8');
    const lone = bodyDecoderFor('');
    // Without the stream flag nothing more can come, so the held 0xef goes to the ISO-8859-1
    // decoder.
    expect(lone.decode(bytes(0xef), true) + lone.decode(bytes())).toBe('ï');
  });

  it('holds UTF-8 to be well formed', () => {
    expect(() => decodeBodyText(bytes(...utf8Mark, 0xc3, 0x28), 'text/plain')).toThrow(BodyDecodingError);
  });
});

describe('xmlBodyDecoderFor', () => {
  // Holds only for characters up to U+00FF; higher codes would wrap modulo 256.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it.each([
    [
      'a charset in the Content-Type wins',
      latin1('<?xml version="1.0" encoding="UTF-8"?><tv>é</tv>'),
      'text/xml; charset=iso-8859-1',
      'é',
    ],
    [
      'the declaration names the encoding',
      latin1("<?xml version='1.0' encoding='ISO-8859-1'?><tv>é</tv>"),
      'application/xml',
      'é',
    ],
    ['UTF-8 without a declaration', utf8('<tv>é</tv>'), 'application/octet-stream', 'é'],
    ['UTF-8 by declaration', utf8('<?xml version="1.0" encoding="utf-8"?><tv>é</tv>'), '', 'é'],
    ['UTF-16 by byte order mark', new Uint8Array([0xff, 0xfe, 0x3c, 0, 0xe9, 0]), '', '<é'],
    [
      'a byte order mark outranks the Content-Type',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('<tv>é</tv>')]),
      'text/xml; charset=iso-8859-1',
      '<tv>é',
    ],
  ])('%s', (_label, body, contentType, expected) => {
    // The XML declaration stays in the decoded text, hence a containment check.
    expect(xmlBodyDecoderFor(body, contentType).decode(body)).toContain(expected);
  });

  it('rejects Latin-1 bytes in a guide that declares nothing', () => {
    const body = Uint8Array.from([0x3c, 0x74, 0x76, 0x3e, 0xe9]);
    // Undeclared XML is read as UTF-8, where a final 0xe9 is an unfinished three-byte sequence.
    expect(() => xmlBodyDecoderFor(body, 'application/xml').decode(body)).toThrow(BodyDecodingError);
  });
});
