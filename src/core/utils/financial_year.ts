/**
 * Financial years run from 1 April to 31 March of the device's local calendar and are named by their start
 * year: "2025-26". Two spellings are stored: the business profile and document numbering drop a leading
 * zero of the second number ("2008-9"), the stock book pads it ("2008-09"). Both must stay as they are,
 * because stored documents and summary ids carry them.
 */

/** The calendar year in which the financial year of `date` begins. */
export function financialYearStartYear(date: Date): number {
  return date.getMonth() < 3 ? date.getFullYear() - 1 : date.getFullYear();
}

/** The label of a financial year starting in `startYear`, second number without a leading zero. */
export function financialYearLabelOfStartYear(startYear: number): string {
  return `${startYear}-${(startYear + 1) % 100}`;
}

/** "2025-26"; "2008-9" for the year that began in 2008. */
export function financialYearLabel(date: Date): string {
  return financialYearLabelOfStartYear(financialYearStartYear(date));
}

/** The stock book's label: the second number always has two digits ("2008-09", "2099-00"). */
export function paddedFinancialYearLabel(date: Date): string {
  const startYear = financialYearStartYear(date);
  return `${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`;
}

/** The start year written before the first "-" of a label, in either spelling. */
export function parseFinancialYearStartYear(label: string): number {
  const head = label.split('-')[0]?.trim() ?? '';
  if (!/^\d+$/.test(head)) throw new RangeError(`Not a financial-year label: "${label}"`);
  return Number.parseInt(head, 10);
}

export type FinancialYearDates = { start: Date; end: Date };

/**
 * The year's first and last day at local midnight: 1 April of the start year to 31 March of the next.
 * The end is the start of 31 March, not its last moment; range checks that need the whole last day
 * compare against the day after.
 */
export function financialYearDates(label: string): FinancialYearDates {
  const startYear = parseFinancialYearStartYear(label);
  return { start: new Date(startYear, 3, 1), end: new Date(startYear + 1, 2, 31) };
}
