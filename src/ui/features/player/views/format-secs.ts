/**
 * Formats seconds as clock text: fractions are floored, and unpadded hours appear only from 3600
 * up, so 3599 gives "59:59".
 */
const two = (value: number) => String(value).padStart(2, '0');

/** 75 → "01:15", 3725 → "1:02:05"; negative counts as 0. */
export function _formatSecs(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}
