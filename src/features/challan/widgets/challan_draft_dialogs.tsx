/*
 * Puts the questions of challan entry into dialogs and turns the pressed button into a value the
 * caller can branch on. Two of the dialogs are built here around a `close` callback whose argument
 * becomes the result; the leaving question only supplies texts to the shared confirm dialog. No
 * draft, date or challan is touched: the promise carries the answer, and acting on it is left to
 * the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showAppDialog, showConfirmDialog } from '../../../core/widgets/dialogs';

/**
 * Without a conflict the dialog has no cancel button, so there `cancel` comes only from the
 * fallback for a dialog that closed without a value.
 */
export type DraftAnswer = 'resume' | 'discard' | 'cancel';

/** Asks what to do with a kept draft; a tap outside does not close it. */
export async function askAboutDraft(
  conflict: { draftParty: string; newParty: string } | null,
): Promise<DraftAnswer> {
  // `conflict` picks the wording and the buttons. Null means a draft was simply found, so the
  // choice is to discard or resume it; with two party names the trader can also cancel, and
  // `discard` then means giving up the draft and going on with the new challan.
  const answer = await showAppDialog<DraftAnswer>(
    (close) =>
      conflict === null ? (
        <>
          <DialogTitle>Unsaved Draft Found</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ color: 'text.primary' }}>
              You have an unsaved challan from a previous session. Would you like to resume it?
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close('discard')} sx={{ color: 'error.main' }}>
              Discard
            </Button>
            <Button onClick={() => close('resume')}>Resume Draft</Button>
          </DialogActions>
        </>
      ) : (
        <>
          <DialogTitle>Conflict: Unsaved Draft</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ color: 'text.primary', whiteSpace: 'pre-line' }}>
              {`You have a pending draft for '${conflict.draftParty}'.\n\nCreating a new challan for '${conflict.newParty}' will discard this draft.`}
            </DialogContentText>
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap' }}>
            <Button onClick={() => close('cancel')}>Cancel</Button>
            <Button onClick={() => close('discard')} sx={{ color: 'error.main' }}>
              Discard Draft & Create New
            </Button>
            <Button onClick={() => close('resume')}>Open Draft Instead</Button>
          </DialogActions>
        </>
      ),
    { dismissible: false },
  );
  // Closing without an answer gives undefined; it becomes `cancel`, so a caller cannot take it for
  // consent to discard the draft.
  return answer ?? 'cancel';
}

/** "Continue Without Date" is yes, "Set Date" is no, a dismissal is none. */
export function askWithoutDueDate(): Promise<boolean | undefined> {
  // Callers must keep false and undefined apart: entryChecksPass opens the date picker on false
  // but just stops on undefined, so a plain falsy test would open the picker after a dismissal.
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>Set Payment Due Date?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>
          You haven&apos;t set a payment due date. Setting one helps in tracking overdue payments.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)} sx={{ color: 'text.secondary' }}>
          Continue Without Date
        </Button>
        <Button onClick={() => close(false)}>Set Date</Button>
      </DialogActions>
    </>
  ));
}

/**
 * Back from an entry with changes not saved: true when the trader chooses to leave. A new challan's
 * changes are kept as its draft; an edit's are lost.
 */
export function confirmLeaving(keptAsDraft: boolean): Promise<boolean> {
  // The flag changes only the wording and the destructive mark. Nothing is kept or dropped here,
  // so the caller must pass what will really happen to the changes.
  return showConfirmDialog(
    keptAsDraft
      ? {
          title: 'Leave this challan?',
          message: 'It is not saved yet. It is kept as a draft, which you can resume next time.',
          cancelLabel: 'Keep Editing',
          confirmLabel: 'Leave',
        }
      : {
          title: 'Discard changes?',
          message: 'This challan has changes that are not saved. Leave and lose them?',
          cancelLabel: 'Keep Editing',
          confirmLabel: 'Discard',
          destructive: true,
        },
  );
}
