// The texts the stock migration screens show, kept apart from the views so they are tested in Node.
import { dayMonthNameYear } from '../../utils/date_texts';
import type { LegacyUnresolvedVariantEntry } from './legacy_stock_backfill_result';

/** "5/3/2026 9:07": only the minutes are padded; "Never" without a time. */
export function lastRunText(date: Date | null): string {
  if (!date) return 'Never';
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${minutes}`;
}

/** "05 Mar 2026". */
export function entryDateText(date: Date): string {
  return dayMonthNameYear(date);
}

/**
 * The entries whose names, reason, failure and variant texts hold the search text, case aside; the change
 * type and category are not searched. A search of blanks shows every entry.
 */
export function filterUnresolvedEntries(
  entries: readonly LegacyUnresolvedVariantEntry[],
  search: string,
): readonly LegacyUnresolvedVariantEntry[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return entries;
  return entries.filter((entry) =>
    [
      entry.legacyItemName,
      entry.currentItemLabel,
      entry.reason,
      entry.failure,
      entry.legacyVariantText,
      ...entry.availableVariants,
    ]
      .join(' ')
      .toLowerCase()
      .includes(needle),
  );
}
