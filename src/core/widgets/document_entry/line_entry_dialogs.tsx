// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import type { ItemIncentiveModel } from '../../models/item_incentive_model';
import { codeText } from '../../services/error_text';
import type { ErrorCode } from '../../services/error_text';
import { showAppDialog, showMessageDialog } from '../dialogs';
import { GstRateContent, IncentiveContent } from './line_entry_dialog_contents';
import type { IncentiveDialogResult } from './line_entry_dialog_contents';

/** The typed GST percent text on "Set"; undefined on "Cancel". */
export function showGstRateDialog(percent: number): Promise<string | undefined> {
  return showAppDialog<string>((close) => <GstRateContent percent={percent} onClose={close} />);
}

export function showIncentiveDialog(
  existing: ItemIncentiveModel | null,
): Promise<IncentiveDialogResult | undefined> {
  return showAppDialog<IncentiveDialogResult>((close) => (
    <IncentiveContent existing={existing} onClose={close} />
  ));
}

/** The line entry's error dialog: "Error", the refusal's text, "OK". */
export function showLineEntryError(code: ErrorCode): Promise<void> {
  return showMessageDialog('Error', codeText(code), 'OK');
}
