/*
 * Shows the add-item form in a bottom sheet that closes without a result, since the finished line
 * travels through `onAdd` instead.
 */
import type { PurchaseItemModel } from '../../core/models/purchase_item_model';
import { showBottomSheet } from '../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { AddPurchaseItemSheet } from './add_purchase_item_sheet';

/** Opens the sheet; the line it hands back goes to `onAdd`. */
export function openAddPurchaseItemSheet(businessId: string, onAdd: (line: PurchaseItemModel) => void) {
  // A rejection ends here as a snack bar, so a caller can leave the returned promise unawaited, as
  // `addLine` does.
  return showBottomSheet<void>((close) => (
    <AddPurchaseItemSheet businessId={businessId} onAdd={onAdd} close={() => close()} />
  )).catch((error: unknown) => showErrorSnackBar(error));
}
