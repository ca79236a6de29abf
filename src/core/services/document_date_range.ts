import { Timestamp } from '../../platform/database';
import type { DocumentDatabase, Query } from '../../platform/database';
import { parseFinancialYearStartYear } from '../utils/financial_year';

/** Documents dated from `from` (inclusive; none: from the beginning) to before `before`, local time. */
export type DocumentDateRange = { from: Date | null; before: Date };

/** 1 April 00:00 of the label's start year up to, not including, the next 1 April 00:00. */
export function financialYearRange(label: string): { from: Date; before: Date } {
  const startYear = parseFinancialYearStartYear(label);
  return { from: new Date(startYear, 3, 1), before: new Date(startYear + 1, 3, 1) };
}

/** The range on "date", newest first, without a limit: a ledger needs every document it covers. */
export function byDateRange(query: Query, range: DocumentDateRange | null): Query {
  let bounded = query;
  if (range?.from) bounded = bounded.where('date', '>=', Timestamp.fromDate(range.from));
  if (range) bounded = bounded.where('date', '<', Timestamp.fromDate(range.before));
  return bounded.orderBy('date', 'desc');
}

/** A business's documents of one party (their "partyId"), within the range, newest first. */
export function partyDocumentsQuery(
  db: DocumentDatabase,
  businessId: string,
  collection: string,
  partyId: string,
  range: DocumentDateRange | null,
): Query {
  const documents = db.collection('businesses').doc(businessId).collection(collection);
  return byDateRange(documents.where('partyId', '==', partyId), range);
}

/** The earliest instant a stored timestamp can hold (1 January of the year 1). */
const EARLIEST = new Timestamp(-62_135_596_800, 0);

/**
 * The documents that carry a payment due date, earliest due first. A range on the timestamp passes over
 * documents whose due date is null, absent or of another kind, on either engine.
 */
export function withPaymentDueDate(query: Query): Query {
  return query.where('paymentDueDate', '>=', EARLIEST).orderBy('paymentDueDate');
}
