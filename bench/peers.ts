/**
 * The npm peers, measured beside our parsers. Only the benchmark uses them; each is asked for
 * every entry, and names or titles are checked against the reading rules.
 */
import { readFileSync } from 'node:fs';
import { parseM3U } from '@iptv/playlist';
import { parseXmltv } from '@iptv/xmltv';
import epgParser from 'epg-parser';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { M3uParser as PeerM3uParser } from 'm3u-parser-generator';
import { SaxesParser } from 'saxes';

import type { Outcome } from './child';

/** Names as our rule reads them: the text after the last comma of each #EXTINF line, in order. */
function expectedNames(text: string): string[] {
  const names: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed.startsWith('#EXTINF:')) continue;
    // A name that holds a comma is cut to its last part: "News, Late" is expected as "Late".
    // Without a comma the index is -1 and the slice keeps the whole line.
    const comma = trimmed.lastIndexOf(',');
    names.push(trimmed.slice(comma + 1).trim());
  }
  return names;
}

/**
 * The check is returned as a function, so the entries are ready before any comparing starts and
 * its cost can be timed apart.
 */
function compareNames(text: string, names: readonly (string | undefined)[]): Outcome {
  return { entries: names.length, wrong: () => namesWrong(text, names) };
}

function namesWrong(text: string, names: readonly (string | undefined)[]): number {
  const expected = expectedNames(text);
  // Each missing or surplus entry counts once, then names are compared by position. One lost in
  // the middle shifts the rest: A, C against A, B, C counts 1 for the length and 1 for the second
  // place, so 2.
  let wrong = Math.abs(expected.length - names.length);
  for (let i = 0; i < Math.min(expected.length, names.length); i++)
    if (names[i]?.trim() !== expected[i]) wrong++;
  return wrong;
}

/** Titles lost or still carrying markup (every generated title has text and is entity-encoded). */
function markupLeft(titles: readonly string[]): number {
  // Looks only for an escaped ampersand, a numeric reference or a CDATA marker. Programmes absent
  // from the list are not counted here; they show up in the entry count instead.
  return titles.filter((t) => t.trim() === '' || /&amp;|&#|CDATA/.test(t)).length;
}

/** A straightforward saxes extraction: the programmes with their first title and description. */
function saxesExtraction(text: string): Outcome {
  const parser = new SaxesParser();
  const programmes: { channel: string; start: string; stop: string; title: string; desc: string }[] = [];
  // Set only between the opening and closing tag of a programme, so text and titles elsewhere,
  // such as channel names, are passed over.
  let current: { channel: string; start: string; stop: string; title: string; desc: string } | null = null;
  let field: 'title' | 'desc' | null = null;
  // Marks the fields already read in this programme. With titles in two languages, the second
  // finds its flag set and is not added to the first.
  let seen = { title: false, desc: false };
  parser.on('opentag', (tag) => {
    if (tag.name === 'programme') {
      const a = tag.attributes as Record<string, string>;
      current = { channel: a.channel ?? '', start: a.start ?? '', stop: a.stop ?? '', title: '', desc: '' };
      seen = { title: false, desc: false };
    } else if (current !== null && (tag.name === 'title' || tag.name === 'desc') && !seen[tag.name]) {
      field = tag.name;
    }
  });
  // One title can arrive in several pieces, plain text and CDATA mixed, so each piece is appended
  // rather than assigned.
  const onText = (t: string) => {
    if (current !== null && field !== null) current[field] += t;
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  parser.on('closetag', (tag) => {
    if (tag.name === 'programme' && current !== null) {
      programmes.push(current);
      current = null;
    } else if (field !== null && tag.name === field) {
      // Set at the closing tag, not the opening one, so the flag stands for a field that has been
      // read to its end.
      seen[field] = true;
      field = null;
    }
  });
  parser.on('error', (error) => {
    throw error;
  });
  // Closing tells the parser the input has ended, so an element left open is reported as an error
  // and thrown.
  parser.write(text).close();
  return { entries: programmes.length, wrong: () => markupLeft(programmes.map((p) => p.title.trim())) };
}

/**
 * The keys are the contender names that the runner passes on the command line. Each function reads
 * the file itself, so reading is part of its time, as it is for the floor.
 */
export const peerContenders: Record<string, (file: string) => Outcome> = {
  'm3u:iptv-playlist-parser': (file) => {
    const text = readFileSync(file, 'utf8');
    return compareNames(
      text,
      iptvPlaylistParser.parse(text).items.map((item) => item.name),
    );
  },
  'm3u:m3u-parser-generator': (file) => {
    const text = readFileSync(file, 'utf8');
    return compareNames(
      text,
      new PeerM3uParser({ ignoreErrors: true }).parse(text).medias.map((m) => m.name),
    );
  },
  'm3u:@iptv/playlist': (file) => {
    const text = readFileSync(file, 'utf8');
    return compareNames(
      text,
      parseM3U(text).channels.map((c) => c.name),
    );
  },
  'xmltv:saxes': (file) => saxesExtraction(readFileSync(file, 'utf8')),
  'xmltv:@iptv/xmltv': (file) => {
    const programmes = parseXmltv(readFileSync(file, 'utf8')).programmes ?? [];
    return {
      entries: programmes.length,
      // A programme without a title becomes an empty string, which the check counts as wrong
      // instead of failing on it.
      wrong: () => markupLeft(programmes.map((p) => String(p.title?.[0]?._value ?? ''))),
    };
  },
  'xmltv:epg-parser': (file) => {
    // The module declaration leaves programmes as unknown, so the cast names the one field used
    // here.
    const programmes = epgParser.parse(readFileSync(file, 'utf8')).programs as {
      title?: { value?: string }[];
    }[];
    return {
      entries: programmes.length,
      wrong: () => markupLeft(programmes.map((p) => String(p.title?.[0]?.value ?? ''))),
    };
  },
};
