import type { ChallanItemModel } from '../../../core/models/challan_item_model';
import type { ChallanModel } from '../../../core/models/challan_model';
import { buildChallanRecord } from '../../../core/services/challan/challan_entry_form';
import type { ChallanEntryForm } from '../../../core/services/challan/challan_entry_form';
import type { ChallanService } from '../../../core/services/challan/challan_service';
import { applyCurrentAllocation } from '../../../core/services/document_lines/challan_billing';
import { showSaveWarnings } from './challan_outputs';

type StoreChallanOptions = {
  service: ChallanService;
  businessId: string;
  form: ChallanEntryForm;
  /** The challan being edited; null for a new one. */
  editing: ChallanModel | null;
  /** The challan a first try already created: a retry of the later steps must never store it again. */
  stored: { current: ChallanModel | null };
  /** Given when the new challan is made from an estimate. */
  onConverted?: ((challanId: string) => void | Promise<void>) | undefined;
};

/** Stores the entered challan (an update, or a create at most once), then the steps that follow it. */
export async function storeChallan({
  service,
  businessId,
  form,
  editing,
  stored,
  onConverted,
}: StoreChallanOptions): Promise<ChallanModel> {
  const stampLine = (line: ChallanItemModel) => applyCurrentAllocation(form.billing, line);
  let saved: ChallanModel;
  if (editing) {
    const record = buildChallanRecord(form, { id: editing.id, businessId, stampLine });
    showSaveWarnings((await service.updateChallan(record)).warnings);
    saved = record;
  } else if (stored.current) {
    saved = stored.current;
  } else {
    const created = await service.createChallan(buildChallanRecord(form, { id: '', businessId, stampLine }));
    stored.current = created.challan;
    saved = created.challan;
    showSaveWarnings(created.warnings);
  }
  if (onConverted) await onConverted(saved.id);
  // Last, after every write: nothing written while saving may outlive the stored challan.
  // The business's draft is a new challan's; a conversion neither wrote nor may clear it.
  if (!editing && !onConverted) await service.clearDraft(businessId);
  return saved;
}
