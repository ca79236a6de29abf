/*
 * Draws the head of the debit note form: number, date, supplier, purchase, a slot for billing
 * controls, and the reason. The card keeps no state of its own; values come in through props and
 * each accepted edit goes out through a callback, so the parent must pass the new value back for
 * it to show. Drop-downs work with ids and look the full object up again before reporting it. The
 * supplier is a drop-down when a parties list is given, a fixed box when there is only a party,
 * and absent when there is neither.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LinkIcon from '@mui/icons-material/Link';
import PersonIcon from '@mui/icons-material/Person';
import type { PartyModel } from '../../core/models/party_model';
import type { PurchaseModel } from '../../core/models/purchase_model';
import type { PurchaseChoice } from '../../core/services/debit_note/debit_note_entry';
import { errorText } from '../../core/services/error_text';
import { colours } from '../../core/theme/palette';
import { dayMonthNameYear, parseYearMonthDay, yearMonthDay } from '../../core/utils/date_texts';

/**
 * The few party fields the note form carries. A supplier picked from the list is cut down to these
 * before it is reported, while a fixed supplier arrives in this shape already.
 */
export type NoteParty = { id: string; name: string; gstin: string };

type Props = {
  number: string;
  onNumber: (text: string) => void;
  date: Date;
  onDate: (date: Date) => void;
  /**
   * Null until a supplier is known. The drop-down then shows a blank value.
   */
  party: NoteParty | null;
  /** The supplier drop-down's parties; null when the supplier is fixed. */
  parties: PartyModel[] | null;
  onParty: (party: NoteParty) => void;
  /**
   * Null leaves the purchase part out altogether, unlike the no-party state, which draws a hint to
   * select a supplier first.
   */
  choice: PurchaseChoice | null;
  selectedId: string | null;
  onPurchase: (purchase: PurchaseModel) => void;
  /**
   * Null hides the link line under the purchase choice.
   */
  billNumber: string | null;
  /**
   * Placed as given between the purchase and the reason, so the billing controls can change
   * without touching this card.
   */
  billing: ReactNode;
  reason: string;
  onReason: (text: string) => void;
};

/**
 * Handles the states without a list first, each with its own return. Only after those may the code
 * read any and offered, because the earlier returns narrow the union to the state that has them.
 */
function ChoiceView({
  choice,
  selectedId,
  onPurchase,
}: Pick<Props, 'selectedId' | 'onPurchase'> & { choice: PurchaseChoice }) {
  if (choice.state === 'no-party')
    return <Typography color="text.secondary">Select supplier first to load purchases.</Typography>;
  if (choice.state === 'loading') return <LinearProgress aria-label="Loading purchases" />;
  if (choice.state === 'failed')
    return <Typography sx={{ color: colours.red700 }}>{errorText(choice.error)}</Typography>;
  if (!choice.any)
    return <Typography color="text.secondary">No purchase entries found for this supplier.</Typography>;
  // Here purchases exist but none is offered, which is why the message differs from the one for a
  // supplier without purchases.
  if (choice.offered.length === 0)
    return (
      <Typography color="text.secondary">
        All purchase entries for this supplier are already fully returned in debit notes.
      </Typography>
    );
  // A select needs a value that matches one of its options, so an id that is not offered falls
  // back to blank. With p1 and p2 on offer, a selectedId of p2 is shown, while p3 or null gives
  // the empty choice. The assertion holds because a match with a purchase id rules out null.
  const current = choice.offered.some(({ purchase }) => purchase.id === selectedId) ? selectedId! : '';
  return (
    <TextField
      select
      label="Select Purchase"
      value={current}
      onChange={(event) => {
        // The event carries only the id, while the parent wants the whole purchase. An id without
        // a match reports nothing.
        const chosen = choice.offered.find(({ purchase }) => purchase.id === event.target.value);
        if (chosen) onPurchase(chosen.purchase);
      }}
    >
      {choice.offered.map(({ purchase, text }) => (
        <MenuItem key={purchase.id} value={purchase.id}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The note's number, date, supplier, purchase, billing style and reason. */
export function DebitNoteDetailsCard(props: Props) {
  const { number, onNumber, date, onDate, party, parties, onParty, choice, billNumber, reason, onReason } =
    props;
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Debit Note Details
        </Typography>
        <TextField
          label="Debit Note Number"
          value={number}
          onChange={(event) => onNumber(event.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">DN-</InputAdornment> } }}
        />
        <TextField
          label="Date"
          type="date"
          value={yearMonthDay(date)}
          helperText={dayMonthNameYear(date)}
          slotProps={{
            htmlInput: { min: '2020-01-01', max: yearMonthDay(new Date()) },
            inputLabel: { shrink: true },
          }}
          onChange={(event) => {
            const picked = parseYearMonthDay(event.target.value);
            // The min and max attributes guide the browser's picker but do not stop a typed date,
            // so the range is checked again here. A date in 2019 fails the year test and a date
            // after the present moment fails the comparison; in both cases onDate is not called
            // and the field keeps the date from props.
            if (picked && picked <= new Date() && picked.getFullYear() >= 2020) onDate(picked);
          }}
        />
        {parties !== null ? (
          <TextField
            select
            label="Select Supplier"
            value={party?.id ?? ''}
            onChange={(event) => {
              const chosen = parties.find((p) => p.id === event.target.value);
              // Copies three fields instead of passing the model on, which keeps the parent's
              // party in the same shape whether it was picked or fixed.
              if (chosen) onParty({ id: chosen.id, name: chosen.name, gstin: chosen.gstin });
            }}
          >
            {parties.map((p) => (
              <MenuItem key={p.id} value={p.id}>
                {p.name}
              </MenuItem>
            ))}
          </TextField>
        ) : party ? (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1,
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
            }}
          >
            <PersonIcon />
            <Typography>{party.name}</Typography>
          </Box>
        ) : null}
        {choice ? (
          <ChoiceView choice={choice} selectedId={props.selectedId} onPurchase={props.onPurchase} />
        ) : null}
        {billNumber !== null ? (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: colours.orange800 }}>
            <LinkIcon />
            <Typography>{`Against Purchase #${billNumber}`}</Typography>
          </Box>
        ) : null}
        {props.billing}
        <TextField
          label="Reason"
          multiline
          minRows={2}
          value={reason}
          onChange={(event) => onReason(event.target.value)}
        />
      </CardContent>
    </Card>
  );
}
