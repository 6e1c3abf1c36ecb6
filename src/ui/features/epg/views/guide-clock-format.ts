const hoursMinutes = new Intl.DateTimeFormat(undefined, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const weekday = new Intl.DateTimeFormat(undefined, { weekday: 'short' });

/** "HH:mm" in the device's locale. */
export function formatClock(time: Date): string {
  return hoursMinutes.format(time);
}

/** The abbreviated weekday ("EEE") in the device's locale. */
export function formatWeekday(time: Date): string {
  return weekday.format(time);
}
