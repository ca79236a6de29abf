// Where a supplier's bill number is kept to one purchase: a slot document per supplier and bill number,
// written in the purchase's own transaction, so that two devices saving one bill at once cannot both succeed.
// Pure: the slot's id only.

/** The sub-collection of the business that holds the slots. */
export const PURCHASE_BILL_SLOTS = 'purchaseBillSlots';

// encodeURIComponent leaves "~" as it is; escaping it too keeps the separator the only "~" in the id, and
// the leading letter keeps any id clear of the reserved "__...__" form.
const part = (text: string) => encodeURIComponent(text).replace(/~/g, '%7E');

/** The slot id of a supplier's bill number; null for a blank bill number, which is never checked. */
export function purchaseBillSlotId(partyId: string, billNumber: string): string | null {
  const bill = billNumber.trim();
  if (bill === '') return null;
  return `s${part(partyId)}~${part(bill)}`;
}
