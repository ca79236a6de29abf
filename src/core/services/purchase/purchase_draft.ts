import type { DocumentData } from '../../../platform/database';
import { encryptText, isPlainMap, readProtectedText } from '../../models/value_forms';

/**
 * An unsaved new purchase as the entry screen keeps it: the fields as typed and the lines as their maps.
 * The notes are private and stay enciphered in the stored text, as they are in the database.
 */
export type PurchaseDraft = {
  billNumber: string;
  /** ISO 8601 local date-time text. */
  date: string;
  partyId: string | null;
  items: DocumentData[];
  notes: string;
  billingMode: string;
  activeItemAllocation: string;
  freightAllocation: string;
  laborAllocation: string;
  transportCharge: string;
  laborCharge: string;
};

export const purchaseDraftKey = (businessId: string): string => `purchase_draft_${businessId}`;

/** JSON would write a non-finite number as null; such a draft is refused. */
export function encodePurchaseDraft(draft: PurchaseDraft): string {
  return JSON.stringify({ ...draft, notes: encryptText(draft.notes) }, (key, value: unknown) => {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError(`"${key}" is not finite`);
    return value;
  });
}

const text = (map: DocumentData, key: string, fallback = ''): string =>
  typeof map[key] === 'string' ? map[key] : fallback;

/** The stored text's draft; null when it does not hold an object. */
export function decodePurchaseDraft(stored: string): PurchaseDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isPlainMap(value)) return null;
  const items = Array.isArray(value['items']) ? value['items'].filter(isPlainMap) : [];
  return {
    billNumber: text(value, 'billNumber'),
    date: text(value, 'date'),
    partyId: typeof value['partyId'] === 'string' ? value['partyId'] : null,
    items,
    notes: readProtectedText(value, 'notes'),
    billingMode: text(value, 'billingMode', 'cashOnly'),
    activeItemAllocation: text(value, 'activeItemAllocation', 'cash'),
    freightAllocation: text(value, 'freightAllocation', 'cash'),
    laborAllocation: text(value, 'laborAllocation', 'cash'),
    transportCharge: text(value, 'transportCharge'),
    laborCharge: text(value, 'laborCharge'),
  };
}
