import type { CreditNoteModel } from '../../core/models/credit_note_model';
import type { CreditNoteService } from '../../core/services/credit_note/credit_note_service';
import { errorText } from '../../core/services/error_text';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';

/** Asks, then deletes the note and takes its goods out of stock again; true when it was deleted. */
export async function confirmAndDeleteNote(
  service: CreditNoteService,
  note: CreditNoteModel,
  message: string,
): Promise<boolean> {
  const confirmed = await showConfirmDialog({
    title: 'Delete Credit Note?',
    message,
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!confirmed) return false;
  try {
    const { warnings } = await service.deleteCreditNote(note.businessId, note.id);
    showSnackBar(
      warnings.length > 0 ? `Credit note deleted. ${errorText(warnings[0])}` : 'Credit note deleted',
    );
    return true;
  } catch (error) {
    showSnackBar(`Error deleting: ${errorText(error)}`);
    return false;
  }
}
