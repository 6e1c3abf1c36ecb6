/** "45 min", "1h 30m", "2h": how long until a programme starts. */
export function untilLabel(durationMs: number): string {
  const minutes = Math.trunc(durationMs / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - 60 * hours;
  return rest !== 0 ? `${hours}h ${rest}m` : `${hours}h`;
}
