/*
 * Shows a business's debit notes as cards that open the detail screen, with a floating button for
 * a new one. The rows come from a watched query whose depth is supplied by useRegisterPages, and
 * the list's control for older notes calls back into that hook. Exactly one body is drawn at a
 * time: an error, a spinner, an empty message or the list. The page bar and the button stay in
 * place through all of these, so a note can be started even while the list is loading or has
 * failed.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import ReceiptIcon from '@mui/icons-material/Receipt';
import type { DebitNoteModel } from '../../core/models/debit_note_model';
import { DocumentBillingResolver } from '../../core/models/document_billing_resolver';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { DebitNoteService } from '../../core/services/debit_note/debit_note_service';
import {
  debitAmountText,
  debitNoteKind,
  debitNoteTitle,
} from '../../core/services/debit_note/debit_note_texts';
import { errorText } from '../../core/services/error_text';
import { colours } from '../../core/theme/palette';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { PageBar } from '../../core/widgets/page_bar';
import { PagedWindowedList } from '../../core/widgets/paged_windowed_list';
import { useRegisterPages } from '../../core/widgets/use_register_pages';
import { CreateDebitNoteScreen } from './create_debit_note_screen';
import { DebitNoteDetailScreen } from './debit_note_detail_screen';

/**
 * Keeps no state and leaves navigation to onOpen. The amount comes from the same resolver the
 * detail screen uses, so card and detail page agree on the grand total of a note.
 */
function DebitNoteCard({ note, onOpen }: { note: DebitNoteModel; onOpen: () => void }) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <CardActionArea
        aria-label={debitNoteTitle(note)}
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
      >
        <Box sx={{ bgcolor: colours.orange50, borderRadius: 1, p: 1, display: 'flex' }}>
          <AssignmentReturnIcon sx={{ color: colours.orange800 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{debitNoteTitle(note)}</Typography>
          <Typography variant="body2" noWrap>
            {note.partyName}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {dayMonthNameYear(note.date)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700 }}>
            {debitAmountText(DocumentBillingResolver.resolveDebitNote(note).grandTotal)}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {debitNoteKind(note)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** Every debit note of the business, newest first, read a page at a time as the trader asks. */
export function DebitNoteListScreen({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const navigator = useNavigator();
  // The service is listed among the dependencies of the page hook below, so building a new one on
  // each render would change that dependency every time.
  const service = useMemo(() => new DebitNoteService({ db }), [db]);
  // The hook supplies the depth and this callback turns it into a watch on the business's notes.
  // Service and business id are listed because the callback reads both.
  const { state, loadingOlder, readOlder } = useRegisterPages(
    (depth) => service.watchDebitNoteList(businessId, depth),
    [service, businessId],
  );
  // Undefined means that no page has arrived yet, which is different from a page without rows.
  const value = state.value;

  let body;
  // Comes first, so an error is shown even if rows from an earlier answer are still held in the
  // state. Null and undefined both count as no error.
  if (state.error !== undefined && state.error !== null) {
    body = <Typography sx={{ textAlign: 'center', py: 6 }}>{`Error: ${errorText(state.error)}`}</Typography>;
  } else if (value === undefined) {
    // This branch also protects the ones below, which read rows and more from the value.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (value.rows.length === 0 && !value.more) {
    // Needs both no rows and nothing more to read. With no rows but more set to true, the code
    // goes on to the list instead, so the control for older notes is still passed along.
    body = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <ReceiptIcon sx={{ fontSize: 64 }} />
        <Typography>No debit notes yet</Typography>
        <Typography variant="body2">Create one here or from a purchase entry.</Typography>
      </Box>
    );
  } else {
    // Rows are keyed by the note's id, so a card stays tied to its note when a new one arrives
    // above it. Opening a card hands over the note object already loaded here, and the detail
    // screen draws from that without a read of its own.
    body = (
      <PagedWindowedList
        label="Debit notes"
        items={value.rows}
        itemKey={(note) => note.id}
        estimatedRowHeight={96}
        renderItem={(note) => (
          <DebitNoteCard
            note={note}
            onOpen={() => void navigator.push(<DebitNoteDetailScreen debitNote={note} />)}
          />
        )}
        more={value.more}
        older={{
          label: 'Show older debit notes',
          loadingLabel: 'Loading older debit notes',
          loading: loadingOlder,
          onReadOlder: readOlder,
        }}
      />
    );
  }

  // The bottom padding of the main box leaves room under the last card for the button, which is
  // fixed over the page and would otherwise cover it.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title="Debit Notes" onBack={() => route?.close()} />
      <Box component="main" aria-label="Debit Notes" sx={{ p: 2, pb: 10, maxWidth: 600, mx: 'auto' }}>
        {body}
      </Box>
      <Fab
        aria-label="New debit note"
        color="primary"
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => void navigator.push(<CreateDebitNoteScreen businessId={businessId} />)}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
