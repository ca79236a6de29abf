/*
 * Draws one debit note from the model handed in by the caller and offers sharing, editing and
 * deleting from a menu in the page bar. Header texts and item lines are taken from the note, while
 * the totals come from DocumentBillingResolver. A menu choice goes through choose, which shuts the
 * menu and starts one action without waiting for it. Sharing and deleting are asynchronous, so
 * both look at the shown ref after a wait before they act on the screen again.
 */
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { DebitNoteModel } from '../../core/models/debit_note_model';
import { DocumentBillingResolver } from '../../core/models/document_billing_resolver';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { DebitNoteService } from '../../core/services/debit_note/debit_note_service';
import {
  debitAmountText,
  debitLineQuantityText,
  debitLineTitle,
  debitNoteFileName,
  debitNoteTitle,
} from '../../core/services/debit_note/debit_note_texts';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { colours } from '../../core/theme/palette';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { confirmAndDelete } from '../../core/widgets/confirm_and_delete';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { CreateDebitNoteScreen } from './create_debit_note_screen';

/**
 * The strong flag changes only the font weight and applies to label and amount alike. The screen
 * sets it for the grand total alone.
 */
function SummaryRow({ label, value, strong = false }: { label: string; value: number; strong?: boolean }) {
  const sx = strong ? { fontWeight: 700 } : {};
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={sx}>{debitAmountText(value)}</Typography>
    </Box>
  );
}

function Section({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/** One stored debit note, as it was opened, with sharing as a PDF, editing and deleting. */
export function DebitNoteDetailScreen({ debitNote: note }: { debitNote: DebitNoteModel }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const route = useRoute();
  const navigator = useNavigator();
  const shown = useShownRef();
  // Kept while db stays the same, so a re-render such as opening the menu does not build another
  // service.
  const service = useMemo(() => new DebitNoteService({ db }), [db]);
  // Holds the clicked button, or null. One value gives both the menu's position and its open
  // state, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Resolved from the note on each render and read by the summary at the bottom. Cash and GST rows
  // appear only above zero: with a cashTotal of 0 and a billGstAmount of 18, the rows are Bill
  // Total, GST and Grand Total.
  const view = DocumentBillingResolver.resolveDebitNote(note);

  // Makes the PDF bytes first and then passes them on under the name from debitNoteFileName. Both
  // steps sit in one try, so a failure in either is reported the same way and choose can start
  // this without handling a rejection itself.
  async function share() {
    try {
      const pdf = createAppPdfService({ db, product, pdfOutputs });
      const bytes = await pdf.generateDebitNotePdf(note);
      // Generating may outlast the screen. If the user has left meanwhile, the bytes are dropped
      // and no sharing starts over another page.
      if (!shown.current) return;
      await pdf.sharePdfBytes(bytes, debitNoteFileName(note));
    } catch (error) {
      // An error that arrives after the screen is gone is dropped, since the user has moved on to
      // something else.
      if (shown.current) showErrorSnackBar(error);
    }
  }

  async function remove() {
    const deleted = await confirmAndDelete({
      title: 'Delete Debit Note?',
      message: 'This will restore the returned stock back into inventory.',
      deleted: 'Debit note deleted',
      // Passed as a function, so building the dialog's options does not itself delete anything.
      remove: () => service.deleteDebitNote(note.businessId, note.id),
    });
    // Without a truthy result the note stays open. The shown check keeps a late answer from
    // closing a route the user has already left.
    if (deleted && shown.current) route?.close();
  }

  // Clears the anchor before anything else, so the menu is closed by the time a dialog, the share
  // step or the edit screen comes up.
  function choose(action: 'share' | 'edit' | 'delete') {
    setAnchor(null);
    if (action === 'share') void share();
    if (action === 'edit')
      void navigator.push(<CreateDebitNoteScreen businessId={note.businessId} debitNote={note} />);
    // The remaining work, including the closing of this route, happens inside remove.
    if (action === 'delete') void remove();
  }

  // Built once per render and handed to PageBar as its action. Dismissing the menu without a
  // choice also sets the anchor back to null, so no action runs.
  const menu = (
    <>
      <IconButton aria-label="Debit note actions" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('share')}>Share PDF</MenuItem>
        <MenuItem onClick={() => choose('edit')}>Edit</MenuItem>
        <MenuItem onClick={() => choose('delete')} sx={{ color: colours.red700 }}>
          Delete
        </MenuItem>
      </Menu>
    </>
  );

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title={debitNoteTitle(note)} onBack={() => route?.close()} action={menu} />
      <Box component="main" aria-label="Debit Note Details" sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
        <Section>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            {debitNoteTitle(note)}
          </Typography>
          <Typography>{note.partyName}</Typography>
          <Typography color="text.secondary">{dayMonthNameYear(note.date)}</Typography>
          {note.linkedBillNumber !== null && note.linkedBillNumber !== '' ? (
            <Typography
              sx={{ color: colours.orange800 }}
            >{`Against Purchase #${note.linkedBillNumber}`}</Typography>
          ) : null}
          {note.reason !== '' ? (
            <Typography color="text.secondary">{`Reason: ${note.reason}`}</Typography>
          ) : null}
        </Section>
        <Section>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
            Returned Items
          </Typography>
          {note.items.map((line, at) => (
            <Box key={at} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.75 }}>
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {`${at + 1}. ${debitLineTitle(line)}`}
                </Typography>
                <Typography variant="caption" color="text.secondary">
                  {debitLineQuantityText(line)}
                </Typography>
              </Box>
              <Typography variant="body2">{debitAmountText(line.amount)}</Typography>
            </Box>
          ))}
        </Section>
        <Section>
          <SummaryRow label="Bill Total" value={view.billTotal} />
          {view.cashTotal > 0 ? <SummaryRow label="Cash Total" value={view.cashTotal} /> : null}
          {view.billGstAmount > 0 ? <SummaryRow label="GST" value={view.billGstAmount} /> : null}
          <Divider sx={{ my: 0.5 }} />
          <SummaryRow label="Grand Total" value={view.grandTotal} strong />
        </Section>
      </Box>
    </Box>
  );
}
