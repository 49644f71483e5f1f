// The dates of the group pages: the calendar date before the first "T" of an ISO text, read field by
// field (a Date parse would read "2024-01-05" as UTC and move the day west of it).
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface CalendarDate {
  year: string;
  month: number;
  day: string;
}

function calendarDate(text: string | undefined): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').split('T')[0] ?? '');
  if (!match) return undefined;
  const [, year, month, day] = match as unknown as [string, string, string, string];
  const monthNumber = Number(month);
  const daysInMonth = new Date(Date.UTC(Number(year), monthNumber, 0)).getUTCDate();
  if (monthNumber < 1 || monthNumber > 12 || Number(day) < 1 || Number(day) > daysInMonth) return undefined;
  return { year, month: monthNumber, day };
}

/** "05-Jan-2024", English month names in every language; "NA" for a text without a date. */
export function createdOnDate(text: string | undefined): string {
  const date = calendarDate(text);
  return date ? `${date.day}-${MONTHS[date.month - 1]}-${date.year}` : 'NA';
}

/** "05-01-2024"; "NA" for a text without a date. */
export function taggedOnDate(text: string | undefined): string {
  const date = calendarDate(text);
  return date ? `${date.day}-${String(date.month).padStart(2, '0')}-${date.year}` : 'NA';
}
