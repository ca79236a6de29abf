import { roundHalfAwayFromZero } from './rounding';

/**
 * Whether a supply stays within one state, so that its GST splits into CGST and SGST rather than IGST.
 * Every printed document and the accounting export ask this one question, so that a document never shows
 * IGST on paper and CGST/SGST in the books. States are compared trimmed and ignoring case. A state that is
 * not known (empty) on either side counts as within the state: the trader's own sales are mostly local,
 * and the accounting export has always booked them so.
 */
export function isIntraState(partyState: string, businessState: string): boolean {
  const party = partyState.trim().toLowerCase();
  const business = businessState.trim().toLowerCase();
  return party === '' || business === '' || party === business;
}

/** CGST is half the tax rounded to paise; SGST takes the rest, so that the two always add up to the tax. */
export function splitGst(gstAmount: number): { cgst: number; sgst: number } {
  const cgst = roundHalfAwayFromZero(gstAmount / 2, 2);
  return { cgst, sgst: roundHalfAwayFromZero(gstAmount - cgst, 2) };
}
