import { BillIncentiveModel } from '../../models/bill_incentive_model';
import type { ChallanModel } from '../../models/challan_model';
import type { ItemIncentiveModel } from '../../models/item_incentive_model';

/** Whom an incentive is owed to: the incentive party, or the name typed on the line when it names none. */
const samePerson = (wanted: ItemIncentiveModel, stored: BillIncentiveModel) =>
  wanted.partyId !== ''
    ? stored.partyId === wanted.partyId
    : stored.partyId === '' &&
      stored.partyName.trim().toLowerCase() === wanted.partyName.trim().toLowerCase();

const sameTerms = (wanted: ItemIncentiveModel, stored: BillIncentiveModel) =>
  samePerson(wanted, stored) &&
  stored.incentiveType === wanted.incentiveType &&
  stored.incentiveValue === wanted.incentiveValue &&
  stored.calculatedAmount === wanted.calculatedAmount;

/**
 * The incentive entries a challan's lines ask for: one per line incentive, in line order. An entry that
 * was stored for the challan before keeps its id (and so its payment and creation time) when a line still
 * asks for it: first where person and terms are unchanged, then where only the person is (a quantity edit
 * changes the amount, not whom it is owed to). Stored entries no line asks for are left out, which is how
 * the save removes them.
 */
export function challanIncentiveEntries(
  challan: ChallanModel,
  stored: readonly BillIncentiveModel[],
): BillIncentiveModel[] {
  const wanted = challan.items.flatMap((line) => line.itemIncentives);
  const free = new Set(stored);
  const matched = new Array<BillIncentiveModel | null>(wanted.length).fill(null);
  const claim = (index: number, fits: (entry: BillIncentiveModel) => boolean) => {
    const found = [...free].find(fits);
    if (found === undefined) return;
    free.delete(found);
    matched[index] = found;
  };
  wanted.forEach((incentive, index) => claim(index, (entry) => sameTerms(incentive, entry)));
  wanted.forEach((incentive, index) => {
    if (matched[index] === null) claim(index, (entry) => samePerson(incentive, entry));
  });
  return wanted.map((incentive, index) => {
    const kept = matched[index] ?? null;
    return new BillIncentiveModel({
      id: kept?.id ?? null,
      businessId: challan.businessId,
      billId: challan.id,
      billType: 'challan',
      billNumber: challan.challanNumber,
      billDate: challan.date,
      partyId: incentive.partyId,
      partyName: incentive.partyName,
      partyType: incentive.partyType,
      incentiveType: incentive.incentiveType,
      incentiveValue: incentive.incentiveValue,
      calculatedAmount: incentive.calculatedAmount,
      paidAmount: kept?.paidAmount ?? 0,
      paymentMode: kept?.paymentMode ?? null,
      paymentDate: kept?.paymentDate ?? null,
      notes: kept?.notes ?? '',
      createdAt: kept?.createdAt ?? null,
      updatedAt: null,
    });
  });
}
