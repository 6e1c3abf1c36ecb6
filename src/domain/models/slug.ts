/**
 * A run of characters the slug replaces: anything outside a–z and 0–9 that is Latin, shared
 * (punctuation, blanks, symbols) or a combining mark, or that is no letter, mark or digit at all.
 * Letters of other scripts stay, so that groups and series named in Arabic, Chinese or Cyrillic
 * keep ids of their own instead of all becoming "_"; Latin text slugs exactly as it always did.
 */
const separatorRun =
  /(?:(?![a-z0-9])(?:[^\p{L}\p{M}\p{N}]|[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]))+/gu;

/** Lower case, with every run of characters outside a–z and 0–9 replaced by one "_". */
export function slugOf(text: string): string {
  return text.toLowerCase().replace(separatorRun, '_');
}
