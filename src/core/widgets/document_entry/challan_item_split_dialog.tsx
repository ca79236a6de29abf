// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import type { ChallanItemModel } from '../../models/challan_item_model';
import { ChallanItemSplitContent } from './challan_item_split_content';
import { showAppDialog } from '../dialogs';

/** Divides one line into a billed part and a cash part; undefined when cancelled or dismissed. */
export function showChallanItemSplitDialog(line: ChallanItemModel): Promise<ChallanItemModel | undefined> {
  return showAppDialog<ChallanItemModel>((close) => <ChallanItemSplitContent line={line} onClose={close} />);
}
