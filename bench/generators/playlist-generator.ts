/*
 * Writes a synthetic M3U playlist from a seed, in pieces or as one string, mixing live channels,
 * movies and series episodes. The kind of an entry follows from its number, while names, groups
 * and oddities such as CRLF endings or extra option lines come from one shared random sequence.
 * Series entries carry the show, season and episode from one to the next, so the output depends on
 * generating them in order.
 */
import { SeededRandom, words } from './seeded-random';

export interface PlaylistOptions {
  readonly entries: number;
  readonly seed?: number;
  /** Only live channels (for end-to-end runs that need many channels). */
  readonly liveOnly?: boolean;
  /** Host written into stream and logo addresses. */
  readonly host?: string;
}

const liveGroups = [
  'News | FR',
  'Sports',
  'Kids & Family',
  'Music',
  'Documentary',
  'Général',
  'عربي',
  '中文频道',
  'UK | Entertainment',
];
const movieGroups = ['VOD | Action', 'VOD | Comedy', 'VOD | Drama', 'VOD | Sci-Fi', 'VOD | Animation'];
const seriesGroups = ['Series | Drama', 'Series | Crime', 'Series | Comedy', 'Series | Documentary'];

/** Playlist lines in pieces of about `entriesPerPiece` entries; joined they make `generatePlaylist`. */
export function* generatePlaylistPieces(
  options: PlaylistOptions,
  entriesPerPiece = 10_000,
): Generator<string> {
  const random = new SeededRandom(options.seed ?? 1);
  const host = options.host ?? 'http://provider.example:8080';
  let piece = `#EXTM3U url-tvg="${host}/xmltv.php?username=user&password=pass" x-tvg-url="${host}/epg.xml.gz"\n`;
  let show = '';
  let season = 1;
  let episode = 0;
  for (let i = 1; i <= options.entries; i++) {
    const eol = random.chance(0.1) ? '\r\n' : '\n';
    // The remainder picks the kind: 0 is live, 1 a movie, 2 an episode. Entries 1, 2 and 3 are
    // thus a movie, an episode and a channel; `liveOnly` pins it to 0.
    const kind = options.liveOnly ? 0 : i % 3;
    let line: string;
    let url: string;
    if (kind === 0) {
      const group = random.pick(liveGroups);
      // Some names contain a comma themselves, so a reader that splits at the last comma of the
      // line would lose part of the name. The `tvg-name` attribute gets the name without commas.
      const comma = random.chance(0.08) ? `, ${random.pick(['HD', 'FHD', 'Backup'])}` : '';
      const name = `${words(random, random.int(1, 3))} ${i}${comma}`;
      const catchup = random.chance(0.2) ? ` catchup="default" catchup-days="${random.int(1, 14)}"` : '';
      line = `#EXTINF:-1 tvg-id="channel${i}.example" tvg-name="${name.replace(/,/g, '')}" tvg-logo="${host}/images/logos/channel-${i}.png" group-title="${group}"${catchup},${name}`;
      url = `${host}/live/user/pass/${i}.ts`;
    } else if (kind === 1) {
      const group = random.pick(movieGroups);
      const name = `${words(random, random.int(1, 4))}${random.chance(0.1) ? ', Part II' : ''} (${random.int(1960, 2025)})`;
      line = `#EXTINF:-1 tvg-id="" tvg-name="${name.replace(/,/g, '')}" tvg-logo="${host}/images/posters/movie-${i}-w300.jpg" group-title="${group}",${name}`;
      url = `${host}/movie/user/pass/${i}.${random.pick(['mkv', 'mp4', 'avi'])}`;
    } else {
      // The first episode starts a show, and later ones start a new show with a chance of 8%. The
      // entry number in the title keeps two shows with the same random words apart.
      if (episode === 0 || random.chance(0.08)) {
        show = `${words(random, random.int(1, 3))} ${i}`;
        season = 1;
        episode = 0;
      }
      episode++;
      // A season holds at most 12 episodes, so S01E12 is followed by S02E01.
      if (episode > 12) {
        season++;
        episode = 1;
      }
      const s = String(season).padStart(2, '0');
      const e = String(episode).padStart(2, '0');
      const group = random.pick(seriesGroups);
      const name = `${show} S${s}E${e} - ${words(random, random.int(1, 3))}`;
      line = `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="${host}/images/series/show-${i}-w300.jpg" group-title="${group}",${name}`;
      url = `${host}/series/user/pass/${i}.mkv`;
    }
    piece += line + eol;
    // The option line sits between the `#EXTINF` line and its address, so a reader cannot take the
    // very next line for the address.
    if (random.chance(0.05)) piece += `#EXTVLCOPT:http-user-agent=Mozilla/5.0${eol}`;
    piece += url + eol;
    if (i % entriesPerPiece === 0) {
      yield piece;
      piece = '';
    }
  }
  // Yields the remainder. When the entry count is a multiple of `entriesPerPiece`, the loop has
  // already emitted everything and no empty piece follows.
  if (piece.length > 0) yield piece;
}

/** A realistic playlist: a third live channels (some with catch-up), movies in "VOD | …" groups, series episodes. */
export function generatePlaylist(options: PlaylistOptions): string {
  return [...generatePlaylistPieces(options)].join('');
}
