const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month + 1, 0);
  return probe.getUTCDate();
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The stored text form of local date-times: ISO-8601 without a zone designator. */
export const LocalDateTime = {
  /** "2026-12-21T08:05:03.120": local date, "T", local time with milliseconds. */
  format(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
      `.${pad(date.getMilliseconds(), 3)}`
    );
  },

  /**
   * Reads an ISO-8601 date or date-time. Without a zone designator it is local time; with "Z"
   * or an offset it is that instant. Fractions beyond milliseconds are cut off. Undefined when
   * the text is not such a date-time or names a day that does not exist.
   */
  parse(text: string): Date | undefined {
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo) - 1;
    const day = Number(d);
    const hours = Number(h);
    const minutes = Number(mi);
    const seconds = Number(s);
    const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
    if (
      month < 0 ||
      month > 11 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hours > 23 ||
      minutes > 59 ||
      seconds > 59
    )
      return undefined;

    let result: Date;
    if (zone === undefined) {
      result = new Date(year, month, day, hours, minutes, seconds, millis);
      result.setFullYear(year);
    } else {
      let offsetMinutes = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      const utc = new Date(0);
      utc.setUTCFullYear(year, month, day);
      utc.setUTCHours(hours, minutes, seconds, millis);
      result = new Date(utc.getTime() - offsetMinutes * 60_000);
    }
    return Number.isNaN(result.getTime()) ? undefined : result;
  },
} as const;
