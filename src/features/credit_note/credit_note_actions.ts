import type { CreditNoteModel } from '../../core/models/credit_note_model';
import type { CreditNoteService } from '../../core/services/credit_note/credit_note_service';
import { confirmAndDelete } from '../../core/widgets/confirm_and_delete';

/** Asks, then deletes the note and takes its goods out of stock again; true when it was deleted. */
export function confirmAndDeleteNote(
  service: CreditNoteService,
  note: CreditNoteModel,
  message: string,
): Promise<boolean> {
  return confirmAndDelete({
    title: 'Delete Credit Note?',
    message,
    deleted: 'Credit note deleted',
    remove: () => service.deleteCreditNote(note.businessId, note.id),
  });
}
