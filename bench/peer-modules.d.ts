/**
 * Gives the untyped package just the one call the benchmark makes, with entries left as unknown
 * for the caller to cast.
 */
declare module 'epg-parser' {
  const epgParser: { parse(source: string): { channels: unknown[]; programs: unknown[] } };
  export default epgParser;
}
