import { Timestamp } from '../../platform/database';
import { toLocalIsoString } from '../../core/models/json_dates';
import type { PartyModel } from '../../core/models/party_model';
import type { BillIncentiveModel } from '../../core/models/bill_incentive_model';
import type { PurchaseItemModel } from '../../core/models/purchase_item_model';
import { PurchaseModel } from '../../core/models/purchase_model';
import type { IncentiveService } from '../../core/services/incentive/incentive_service';
import {
  buildPurchaseBilling,
  purchaseBillingValues,
  stampForSave,
} from '../../core/services/purchase/purchase_billing';
import type { PurchaseBillingState } from '../../core/services/purchase/purchase_billing';
import type { PurchaseDraft } from '../../core/services/purchase/purchase_draft';
import type { PurchaseService, PurchaseWriteResult } from '../../core/services/purchase/purchase_service';

/** What the entry screen holds of a purchase being typed. */
export type PurchaseEntry = {
  billNumber: string;
  notes: string;
  date: Date;
  supplier: PartyModel | null;
  lines: PurchaseItemModel[];
  billing: PurchaseBillingState;
};

type StoreRequest = {
  service: PurchaseService;
  incentives: IncentiveService;
  businessId: string;
  stored: PurchaseModel | null;
  entry: PurchaseEntry & { supplier: PartyModel };
  dueDate: Date | null;
  /** An older purchase whose lines and charges were not touched keeps the totals it was stored with. */
  keepStoredTotals: boolean;
  /** Null while the stored entries are not read: they are then left as they are. */
  heldIncentives: BillIncentiveModel[] | null;
};

/** Stores the purchase (new or edited) and then its incentive entries under its current number and date. */
export async function storePurchase(request: StoreRequest): Promise<PurchaseWriteResult & { id: string }> {
  const { service, businessId, stored, entry } = request;
  const keep = request.keepStoredTotals && stored !== null;
  const lines = keep ? entry.lines : stampForSave(entry.billing.billingMode, entry.lines);
  const values = keep ? {} : purchaseBillingValues(buildPurchaseBilling(entry.billing, lines));
  const base = stored ?? PurchaseModel.fromMap({ date: Timestamp.fromDate(new Date()), items: [] }, '');
  const record = new PurchaseModel({
    ...base.fields(),
    id: stored?.id ?? '',
    businessId,
    billNumber: entry.billNumber.trim(),
    date: entry.date,
    partyId: entry.supplier.id,
    partyName: entry.supplier.name,
    items: lines,
    notes: entry.notes.trim(),
    paymentDueDate: request.dueDate,
    ...values,
  });
  let result: PurchaseWriteResult & { id: string };
  if (stored) {
    result = { ...(await service.updatePurchase(businessId, stored, record)), id: stored.id };
  } else {
    result = await service.createPurchase(record);
    await service.clearDraft(businessId);
  }
  if (request.heldIncentives !== null) {
    const entries = record.hasIncentive ? request.heldIncentives : [];
    await request.incentives.saveIncentivesForBill(
      record.date,
      result.id,
      record.billNumber,
      businessId,
      entries,
    );
  }
  return result;
}

/** The draft of a new purchase, the fields as typed. */
export function draftOf(e: PurchaseEntry): PurchaseDraft {
  return {
    billNumber: e.billNumber,
    date: toLocalIsoString(e.date),
    partyId: e.supplier?.id ?? null,
    items: e.lines.map((line) => line.toMap()),
    notes: e.notes,
    billingMode: e.billing.billingMode,
    activeItemAllocation: e.billing.activeItemAllocation,
    freightAllocation: e.billing.freightAllocation,
    laborAllocation: e.billing.laborAllocation,
    transportCharge: e.billing.freightText,
    laborCharge: e.billing.laborText,
  };
}
