/*
 * Builds a complete bill incentive entry for tests, along with the id of the business it belongs
 * to. The caller's changes are spread last, so any field can be replaced, and a field passed as
 * null stays null.
 */
import { BillIncentiveModel } from '../../models/bill_incentive_model';
import type { BillIncentiveFields } from '../../models/bill_incentive_model';

export const BUSINESS = 'b1';

/** A pending entry of 1000 for Ravi on bill 7 of 5 March 2025. */
export const anEntry = (changes: Partial<BillIncentiveFields> = {}) =>
  new BillIncentiveModel({
    id: 'e1',
    businessId: BUSINESS,
    billId: 'bill-7',
    billType: 'challan',
    billNumber: '7',
    billDate: new Date(2025, 2, 5, 11, 30),
    partyId: 'ip1',
    partyName: 'Ravi Agent',
    partyType: 'agent',
    incentiveType: 'percent',
    incentiveValue: 2,
    calculatedAmount: 1000,
    paidAmount: 0,
    paymentMode: null,
    paymentDate: null,
    notes: '',
    createdAt: new Date(2025, 2, 5, 11, 31),
    updatedAt: null,
    ...changes,
  });
