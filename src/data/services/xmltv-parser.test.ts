/*
 * Checks how XMLTV dates are read, which guide comes out of a document, and which texts count as
 * well-formed XML. The one-call parser and the streaming parser fed piece by piece must agree in
 * guide, verdict and error offset. Saxes serves as an independent judge of well-formedness. The
 * random tests draw from seeded generators, so a failing input comes up again on the next run.
 */
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { XmlSyntaxError } from '../platform/strict-xml-reader';
import { utcMilliseconds, XmltvParser, XmltvStreamParser } from './xmltv-parser';

const parse = (text: string) => new XmltvParser().parse(text);
/**
 * Adds the declaration, the DOCTYPE and the root element, so guides built here also take the
 * parser through a usual prolog.
 */
const tv = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv>${body}</tv>`;
/**
 * The arguments go into the markup unescaped, so a test can pass references such as "&amp;" or
 * stray blanks. `undefined` selects a default; an empty channel has to be passed as ''.
 */
const programme = (
  inner: string,
  start = '20240101200000 +0000',
  stop = '20240101210000 +0000',
  channel = 'c1',
) => `<programme start="${start}" stop="${stop}" channel="${channel}">${inner}</programme>`;
const utc = (text: string) => new Date(text);

describe('XmltvParser.parseXmltvDate', () => {
  // The offset is subtracted to reach UTC: 20:00 +0200 is 18:00Z, and 20:00 -0130 is 21:30Z. The
  // compact form without an offset counts as UTC, and unusable text after the digits is ignored.
  // Fields out of range roll over: January 32 is February 1, and its hour 25 is 01:00 on February
  // 2.
  it.each([
    ['20240101200000 +0200', '2024-01-01T18:00:00Z'],
    ['20240101200000 -0130', '2024-01-01T21:30:00Z'],
    ['20240101200000+0200', '2024-01-01T18:00:00Z'],
    ['20240101200000', '2024-01-01T20:00:00Z'],
    ['  20240101200000 +0200 (CEST) trailing', '2024-01-01T18:00:00Z'],
    ['20240101200000 garbage', '2024-01-01T20:00:00Z'],
    ['20240132250000', '2024-02-02T01:00:00Z'],
    ['2024-01-01T20:00:00Z', '2024-01-01T20:00:00Z'],
    ['2024-01-01T20:00:00+02:00', '2024-01-01T18:00:00Z'],
    ['2024-01-01 20:00:00.250Z', '2024-01-01T20:00:00.250Z'],
  ])('%j is %s', (text, iso) => {
    expect(XmltvParser.parseXmltvDate(text)?.getTime()).toBe(new Date(iso).getTime());
  });

  it('computes calendar times as the platform does, rolling over out-of-range fields', () => {
    let seed = 1;
    // A linear congruential generator; `random(n)` gives whole numbers from 0 to n - 1.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    for (let i = 0; i < 2000; i++) {
      // The ranges run past the calendar on purpose: months 0-13, days 0-39, hours 0-29, minutes
      // and seconds 0-69. Years start at 100 because `Date.UTC` takes 0-99 as 1900-1999.
      const fields = [
        100 + random(9800),
        random(14),
        random(40),
        random(30),
        random(70),
        random(70),
      ] as const;
      // `Date.UTC` counts months from 0 and `utcMilliseconds` from 1, so month 0 here means
      // December of the year before.
      const expected = Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5]);
      expect(utcMilliseconds(...fields)).toBe(expected);
    }
  });

  // The expected dates come from the local `Date` constructor, so the test holds in whatever zone
  // it runs.
  it('reads an ISO date-time without zone as local time', () => {
    expect(XmltvParser.parseXmltvDate('2024-01-01T20:00:00')?.getTime()).toBe(
      new Date(2024, 0, 1, 20).getTime(),
    );
    // Differs from the platform, where `new Date('2024-05-06')` is midnight UTC; here a bare date
    // is local midnight.
    expect(XmltvParser.parseXmltvDate('2024-05-06')?.getTime()).toBe(new Date(2024, 4, 6).getTime());
  });

  // "202401012000" has twelve digits, so the seconds are missing. The last text is a date that the
  // platform's own parser would take.
  it.each(['', 'tomorrow', '202401012000', '2024-01-01T20:00:00 nonsense', 'Mon, 01 Jan 2024 20:00:00 GMT'])(
    '%j gives nothing',
    (text) => {
      expect(XmltvParser.parseXmltvDate(text)).toBeUndefined();
    },
  );
});

describe('XmltvParser.parse', () => {
  // One programme covers several rules: the first title wins over the second, text inside the
  // nested element stays in the description, and blanks around the channel id are dropped.
  it('reads channel, times, first title and description, decoding entities and CDATA', () => {
    const guide = parse(
      tv(
        '<channel id="c1"><display-name>One</display-name></channel>' +
          programme(
            '<title lang="en"><![CDATA[News & more]]></title><title lang="de">Nachrichten</title>' +
              '<desc>Caf&#233; &#x4E2D; &lt;b&gt; <i>nested</i> text</desc><category>News</category>',
            '20240101200000 +0200',
            '20240101210000 +0200',
            ' c1 ',
          ),
      ),
    );
    expect([...guide.keys()]).toEqual(['c1']);
    expect(guide.get('c1')).toEqual([
      {
        channelId: 'c1',
        title: 'News & more',
        start: utc('2024-01-01T18:00:00Z'),
        end: utc('2024-01-01T19:00:00Z'),
        description: 'Café 中 <b> nested text',
      },
    ]);
  });

  it('titles programmes without a title "Scheduled Program" and keeps an empty title empty', () => {
    const guide = parse(
      tv(programme('<desc>d</desc>') + programme('<title/>', '20240101210000', '20240101220000')),
    );
    expect(guide.get('c1')?.map((p) => [p.title, p.description])).toEqual([
      ['Scheduled Program', 'd'],
      ['', ''],
    ]);
  });

  // Three programmes are unusable, each for a different reason. They are left out silently and
  // don't keep the fourth from being read.
  it('skips programmes with a missing or unreadable channel, start or stop', () => {
    const guide = parse(
      tv(
        programme('<title>no channel</title>', undefined, undefined, '') +
          '<programme start="20240101200000" channel="c1"><title>no stop</title></programme>' +
          programme('<title>bad start</title>', 'soon') +
          programme('<title>kept</title>'),
      ),
    );
    expect(guide.get('c1')?.map((p) => p.title)).toEqual(['kept']);
  });

  // Channel "b" comes first because its 22:00 programme is the first in the text, even though that
  // programme ends up second in its own list.
  it('sorts each channel by start and orders channels by their first programme', () => {
    const guide = parse(
      tv(
        programme('<title>b2</title>', '20240101220000', '20240101230000', 'b') +
          programme('<title>a1</title>', '20240101200000', '20240101210000', 'a') +
          programme('<title>b1</title>', '20240101200000', '20240101210000', 'b'),
      ),
    );
    expect([...guide.keys()]).toEqual(['b', 'a']);
    expect(guide.get('b')?.map((p) => p.title)).toEqual(['b1', 'b2']);
  });

  // The nested title stands before the direct one, so a parser that took the first title at any
  // depth would return "deep".
  it('finds programmes at any depth and only their direct title children', () => {
    const guide = parse(
      tv(`<group>${programme('<wrap><title>deep</title></wrap><title>direct</title>')}</group>`),
    );
    expect(guide.get('c1')?.[0].title).toBe('direct');
  });

  // "&amp;amp;" becomes "&" and "&#x2E;" becomes ".", so the map key is the decoded id "a&b.c".
  it('decodes references and line breaks in attributes', () => {
    const guide = parse(
      tv(programme('<title>t</title>', '20240101200000', '20240101210000', 'a&amp;b&#x2E;c')),
    );
    expect([...guide.keys()]).toEqual(['a&b.c']);
    // Line breaks and a tab around the value don't spoil the date, which is read as UTC for want
    // of an offset.
    const spaced = parse(tv(programme('', '\r\n20240101200000\t', '20240101210000', 'x')));
    expect(spaced.get('x')?.[0].start.toISOString()).toBe('2024-01-01T20:00:00.000Z');
  });

  it('reads start and stop attributes as parseXmltvDate reads their values', () => {
    const starts = [
      '20240101200000 +0200',
      '20240101200000+0200',
      '20240101200000 +02',
      '20240101200000 +0200 ',
      ' 20240101200000 -0130',
      '20240101200000\u00a0+0200',
      '20240101200000 +0200 (CEST)',
      '20240101200000 Ü',
      '20240101200000',
      '2024-01-01T20:00:00Z',
      '20240101200000&#32;+0200',
    ];
    // Every spelling gets a channel of its own, c0, c1 and so on, to be found again below. The
    // stop lies a year later, after each start.
    const body = starts.map((start, i) => programme('', start, '20250101000000', `c${i}`)).join('');
    const guide = parse(tv(body));
    starts.forEach((start, i) => {
      // The XML reader decodes the reference before the date is read; `parseXmltvDate` knows
      // nothing of references, so it is given the decoded blank.
      const value = start.replace('&#32;', ' ');
      expect(guide.get(`c${i}`)?.[0].start.getTime(), start).toBe(
        XmltvParser.parseXmltvDate(value)?.getTime(),
      );
    });
  });

  it('gives an empty map for a document without programmes', () => {
    expect(parse(tv('<channel id="x"/>')).size).toBe(0);
  });

  it('gives the same guide however the text is cut into pieces', () => {
    // The text mixes what a cut can split: tags, references, CDATA marks, "\r\n" and a character
    // made of two UTF-16 units.
    const text = tv(
      programme(
        '<category lang="en">News &amp; more</category> <icon src="x"/>' +
          '<title>T &amp; U</title><desc><![CDATA[a]]]]><![CDATA[>b]]>\r\nline</desc>',
      ) +
        '<!-- note --><?pi data?>' +
        programme('<title>Ünïcödé 東京 😀</title>', '20240102000000 +0100', '20240102010000 +0100', 'c2'),
    );
    const whole = parse(text);
    // "]]>" can't stand inside one CDATA section, so it is spread over two: the first gives "a]]",
    // the second ">b". The line break "\r\n" is read as "\n".
    expect(whole.get('c1')?.[0].description).toBe('a]]>b\nline');
    for (const size of [1, 2, 3, 7, 64]) {
      const parser = new XmltvStreamParser();
      // `slice` counts UTF-16 units, so size 1 also hands over the emoji in two halves.
      for (let i = 0; i < text.length; i += size) parser.write(text.slice(i, i + size));
      expect(parser.close()).toEqual(whole);
    }
  });

  it('reads programmes in their common form whole with the same result as tag by tag', () => {
    const bodies = [
      '<title lang="en">A &amp; B</title><title lang="fr">Deux</title><sub-title>S</sub-title><desc>D &quot;q&quot;\r\nx</desc><category lang="en">C</category><episode-num system="xmltv_ns">1.2.0/1</episode-num>',
      '<title><![CDATA[ News & <more> ]]>!</title><desc><![CDATA[a\r\nb]]></desc>',
      '<title/><desc></desc>',
      '<title>  </title>',
      '<icon src="i.png"/><title>After icon</title>',
      '<desc>Only a description</desc>',
      '<desc>Before</desc><title>After</title>',
      '<title>T</title><desc>first</desc><desc>second</desc><title>late</title>',
      '<title>T<b>bold</b></title>',
      '<title>Emoji 😀</title>',
    ];
    // Programme number i starts at hour i, so sorting by start keeps the order of `bodies`. The
    // hour is written as "0" and one digit, which allows ten bodies at most.
    const text = tv(
      bodies
        .map((body, i) => programme(body, `202401010${i}0000 +0100`, `202401010${i}3000 +0100`, ' c1 '))
        .join('\n') +
        '<programme channel="c2" start="20240101000000" stop="20240101010000"><title>Other order</title></programme>' +
        programme('<title>Plain</title>', '20240101010000', '20240101020000 +0000 ', 'c2'),
    );
    const whole = parse(text);
    // The fourth title holds only blanks and comes out empty, while `Tbold` shows that text of
    // nested elements joins the title. Later titles and descriptions don't replace the first.
    expect(whole.get('c1')?.map((p) => [p.title, p.description])).toEqual([
      ['A & B', 'D "q"\nx'],
      ['News & <more> !', 'a\nb'],
      ['', ''],
      ['', ''],
      ['After icon', ''],
      ['Scheduled Program', 'Only a description'],
      ['After', 'Before'],
      ['T', 'first'],
      ['Tbold', ''],
      ['Emoji 😀', ''],
    ]);
    expect(whole.get('c2')?.map((p) => p.title)).toEqual(['Other order', 'Plain']);
    // Piece by piece, no programme lies whole in the text read so far: all are read tag by tag.
    const parser = new XmltvStreamParser();
    for (let i = 0; i < text.length; i++) parser.write(text[i]);
    expect(parser.close()).toEqual(whole);
  });

  it('gives the same guide and error offsets for large pieces, with runs longer than a piece', () => {
    const programmes: string[] = [];
    for (let i = 0; i < 300; i++) {
      // Every fiftieth description is repeated 900 times and runs to over 17,000 characters,
      // longer than the pieces of 1100 and 5000 below. The others are repeated 1 to 7 times.
      const desc = `Über &quot;${i}&quot; `.repeat(i % 50 === 0 ? 900 : 1 + (i % 7));
      programmes.push(
        programme(`<title>T${i}</title><desc>${desc}</desc>`, undefined, undefined, `c${i % 4}`),
      );
    }
    const text = tv(programmes.join('\n'));
    const whole = parse(text);
    // The undeclared entity sits far into the text, so an offset counted from the start of a piece
    // would differ from one counted from the start of the text.
    const broken = `${text.slice(0, 40_000)}&bogus;${text.slice(40_000)}`;
    // Gives the offset of the syntax error, or -1 if the text is accepted. Other errors are passed
    // on, so they fail the test instead of looking like a result.
    const offset = (write: (parser: XmltvStreamParser) => void) => {
      const parser = new XmltvStreamParser();
      try {
        write(parser);
        parser.close();
      } catch (error) {
        if (error instanceof XmlSyntaxError) return error.offset;
        throw error;
      }
      return -1;
    };
    // The offset from a single write is the reference for all piece sizes; the next check also
    // rules out -1.
    const expected = offset((parser) => parser.write(broken));
    expect(expected).toBeGreaterThan(39_000);
    for (const size of [1100, 5000, 70_000]) {
      const parser = new XmltvStreamParser();
      for (let i = 0; i < text.length; i += size) parser.write(text.slice(i, i + size));
      expect(parser.close()).toEqual(whole);
      expect(
        offset((p) => {
          for (let i = 0; i < broken.length; i += size) p.write(broken.slice(i, i + size));
        }),
      ).toBe(expected);
    }
  });
});

/**
 * With an error handler set, saxes reports a fault to it and reads on, so the verdict is kept in a
 * flag. The catch covers whatever is thrown instead.
 */
function saxesAccepts(text: string): boolean {
  const parser = new SaxesParser();
  let ok = true;
  parser.on('error', () => {
    ok = false;
  });
  try {
    parser.write(text).close();
  } catch {
    ok = false;
  }
  return ok;
}

/**
 * A piece size of 0 reads the text in one call; any other size feeds the streaming parser. Only
 * `XmlSyntaxError` counts as a rejection, and every other error is thrown again, which the random
 * tests rely on to notice a crash.
 */
function oursAccepts(text: string, pieceSize = 0): boolean {
  try {
    if (pieceSize === 0) {
      parse(text);
    } else {
      const parser = new XmltvStreamParser();
      for (let i = 0; i < text.length; i += pieceSize) parser.write(text.slice(i, i + pieceSize));
      parser.close();
    }
    return true;
  } catch (error) {
    if (!(error instanceof XmlSyntaxError)) throw error;
    return false;
  }
}

describe('XmltvParser: well-formedness', () => {
  // Saxes has to reject each text too, so a case that is really well-formed can't slip into this
  // list.
  it.each([
    ['empty text', ''],
    ['only blanks', '  \n'],
    ['unclosed tag', '<tv><programme>'],
    ['mismatched tags', '<tv><a></b></tv>'],
    ['end tag without start', '<tv></tv></tv>'],
    ['unquoted attribute', '<tv a=1/>'],
    ['mixed quotes', `<tv a="1'/>`],
    ['duplicate attribute', '<tv a="1" a="2"/>'],
    ['attributes without blank between', '<tv a="1"b="2"/>'],
    ['"<" in an attribute', '<tv a="<"/>'],
    ['unknown entity', '<tv>&nbsp;</tv>'],
    ['entity declared in the internal subset', '<!DOCTYPE tv [<!ENTITY e "x">]><tv>&e;</tv>'],
    ['bare ampersand', '<tv>fish & chips</tv>'],
    ['character reference to NUL', '<tv>&#0;</tv>'],
    ['control character', '<tv>\u0001</tv>'],
    ['text before the root', 'x<tv/>'],
    ['text after the root', '<tv/>x'],
    ['two roots', '<tv/><tv/>'],
    ['CDATA outside the root', '<![CDATA[x]]><tv/>'],
    ['"]]>" in text', '<tv>]]></tv>'],
    ['"--" in a comment', '<!-- a -- b --><tv/>'],
    ['XML declaration after a blank', ' <?xml version="1.0"?><tv/>'],
    ['XML declaration without version', '<?xml encoding="UTF-8"?><tv/>'],
    ['reserved processing instruction target', '<tv><?XML x?></tv>'],
    ['bad tag name', '<1tv/>'],
    ['unclosed comment', '<tv><!-- </tv>'],
    ['duplicate attribute on a text-only element', '<tv><a x="1" x="2">t</a></tv>'],
    ['mismatched text-only element', '<tv><a x="1">t</b></tv>'],
    ['"]]>" in a text-only element', '<tv><a>]]></a></tv>'],
    ['unknown entity in a text-only element', '<tv><a>&nbsp;</a></tv>'],
    ['control character in an attribute of an empty element', '<tv><a b="\u0001"/></tv>'],
    ['bare ampersand in an attribute of an empty element', '<tv><a b="&"/></tv>'],
    ['character reference to a control character', '<tv><a>&#31;</a></tv>'],
    ['character reference to a surrogate', '<tv><a>&#xD800;</a></tv>'],
    ['character reference with a capital X', '<tv><a>&#X41;</a></tv>'],
  ])('rejects %s', (_label, text) => {
    expect(() => parse(text)).toThrow(XmlSyntaxError);
    expect(saxesAccepts(text)).toBe(false);
  });

  it('rejects an unpaired surrogate, which is no XML character (saxes lets it through)', () => {
    // U+D800 is the first half of a pair and U+DC00 a second half; one is tried in text, the other
    // in an attribute.
    expect(() => parse('<tv>\uD800</tv>')).toThrow(XmlSyntaxError);
    expect(() => parse('<tv a="\uDC00"/>')).toThrow(XmlSyntaxError);
  });

  // The counterpart of the rejected list. U+D7FF is the last character before the surrogates, and
  // "&#010;" is a line feed written with a leading zero.
  it.each([
    ['byte order mark and declaration', '\uFEFF<?xml version="1.0" encoding="utf-8" standalone="yes"?><tv/>'],
    ['DOCTYPE with internal subset', '<!DOCTYPE tv [<!ELEMENT tv ANY><!-- c -->]><tv/>'],
    ['comments and processing instructions around the root', '<!-- a --><?pi x?><tv/><!-- b -->\n'],
    ['namespaced names and odd quoting', `<x:tv a = 'v"' b="v'"><y.z-1/></x:tv>`],
    ['all predefined entities and references', '<tv a="&lt;&#x41;&#66;">&amp;&quot;&apos;&gt;</tv>'],
    [
      'character references at the edges of the short forms',
      '<tv><a>&#32;&#9999;&#x20;&#xfff;&#xD7FF;&#010;</a></tv>',
    ],
  ])('accepts %s', (_label, text) => {
    expect(oursAccepts(text)).toBe(true);
    expect(saxesAccepts(text)).toBe(true);
  });

  // Each round makes one damaged copy of the guide and one cut-off beginning of it. Both are
  // judged by the one-call parser, by the streaming parser and by saxes. The alphabet holds mostly
  // markup characters, so an edit tends to hit the grammar and not just the text.
  it('agrees with saxes on mutated and truncated guides (fuzz)', () => {
    const base = tv(
      '<channel id="a.b"><display-name lang="en">A &amp; B</display-name><icon src="http://x/y.png"/></channel>' +
        "<category lang='en'>x &gt; y</category> <new/><rating a=\"1\" b='2'><value>PG</value></rating>" +
        '<!-- comment -->' +
        programme(
          '<title lang="en"><![CDATA[News & more]]></title><title lang="de">Nachrichten</title>' +
            '<desc>Caf&#233; &#x4E2D; &lt;x&gt; ok]</desc><episode-num system="xmltv_ns">0.1.</episode-num>',
        ),
    );
    const alphabet = [
      '<',
      '>',
      '&',
      ';',
      '"',
      "'",
      '/',
      '=',
      ' ',
      'a',
      '-',
      '!',
      '?',
      ']',
      '[',
      '#',
      'x',
      ':',
      '\r',
      '\u0001',
    ];
    let seed = 11;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const disagreements: string[] = [];
    for (let i = 0; i < 4000; i++) {
      const chars = [...base];
      // One to three edits, each with about equal chance a deletion, an insertion or a replacement
      // at a random place.
      for (let k = 1 + Math.floor(random() * 3); k > 0; k--) {
        const at = Math.floor(random() * chars.length);
        const op = random();
        const c = alphabet[Math.floor(random() * alphabet.length)];
        if (op < 0.33) chars.splice(at, 1);
        else if (op < 0.66) chars.splice(at, 0, c);
        else chars[at] = c;
      }
      for (const text of [chars.join(''), base.slice(0, Math.floor(random() * base.length))]) {
        const ours = oursAccepts(text);
        // Pieces of five characters cut through most markup, so this catches a verdict that
        // depends on where the text is cut.
        if (ours !== oursAccepts(text, 5)) disagreements.push(`pieces: ${text}`);
        // saxes lets a processing instruction target run straight into "?x"; the grammar does not.
        if (ours !== saxesAccepts(text) && !/<\?[^\s?]+\?[^>]/.test(text)) disagreements.push(text);
      }
    }
    // Disagreements are collected and compared at the end, so a failure lists the offending texts
    // themselves.
    expect(disagreements).toEqual([]);
  });

  // No verdict is expected here. The test fails only when `oursAccepts` throws again, that is, on
  // an error other than `XmlSyntaxError`.
  it("either returns or raises the reader's error on random text (fuzz)", () => {
    // Whole tags and marks are drawn, not single letters, so random texts often open real elements
    // before they break. A byte order mark and half a surrogate pair are among them.
    const alphabet = [
      '<tv>',
      '</tv>',
      '<programme start="20240101000000" stop="20240101010000" channel="c">',
      '</programme>',
      '<title>',
      '</title>',
      '<![CDATA[',
      ']]>',
      '&amp;',
      '&',
      '<',
      '>',
      '"',
      'x',
      ' ',
      '\n',
      '<!--',
      '-->',
      '<?',
      '?>',
      '\uFEFF',
      '\uD83D',
    ];
    let seed = 5;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 3000; i++) {
      let text = '';
      // Joins 0 to 29 tokens, so the empty text occurs as well.
      for (let k = Math.floor(random() * 30); k > 0; k--)
        text += alphabet[Math.floor(random() * alphabet.length)];
      oursAccepts(text);
      oursAccepts(text, 3);
    }
  });
});
