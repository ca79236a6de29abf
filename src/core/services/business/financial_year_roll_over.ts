import { Timestamp } from '../../../platform/database';
import type { DocumentData } from '../../../platform/database';
import { PartyModel } from '../../models/party_model';
import { parseFinancialYearStartYear } from '../../utils/financial_year';

/**
 * What a check of the stored year state against today's label leads to. A stored label later than today's
 * means the device clock is behind: rolling "back" would zero that year's live counters, so it is refused.
 */
export type RollOverDecision = 'initialize' | 'current' | 'rollOver' | 'clockBehind';

/** Throws on a stored label that does not start with a year, so a damaged state is reported, never rolled over. */
export function rollOverDecision(stored: string | null, today: string): RollOverDecision {
  if (stored === null) return 'initialize';
  if (stored === today) return 'current';
  return parseFinancialYearStartYear(today) > parseFinancialYearStartYear(stored)
    ? 'rollOver'
    : 'clockBehind';
}

/** The five numbering counters of a new financial year, all at zero. */
export function newNumberSequences(now: Date): DocumentData {
  return {
    challanSequence: 0,
    estimateSequence: 0,
    invoiceSequence: 0,
    creditNoteSequence: 0,
    purchaseSequence: 0,
    createdAt: Timestamp.fromDate(now),
  };
}

const OPENING_BALANCE_KEYS = [
  'openingBalance',
  'openingBalanceBill',
  'openingBalanceCash',
  'openingBalanceType',
];

/**
 * The fields a roll-over into the year starting in `startYear` writes into one party: its opening balances
 * carried as the previous year's closing balances, closed on 31 March and reopened on 1 April of that year.
 *
 * The balances are read by the party record's own rules (enciphered number texts, and the older single amount
 * with its side) and written as numbers, so bill + cash always equals the total and the record still decodes.
 * Only the opening-balance keys are handed to the record, so a damaged field elsewhere in the party does not
 * stop its balances from being carried.
 */
export function partyRollOverFields(map: DocumentData, partyId: string, startYear: number): DocumentData {
  const balances: DocumentData = {};
  for (const key of OPENING_BALANCE_KEYS) if (Object.hasOwn(map, key)) balances[key] = map[key];
  const party = PartyModel.fromMap(balances, partyId);
  return {
    previousFYClosingBalance: party.openingBalance,
    previousFYClosingBalanceBill: party.openingBalanceBill,
    previousFYClosingBalanceCash: party.openingBalanceCash,
    previousFYClosingDate: Timestamp.fromDate(new Date(startYear, 2, 31)),
    openingBalanceDate: Timestamp.fromDate(new Date(startYear, 3, 1)),
  };
}
