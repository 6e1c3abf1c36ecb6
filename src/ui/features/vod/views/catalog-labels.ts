/** "1 season", "3 seasons": a count and a noun, with "s" unless the count is 1. */
export function countLabel(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The non-empty parts joined with " • ". */
export function joinDetails(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' • ');
}

/** The poster's corner badge: the rating after a star, none without a rating. */
export function ratingBadge(rating: string): string | undefined {
  return rating !== '' ? `★ ${rating}` : undefined;
}
