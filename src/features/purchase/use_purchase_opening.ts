/*
 * Fills the purchase entry screen from storage when it mounts. With a stored purchase it starts
 * two independent reads, one for the supplier and one for the incentive entries; without one it
 * looks for a draft, asks the user, and then copies the draft into the entry. Results go out
 * through the caller's update function and refs, since the hook itself returns nothing.
 */
import { useEffect } from 'react';
import type { MutableRefObject } from 'react';
import type { BillIncentiveModel } from '../../core/models/bill_incentive_model';
import { parseIsoDateTime } from '../../core/models/json_dates';
import { PurchaseItemModel } from '../../core/models/purchase_item_model';
import type { PurchaseModel } from '../../core/models/purchase_model';
import type { IncentiveService } from '../../core/services/incentive/incentive_service';
import type { PartyService } from '../../core/services/party/party_service';
import type { PurchaseService } from '../../core/services/purchase/purchase_service';
import { debugLog } from '../../platform/debug_log';
import { askToResumeDraft } from './purchase_entry_dialogs';
import type { PurchaseEntry } from './purchase_store';

type Opening = {
  businessId: string;
  purchase: PurchaseModel | undefined;
  service: PurchaseService;
  parties: PartyService;
  incentives: IncentiveService;
  shown: MutableRefObject<boolean>;
  heldIncentives: MutableRefObject<BillIncentiveModel[] | null>;
  update: (change: (current: PurchaseEntry) => PurchaseEntry, autosave: boolean) => void;
};

/**
 * Once, on opening: a stored purchase reads its supplier and its incentive entries; a new one offers the
 * business's unsaved draft.
 */
export function usePurchaseOpening(o: Opening): void {
  useEffect(() => {
    // Shared by both paths. The supplier is set if the party was found and the screen is still
    // shown; a failed read is logged and leaves the entry's supplier as it was.
    const chooseParty = (partyId: string, failure: string) =>
      o.parties.getParty(o.businessId, partyId).then(
        (found) => found && o.shown.current && o.update((e) => ({ ...e, supplier: found }), false),
        (error: unknown) => debugLog(`${failure}${String(error)}`),
      );
    const purchase = o.purchase;
    if (purchase) {
      void chooseParty(purchase.partyId, 'Error loading supplier: ');
      if (purchase.hasIncentive) {
        // On failure the ref is not assigned. If it still holds null, storePurchase skips the
        // incentive write and the stored entries survive.
        o.incentives.getIncentivesForBill(o.businessId, purchase.id).then(
          (entries) => void (o.heldIncentives.current = entries),
          (error: unknown) => debugLog(`Error loading incentives: ${String(error)}`),
        );
      }
      return;
    }
    void (async () => {
      const draft = await o.service.getDraft(o.businessId);
      if (draft === null || !o.shown.current) return;
      // Declining deletes the draft, so it is not offered again.
      if (!(await askToResumeDraft())) return void o.service.clearDraft(o.businessId);
      // An empty draft date keeps the entry's own date, and one that cannot be parsed becomes the
      // current time.
      o.update(
        (e) => ({
          ...e,
          billNumber: draft.billNumber,
          notes: draft.notes,
          date: draft.date === '' ? e.date : (parseIsoDateTime(draft.date) ?? new Date()),
          lines: draft.items.map((map) => PurchaseItemModel.fromMap(map)),
          billing: {
            billingMode: draft.billingMode,
            activeItemAllocation: draft.activeItemAllocation,
            freightAllocation: draft.freightAllocation,
            laborAllocation: draft.laborAllocation,
            freightText: draft.transportCharge,
            laborText: draft.laborCharge,
          },
        }),
        true,
      );
      if (draft.partyId !== null) void chooseParty(draft.partyId, 'Error restoring party: ');
    })();
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
