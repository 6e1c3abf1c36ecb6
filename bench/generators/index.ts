/** Seeded input generators, shared by the benchmarks and by end-to-end runs that need big catalogs. */
export { type GuideOptions, generateGuide, generateGuidePieces } from './guide-generator';
export { generatePlaylist, generatePlaylistPieces, type PlaylistOptions } from './playlist-generator';
export { SeededRandom } from './seeded-random';
