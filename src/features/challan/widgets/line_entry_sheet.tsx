import type { ChallanItemModel } from '../../../core/models/challan_item_model';
import type { Navigator } from '../../../core/routes/navigator';
import { showBottomSheet } from '../../../core/widgets/dialogs';
import type { DocumentDatabase } from '../../../platform/database';
import { OneTimeLineForm } from './one_time_line_form';

export type LineGst = { isInclusive: boolean; gstRate: number };

export type LineEntryOptions = {
  businessId: string;
  db: DocumentDatabase;
  navigator: Navigator;
  editLine: ChallanItemModel | null;
  onAdd: (line: ChallanItemModel, gst: LineGst | null) => void;
};

/** Opens the line entry in a sheet; resolves when the sheet has closed. */
export async function openLineEntry(options: LineEntryOptions): Promise<void> {
  const result = await showBottomSheet<{ line: ChallanItemModel; gst: LineGst }>((close) => (
    <OneTimeLineForm onDone={close} />
  ));
  if (result) options.onAdd(result.line, result.gst);
}
