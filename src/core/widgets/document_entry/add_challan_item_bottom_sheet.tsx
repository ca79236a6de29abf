// Document-entry kit: the estimate and credit note entry screens share this view.
import { showBottomSheet } from '../dialogs';
import { AddChallanItemSheet } from './add_challan_item_sheet';
import type { AddChallanItemSheetProps } from './add_challan_item_sheet';

export type AddChallanItemSheetOptions = Omit<AddChallanItemSheetProps, 'onClose'>;

/** Opens the catalogue item sheet; resolves when it closes. */
export async function showAddChallanItemSheet(options: AddChallanItemSheetOptions): Promise<void> {
  await showBottomSheet<void>((close) => <AddChallanItemSheet {...options} onClose={() => close()} />);
}
