/*
 * Opens the shared add-item modal and connects it to the business's inventory and to the caller.
 * Items come from an inventory service made for this one opening, and a missing item can be
 * created on a pushed screen.
 */
import type { ChallanItemModel } from '../../../core/models/challan_item_model';
import type { Navigator } from '../../../core/routes/navigator';
import { InventoryService } from '../../../core/services/inventory/inventory_service';
import type { LineGstChoice } from '../../../core/widgets/document_entry/add_item_modal';
import { showAddItemModal } from '../../../core/widgets/document_entry/add_item_modal_sheet';
import type { DocumentDatabase } from '../../../platform/database';
import { AddItemScreen } from '../../inventory/add_item_screen';

export type LineEntryOptions = {
  businessId: string;
  db: DocumentDatabase;
  navigator: Navigator;
  editLine: ChallanItemModel | null;
  /**
   * The one way a line comes back, an edited one included, so the caller decides whether to append
   * it or replace the old line.
   */
  onAdd: (line: ChallanItemModel, gst: LineGstChoice) => void;
};

/** The line entry modal in a sheet, for one line; resolves when the sheet has closed. */
export async function openLineEntry({
  businessId,
  db,
  navigator,
  editLine,
  onAdd,
}: LineEntryOptions): Promise<void> {
  const inventory = new InventoryService({ db });
  await showAddItemModal({
    editLine,
    loadItems: () => inventory.getItems(businessId),
    onCreateInventoryItem: (categoryKey) =>
      navigator.push<string>(<AddItemScreen businessId={businessId} initialCategory={categoryKey} />),
    onAdd: (line, gst, close) => {
      // The caller takes the line first: if that throws, `close` is not reached.
      onAdd(line, gst);
      close();
    },
  });
}
