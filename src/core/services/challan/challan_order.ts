// How the challan lists order and file stored challans. Pure.
import { Timestamp } from '../../../platform/database';
import type { DocumentData } from '../../../platform/database';
import type { ChallanModel } from '../../models/challan_model';
import { paddedFinancialYearLabel } from '../../utils/financial_year';
import { challanNumberValue } from './challan_numbers';

// Stored creation times are shifted by India's offset before their year is taken, as the challans were
// always filed; the label keeps two digits after the hyphen ("2008-09").
const CREATION_SHIFT_MS = 19_800 * 1000;

/** The year label of a stored creation time. */
export function financialYearOfCreationTime(createdAt: Date): string {
  return paddedFinancialYearLabel(new Date(createdAt.getTime() + CREATION_SHIFT_MS));
}

/**
 * The year a stored challan belongs to: its "financialYear" text, or, when that is absent or empty, the year
 * of its "createdAt". None when neither can be read (another kind of value, or both missing).
 */
export function storedChallanFinancialYear(map: DocumentData): string | null {
  const label = map['financialYear'];
  if (typeof label === 'string' && label !== '') return label;
  if (label !== undefined && label !== null && label !== '') return null;
  const createdAt = map['createdAt'];
  return createdAt instanceof Timestamp ? financialYearOfCreationTime(createdAt.toDate()) : null;
}

/**
 * Newest first by creation time (a challan whose creation time is not yet known counts by its date), then
 * by number as an integer, highest first: 10 before 9.
 */
export function compareChallans(a: ChallanModel, b: ChallanModel): number {
  const timeA = (a.createdAt ?? a.date).getTime();
  const timeB = (b.createdAt ?? b.date).getTime();
  if (timeA !== timeB) return timeB - timeA;
  return challanNumberValue(b.challanNumber) - challanNumberValue(a.challanNumber);
}

export function sortChallans(challans: ChallanModel[]): ChallanModel[] {
  return challans.sort(compareChallans);
}
