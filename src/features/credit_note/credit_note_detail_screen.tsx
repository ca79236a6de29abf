/*
 * Renders a credit note handed in as a prop and offers two actions on it from the bar's menu. The
 * page never reads the note again: its text, the PDF and the delete call all work from that one
 * object. Sharing turns the note into PDF bytes and passes them on under a cleaned file name.
 * Deleting goes through the shared confirmation helper, and its boolean answer decides whether the
 * page closes. Both actions are asynchronous, so they look at the shown ref before they touch the
 * screen again.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { CreditNoteModel } from '../../core/models/credit_note_model';
import { useRoute } from '../../core/routes/navigator_context';
import { CreditNoteService } from '../../core/services/credit_note/credit_note_service';
import {
  creditAmountText,
  creditLineQuantityText,
  creditLineTitle,
} from '../../core/services/credit_note/credit_note_texts';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { colours } from '../../core/theme/palette';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { cleanFileName } from '../../core/utils/file_names';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { confirmAndDeleteNote } from './credit_note_actions';

/** One stored credit note, as it was opened, with sharing as a PDF and deleting. */
export function CreditNoteDetailScreen({ creditNote: note }: { creditNote: CreditNoteModel }) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  // Kept for as long as the database handle stays the same, so opening the menu or another
  // re-render does not build a new service.
  const service = useMemo(() => new CreditNoteService({ db }), [db]);
  // The menu's anchor doubles as its open flag: null means closed, an element means open and
  // placed at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  // Building the PDF and sharing it sit in one try block, so a failure in either step reaches the
  // trader through the same snack bar.
  async function share() {
    try {
      const pdf = createAppPdfService({ db, product, pdfOutputs });
      const bytes = await pdf.generateCreditNotePdf(note);
      // The note number is part of the file name, so the whole name goes through the cleaner
      // first. Number 12 gives CreditNote_CN12.pdf as the input to that step.
      await pdf.sharePdf(bytes, cleanFileName(`CreditNote_CN${note.creditNoteNumber}.pdf`));
    } catch (error) {
      // Building the bytes takes time and the trader may have left by then; in that case the error
      // is dropped rather than shown over another page.
      if (shown.current) showErrorSnackBar(error);
    }
  }

  async function remove() {
    const deleted = await confirmAndDeleteNote(
      service,
      note,
      'This will re-deduct returned stock. Cannot be undone.',
    );
    // A false answer leaves the page open with the note still on it. The shown check keeps a late
    // answer from closing the route after this page has gone.
    if (deleted && shown.current) route?.close();
  }

  // Null and the empty string both count as no number. The invoice part is nested in the challan
  // part: challan 7 with invoice 31 gives "Against Challan #7 / Inv #31", challan 7 alone gives
  // "Against Challan #7", and an invoice without a challan gives no line.
  const link =
    note.linkedChallanNumber !== null && note.linkedChallanNumber !== ''
      ? `Against Challan #${note.linkedChallanNumber}${
          note.linkedInvoiceNumber !== null && note.linkedInvoiceNumber !== ''
            ? ` / Inv #${note.linkedInvoiceNumber}`
            : ''
        }`
      : null;
  // Each item clears the anchor before it starts its action, so the menu is not left open behind
  // the confirmation or the share step.
  const menu = (
    <>
      <IconButton aria-label="Credit note actions" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => (setAnchor(null), void share())}>Share PDF</MenuItem>
        <MenuItem onClick={() => (setAnchor(null), void remove())} sx={{ color: colours.red700 }}>
          Delete
        </MenuItem>
      </Menu>
    </>
  );

  // The total comes from the note's own totalAmount and is not added up from the lines here. The
  // items card is left out altogether when the note has no lines, and line numbers start at 1
  // because the array index starts at 0.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title={`CN-${note.creditNoteNumber}`} onBack={() => route?.close()} action={menu} />
      <Box component="main" aria-label="Credit Note Details" sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
        <Card variant="outlined" sx={{ mb: 2 }}>
          <CardContent>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography variant="h5" sx={{ fontWeight: 700 }}>{`CN-${note.creditNoteNumber}`}</Typography>
              <Typography
                sx={{ color: note.isBillReturn ? colours.blue800 : colours.green800, fontWeight: 600 }}
              >
                {note.isBillReturn ? 'Bill Return' : 'Cash Return'}
              </Typography>
            </Box>
            <Typography>{`Party: ${note.partyName}`}</Typography>
            <Typography color="text.secondary">{`Date: ${dayMonthNameYear(note.date)}`}</Typography>
            {link ? <Typography sx={{ color: colours.orange800 }}>{link}</Typography> : null}
            {note.reason !== '' ? (
              <Typography color="text.secondary">{`Reason: ${note.reason}`}</Typography>
            ) : null}
          </CardContent>
        </Card>
        {note.items.length > 0 ? (
          <Card variant="outlined" sx={{ mb: 2 }}>
            <CardContent>
              <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
                Returned Items
              </Typography>
              {note.items.map((line, at) => (
                <Box key={at} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.75 }}>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography variant="body2">{`${at + 1}. ${creditLineTitle(line)}`}</Typography>
                    <Typography variant="caption" color="text.secondary">
                      {creditLineQuantityText(line)}
                    </Typography>
                  </Box>
                  <Typography variant="body2">{creditAmountText(line.amount)}</Typography>
                </Box>
              ))}
            </CardContent>
          </Card>
        ) : null}
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            p: 2,
            bgcolor: colours.red50,
            borderRadius: 1,
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>Total Credit Amount</Typography>
          <Typography sx={{ fontWeight: 700, color: colours.red700 }}>
            {creditAmountText(note.totalAmount)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
