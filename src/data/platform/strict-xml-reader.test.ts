/*
 * Checks the streaming XML reader by recording its callbacks as a flat list of strings and
 * comparing that with the expected order. The first suite covers start tags that repeat word for
 * word, both in one piece and cut into small ones. The second covers elements handed over whole
 * through a shape, and the cases where the reader must fall back to reporting tag by tag. Both
 * recorders turn attributes and texts into strings inside the callback, because the reader reuses
 * those objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import { StrictXmlReader, type XmlAttributes, type XmlContentHandler } from './strict-xml-reader';

/** Every event as text: "<name a=v>", "text", "</name>". */
function events(pieces: readonly string[], namesOfInterest?: readonly string[]): string[] {
  const seen: string[] = [];
  const handler: XmlContentHandler = {
    wantsText: true,
    namesOfInterest,
    openTag(name: string, attributes: XmlAttributes) {
      const pairs: string[] = [];
      for (let i = 0; i < attributes.count; i++) pairs.push(` ${attributes.name(i)}=${attributes.value(i)}`);
      seen.push(`<${name}${pairs.join('')}>`);
    },
    closeTag(name: string) {
      seen.push(`</${name}>`);
    },
    text(text: string) {
      seen.push(text);
    },
  };
  const reader = new StrictXmlReader(handler);
  for (const piece of pieces) reader.write(piece);
  // Closing is part of the run: unclosed tags and a missing root are only reported here.
  reader.close();
  return seen;
}

describe('StrictXmlReader', () => {
  it('reports start tags written again word for word with their own names and attributes', () => {
    // The reader remembers short start tags by their exact text. So the list mixes true repeats
    // with near ones: the same tag self-closing, and y='3' in place of y='2'. The tags with &amp;
    // need decoding and are not remembered, yet must give "&" both times.
    const text =
      '<tv><a x="1" y=\'2\'>t</a><a x="1" y=\'2\'/><b x="1"/><a x="1" y=\'3\'/>' +
      '<a x="1" y=\'2\'>u</a><a x="&amp;" y=\'2\'/><a x="&amp;" y=\'2\'/></tv>';
    const expected = [
      '<tv>',
      '<a x=1 y=2>',
      't',
      '</a>',
      '<a x=1 y=2>',
      '</a>',
      '<b x=1>',
      '</b>',
      '<a x=1 y=3>',
      '</a>',
      '<a x=1 y=2>',
      'u',
      '</a>',
      '<a x=& y=2>',
      '</a>',
      '<a x=& y=2>',
      '</a>',
      '</tv>',
    ];
    expect(events([text])).toEqual(expected);
    // Cut anywhere, a repeated tag may lie across two pieces.
    for (const size of [1, 5, 13]) {
      const pieces: string[] = [];
      // At size 1 every tag is split, so the reader has to hold back each unfinished piece until
      // the rest arrives.
      for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
      expect(events(pieces)).toEqual(expected);
    }
  });
});

describe('StrictXmlReader: elements read whole', () => {
  const shape = { name: 'p', attributes: ['a', 'b'], children: ['t', 'd'] };

  /** What the reader reports for `xml` inside a root: the whole element, or its tags one by one. */
  function read(xml: string): string[] {
    const seen: string[] = [];
    const handler: XmlContentHandler = {
      wantsText: false,
      namesOfInterest: ['p', 't', 'd'],
      shape,
      // JSON.stringify copies the reused array at once and writes undefined as null, which is why
      // a missing child appears as null in the table below.
      shapedElement(attributes, texts) {
        const values: string[] = [];
        for (let i = 0; i < attributes.count; i++)
          if (attributes.nameIs(i, shape.attributes[i])) values.push(attributes.value(i));
        seen.push(`whole ${JSON.stringify([values, texts])}`);
      },
      openTag(name: string) {
        seen.push(`<${name}>`);
      },
      closeTag(name: string) {
        seen.push(`</${name}>`);
      },
      text() {},
    };
    // The root is needed because shapes are only tried inside an open element.
    StrictXmlReader.read(`<r>${xml}</r>`, handler);
    return seen.filter((event) => event !== '<r>' && event !== '</r>');
  }

  // The second column holds the attribute values and child texts of an element read whole, or null
  // where it must be read tag by tag. An empty child gives "", a missing one null, and of several
  // children with one name the first counts: "second" and "late" are passed over. In the CDATA
  // row, "]]]]>" is two literal brackets followed by the section's end, so the text becomes "a<b>
  // & ]]c<".
  it.each([
    [
      '<p a="1" b="2"><t>x</t><d>y</d></p>',
      [
        ['1', '2'],
        ['x', 'y'],
      ],
    ],
    ['<p a="1" b="2"/>', null],
    [
      '<p\ta = "1"\nb="2" ><t/>\n<d></d></p >',
      [
        ['1', '2'],
        ['', ''],
      ],
    ],
    [
      '<p a="1" b="2"></p>',
      [
        ['1', '2'],
        [null, null],
      ],
    ],
    [
      '<p a="1" b="2"><t>x</t></p>',
      [
        ['1', '2'],
        ['x', null],
      ],
    ],
    [
      '<p a=" 1 " b=""><o k="v">z</o><t l="en">a &amp; &#233;</t><t>second</t><x/><d>\r\nl</d><t>late</t></p>',
      [
        [' 1 ', ''],
        ['a & é', '\nl'],
      ],
    ],
    [
      '<p a="1" b="2"><t>a<![CDATA[<b> & ]]]]>c&lt;</t></p>',
      [
        ['1', '2'],
        ['a<b> & ]]c<', null],
      ],
    ],
    // Anything else is read tag by tag.
    ['<p b="2" a="1"><t>x</t></p>', null],
    ["<p a='1' b='2'><t>x</t></p>", null],
    ['<p a="1" b="2" c="3"><t>x</t></p>', null],
    ['<p a="&amp;" b="2"><t>x</t></p>', null],
    ['<p a="1\t" b="2"><t>x</t></p>', null],
    ['<p a="1" b="2"><d>y</d><t>x</t></p>', null],
    ['<p a="1" b="2"><t>x<i>y</i></t></p>', null],
    ['<p a="1" b="2"><o><![CDATA[z]]></o><t>x</t></p>', null],
    ['<p a="1" b="2"><o k="1" m="2"/><t>x</t></p>', null],
    ['<p a="1" b="2"><!-- c --><t>x</t></p>', null],
    ['<p a="1" b="2"><t>😀</t></p>', null],
    ['<p a="1" b="2"><t>a]b</t></p>', null],
  ])('%j', (xml, whole) => {
    const seen = read(xml);
    // A lone opening tag as first event proves the fallback. The other branch compares the full
    // list, so tags reported in addition to the whole element would fail too.
    if (whole === null) expect(seen[0]).toBe('<p>');
    else expect(seen).toEqual([`whole ${JSON.stringify(whole)}`]);
  });

  it('reads an inner element whole where the outer one is not', () => {
    // The extra attribute c rules out the outer element only; the shape is tried afresh at the
    // inner start tag.
    expect(read('<p a="1" b="2" c="3"><p a="4" b="5"><t>x</t></p></p>')).toEqual([
      '<p>',
      `whole ${JSON.stringify([
        ['4', '5'],
        ['x', null],
      ])}`,
      '</p>',
    ]);
  });

  it('leaves malformed elements to the tag-by-tag reading and its errors', () => {
    // The whole-element pattern simply does not match malformed input, so the errors come from the
    // ordinary reading and keep their precise wording.
    expect(() => read('<p a="1" b="2"><t>x</u></p>')).toThrow('end tag </u> does not match <t>');
    expect(() => read('<p a="1" b="2"><t>&bogus;</t></p>')).toThrow('undefined entity &bogus;');
    // The end tag "</o >" with a blank is valid and closes the child, so it is "</oo>" that
    // collides with the open <p>.
    expect(() => read('<p a="1" b="2"><o>x</o ></oo></p>')).toThrow('does not match');
  });
});
