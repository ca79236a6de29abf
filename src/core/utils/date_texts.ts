/** Date texts in English from a fixed month table: some locales write "Sept", and all of it is local time. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (value: number) => String(value).padStart(2, '0');

/** 2025-04-05: also the value form of a date input. */
export function yearMonthDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** 05/04/2025: the pickers' cards and the e-way bill portal. */
export function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** 05/04/25 */
export function dayTextShortYear(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
}

/** 05-04-25 */
export function dayMonthShortYear(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${two(date.getFullYear() % 100)}`;
}

/** 05Apr2025: a day inside a file name. */
export function compactDayText(date: Date): string {
  return `${two(date.getDate())}${MONTHS[date.getMonth()]}${date.getFullYear()}`;
}

/** 03:07 PM */
export function clockText(date: Date): string {
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${two(hours)}:${two(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** 05-04-2025 */
export function dayMonthYear(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** 05 Apr */
export function dayMonthName(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]}`;
}

/** Midnight of the day a date input's value names, or null for an empty or broken value. */
export function parseYearMonthDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** 05 Apr 2025 */
export function dayMonthNameYear(date: Date): string {
  return `${dayMonthName(date)} ${date.getFullYear()}`;
}

/** 05 Apr 25 */
export function dayMonthNameShortYear(date: Date): string {
  return `${dayMonthName(date)} ${two(date.getFullYear() % 100)}`;
}
