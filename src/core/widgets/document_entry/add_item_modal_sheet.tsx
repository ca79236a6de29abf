// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import type { ChallanItemModel } from '../../models/challan_item_model';
import { AddItemModal } from './add_item_modal';
import type { AddItemModalProps, LineGstChoice } from './add_item_modal';
import { showBottomSheet } from '../dialogs';

export type AddItemModalSheetOptions = Omit<AddItemModalProps, 'onAdd' | 'onCancel'> & {
  /** `close` ends the sheet; a caller that takes one line closes it at once. */
  onAdd: (line: ChallanItemModel, gst: LineGstChoice, close: () => void) => void | Promise<void>;
};

/** Opens the line entry modal in a bottom sheet; resolves when the sheet closes. */
export async function showAddItemModal(options: AddItemModalSheetOptions): Promise<void> {
  await showBottomSheet<void>((close) => (
    <AddItemModal
      {...options}
      onAdd={(line, gst) => options.onAdd(line, gst, () => close())}
      onCancel={() => close()}
    />
  ));
}
