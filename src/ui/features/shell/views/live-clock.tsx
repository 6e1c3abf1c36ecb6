import { useEffect, useState } from 'react';

const REFRESH_MS = 20_000;

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "HH:mm" of a local time. */
export function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "EEE, d MMM" of a local time, with the names of the given locale. */
export function clockDate(date: Date, locale?: string): string {
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(date);
  const month = new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
  return `${weekday}, ${date.getDate()} ${month}`;
}

/** The rail's clock: re-read every 20 s, stopped when it leaves the screen. */
export function LiveClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="live-clock">
      <span className="live-clock__time t-tabular">{clockTime(now)}</span>
      <span className="live-clock__date t-ellipsis">{clockDate(now)}</span>
    </div>
  );
}
