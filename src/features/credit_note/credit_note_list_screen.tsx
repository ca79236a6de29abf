/*
 * Follows a business's credit notes as a stream and draws the list, with ways to open, edit,
 * delete and create a note. The stream state picks one of four bodies: error, loading, empty or
 * cards. A single menu serves the whole list, and its state remembers which note it was opened
 * for. Editing, viewing and creating push another screen, while deleting asks through the shared
 * helper. No action changes the list by hand; what is shown comes from the stream alone.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReceiptIcon from '@mui/icons-material/Receipt';
import type { CreditNoteModel } from '../../core/models/credit_note_model';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { CreditNoteService } from '../../core/services/credit_note/credit_note_service';
import { creditAmountText } from '../../core/services/credit_note/credit_note_texts';
import { errorText } from '../../core/services/error_text';
import { colours } from '../../core/theme/palette';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservableState } from '../../core/widgets/use_observable';
import { confirmAndDeleteNote } from './credit_note_actions';
import { CreateCreditNoteScreen } from './create_credit_note_screen';
import { CreditNoteDetailScreen } from './credit_note_detail_screen';

/** The business's 50 latest credit notes, newest first. */
export function CreditNoteListScreen({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const navigator = useNavigator();
  // The stream below lists this service among its dependencies, so a new instance on each render
  // would make them differ every time.
  const service = useMemo(() => new CreditNoteService({ db }), [db]);
  const state = useObservableState(() => service.getCreditNotesStream(businessId), [service, businessId]);
  // Anchor and note are stored together, so the one menu knows both where to open and which note
  // to act on; null means closed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; note: CreditNoteModel } | null>(null);

  // The note is taken out before the menu closes, so the chosen action keeps its target. The null
  // check covers a second click while the menu is fading out, which then does nothing.
  function choose(value: 'edit' | 'delete') {
    if (!menu) return;
    const { note } = menu;
    setMenu(null);
    if (value === 'edit')
      void navigator.push(<CreateCreditNoteScreen businessId={businessId} creditNote={note} />);
    else void confirmAndDeleteNote(service, note, 'This will reverse the stock restoration. Are you sure?');
  }

  // The order of these tests matters: an error wins even over a list that has already arrived, and
  // the missing value must be ruled out before its length is read.
  let body;
  if (state.error !== undefined && state.error !== null) {
    body = <Typography sx={{ textAlign: 'center', py: 6 }}>{`Error: ${errorText(state.error)}`}</Typography>;
  } else if (state.value === undefined) {
    // Undefined means that no list has arrived yet, which is different from an empty list.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.value.length === 0) {
    // Reached only with a loaded list of length zero, so the message does not flash up while notes
    // are still loading.
    body = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        <ReceiptIcon sx={{ fontSize: 64 }} />
        <Typography>No credit notes yet</Typography>
      </Box>
    );
  } else {
    // The menu button sits beside the card's click area and not inside it, so opening the menu
    // does not also open the note. Keys are note ids, which lets a card keep its identity when
    // notes are added or removed above it.
    body = state.value.map((note) => (
      <Card key={note.id} variant="outlined" sx={{ mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <CardActionArea
            aria-label={`CN-${note.creditNoteNumber}`}
            onClick={() => void navigator.push(<CreditNoteDetailScreen creditNote={note} />)}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}
          >
            <Box sx={{ bgcolor: colours.red50, borderRadius: 1, p: 1, display: 'flex' }}>
              <AssignmentReturnIcon sx={{ color: colours.red700 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{`CN-${note.creditNoteNumber}`}</Typography>
              <Typography variant="body2" noWrap>
                {note.partyName}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {dayMonthNameYear(note.date)}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontWeight: 700, color: colours.red700 }}>
                {creditAmountText(note.totalAmount)}
              </Typography>
              <Typography
                variant="caption"
                sx={{ color: note.isBillReturn ? colours.blue800 : colours.green800 }}
              >
                {note.isBillReturn ? 'Bill' : 'Cash'}
              </Typography>
            </Box>
          </CardActionArea>
          <IconButton
            aria-label="Credit note actions"
            onClick={(event) => setMenu({ anchor: event.currentTarget, note })}
          >
            <MoreVertIcon />
          </IconButton>
        </Box>
      </Card>
    ));
  }

  // The extra padding at the bottom lets the last card scroll clear of the fixed add button. That
  // button pushes the same editor as Edit does, but without a note, which is what makes it start a
  // new one.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title="Credit Notes" onBack={() => route?.close()} />
      <Box component="main" aria-label="Credit Notes" sx={{ p: 2, pb: 10, maxWidth: 600, mx: 'auto' }}>
        {body}
      </Box>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose('edit')}>Edit</MenuItem>
        <MenuItem onClick={() => choose('delete')}>Delete</MenuItem>
      </Menu>
      <Fab
        aria-label="New credit note"
        color="error"
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => void navigator.push(<CreateCreditNoteScreen businessId={businessId} />)}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
