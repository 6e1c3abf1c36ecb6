/** Lower case, with every run of characters outside a–z and 0–9 replaced by one "_". */
export function slugOf(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}
