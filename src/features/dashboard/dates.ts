// The dates of the dashboard's lists, written "dd-MMM-yyyy" with English month abbreviations.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const written = (year: number, month: number, day: number) =>
  `${String(day).padStart(2, '0')}-${MONTHS[month - 1]}-${String(year).padStart(4, '0')}`;

/**
 * The calendar date before the "T" of an ISO 8601 text, read as written (no time zone shifts the
 * day); a text that does not begin with such a date is shown as it is.
 */
export function dayMonthYear(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.split('T')[0] ?? '');
  if (!match) return iso;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? written(year, month, day) : iso;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The whole text read as an ISO 8601 date-time: with a zone ("Z" or an offset) the day is the UTC one,
 * without a zone the day as written. Empty when there is no text or it cannot be read.
 */
export function dayMonthYearOf(iso: string | undefined): string {
  const m = iso === undefined ? null : DATE_TIME.exec(iso);
  if (!m) return '';
  const part = (i: number) => Number(m[i] ?? 0);
  const [year, month, day] = [part(1), part(2), part(3)];
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  const zone = m[7]?.toUpperCase();
  if (!zone) return written(year, month, day);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.replace(/[^0-9]/g, '');
  const offsetMinutes = zone === 'Z' ? 0 : sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  const utc = Date.UTC(year, month - 1, day, part(4), part(5), part(6)) - offsetMinutes * 60_000;
  const at = new Date(utc);
  return written(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}
