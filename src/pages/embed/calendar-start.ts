const START_FORM = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads `YYYYMMDD`, `YYYYMMDDTHHMMSS` (local time) and `YYYYMMDDTHHMMSSZ` (UTC) starts. */
export function parseStart(start: string): { date: Date; dateOnly: boolean } | undefined {
  const form = START_FORM.exec(start);
  if (form === null) return undefined;
  const field = (group: number): number => Number(form[group] ?? 0);
  const year = field(1);
  const month = field(2);
  const day = field(3);
  const hours = field(4);
  const minutes = field(5);
  const seconds = field(6);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(0);
  // set*FullYear keeps years below 100 as written, which the Date constructor would not.
  if (form[7] === 'Z') {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, 0);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, 0);
  }
  return { date, dateOnly: form[4] === undefined };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * The start as a card shows it, in the short US forms ("1/10/27", "1/10/27, 7:00 PM" with a narrow
 * space before the AM/PM), in the phone's time zone; a start that cannot be read is shown as written.
 */
export function formatStart(start: string): string {
  const parsed = parseStart(start);
  if (parsed === undefined) return start;
  const { date } = parsed;
  const day = `${date.getMonth() + 1}/${date.getDate()}/${twoDigits(date.getFullYear() % 100)}`;
  if (parsed.dateOnly) return day;
  const hours = date.getHours();
  const time = `${hours % 12 || 12}:${twoDigits(date.getMinutes())}\u202f${hours < 12 ? 'AM' : 'PM'}`;
  return `${day}, ${time}`;
}
