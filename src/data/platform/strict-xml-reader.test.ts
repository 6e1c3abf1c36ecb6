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
  reader.close();
  return seen;
}

describe('StrictXmlReader', () => {
  it('reports start tags written again word for word with their own names and attributes', () => {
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
      for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
      expect(events(pieces)).toEqual(expected);
    }
  });
});
