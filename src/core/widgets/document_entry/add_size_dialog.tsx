// Document-entry kit: the catalogue item sheet's dialog that adds a size to the chosen item.
import type { ItemModel } from '../../models/item_model';
import { showAppDialog } from '../dialogs';
import { AddSizeContent } from './add_size_dialog_content';

/** Asks for a new size of the item and stores it; resolves with the stored size's text, or none. */
export function showAddSizeDialog(
  item: ItemModel,
  updateItem: (item: ItemModel) => Promise<void>,
): Promise<string | undefined> {
  return showAppDialog<string>((close) => (
    <AddSizeContent item={item} updateItem={updateItem} onClose={close} />
  ));
}
