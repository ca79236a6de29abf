import type { ChallanEntryProblemCode } from '../../../core/services/challan/challan_entry_form';
import { codeText } from '../../../core/services/error_text';
import { showMessageDialog } from '../../../core/widgets/dialogs';
import { showSnackBar } from '../../../core/widgets/overlay_store';
import { askWithoutDueDate } from './challan_draft_dialogs';

/**
 * Tells the trader why the entry cannot be stored yet, or asks about a missing due date; true when the save
 * may go on. Choosing to set the due date opens its picker and stops this save.
 */
export async function entryChecksPass(
  problem: ChallanEntryProblemCode | null,
  pickDueDate: () => Promise<void>,
): Promise<boolean> {
  if (problem === 'challan/no-party' || problem === 'challan/no-state' || problem === 'challan/no-lines') {
    showSnackBar(codeText(problem));
    return false;
  }
  if (problem === 'challan/no-invoice-number') {
    await showMessageDialog('Missing Invoice Number', codeText(problem));
    return false;
  }
  if (problem === 'challan/no-due-date') {
    const goOn = await askWithoutDueDate();
    if (goOn === undefined) return false;
    if (!goOn) {
      await pickDueDate();
      return false;
    }
  }
  return true;
}
