/*
 * Draws the head section of the credit note form and holds no state of its own. Each value comes
 * in as a prop and each edit goes back through the matching callback, so the parent decides what
 * the fields show next. The date and party handlers check the input first and stay silent when it
 * does not fit, which leaves the parent's value in place.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LinkIcon from '@mui/icons-material/Link';
import PersonIcon from '@mui/icons-material/Person';
import type { ChallanModel } from '../../core/models/challan_model';
import type { PartyModel } from '../../core/models/party_model';
import { colours } from '../../core/theme/palette';
import { dayMonthNameYear, parseYearMonthDay, yearMonthDay } from '../../core/utils/date_texts';

/**
 * The few party fields the form needs, copied from the full party record at the moment of
 * choosing.
 */
export type NoteParty = { id: string; name: string; gstin: string };

type Props = {
  number: string;
  onNumber: (text: string) => void;
  date: Date;
  onDate: (date: Date) => void;
  /**
   * Null shows the picker. Once a party is set its name is shown as fixed text, and this card
   * offers no way to change it.
   */
  party: NoteParty | null;
  parties: PartyModel[];
  onParty: (party: NoteParty) => void;
  /**
   * Only displayed, never changed here; null hides the link line.
   */
  challan: ChallanModel | null;
  /**
   * True marks the Bill chip and false the Cash chip; there is no unset state.
   */
  isBill: boolean;
  onBill: (bill: boolean) => void;
  reason: string;
  onReason: (text: string) => void;
};

/** The note's number, date, party, challan link, return type and reason. */
export function CreditNoteDetailsCard({
  number,
  onNumber,
  date,
  onDate,
  party,
  parties,
  onParty,
  challan,
  isBill,
  onBill,
  reason,
  onReason,
}: Props) {
  // The "CN-" in front of the number is an adornment and not part of the value, so onNumber
  // receives only what follows it: for CN-15 the parent holds "15".
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Credit Note Details
        </Typography>
        <TextField
          label="Credit Note Number"
          value={number}
          onChange={(event) => onNumber(event.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">CN-</InputAdornment> } }}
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
            // The input's min and max do not stop a date from being typed by hand, so the range is
            // tested again here. Text that gives no date, a date later than now, or a year before
            // 2020 never reaches the parent: 2019-12-31 is ignored, while 2020-01-01 is passed on.
            const picked = parseYearMonthDay(event.target.value);
            if (picked && picked <= new Date() && picked.getFullYear() >= 2020) onDate(picked);
          }}
        />
        {party ? (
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
        ) : (
          <TextField
            select
            label="Select Party"
            value=""
            onChange={(event) => {
              // The select reports only an id, so the party is looked up again in the list; an id
              // that is not found changes nothing. The select's own value can stay empty because
              // the picker gives way to the name once the parent sets a party.
              const chosen = parties.find((p) => p.id === event.target.value);
              if (chosen) onParty({ id: chosen.id, name: chosen.name, gstin: chosen.gstin });
            }}
          >
            {parties.map((p) => (
              <MenuItem key={p.id} value={p.id}>
                {p.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        {challan ? (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: colours.orange800 }}>
            <LinkIcon />
            <Typography>
              {`Against Challan #${challan.challanNumber}${challan.invoiceNumber !== '' ? ` / Inv #${challan.invoiceNumber}` : ''}`}
            </Typography>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography>Return Type:</Typography>
          <Chip label="Cash" color={isBill ? 'default' : 'success'} onClick={() => onBill(false)} />
          <Chip label="Bill" color={isBill ? 'primary' : 'default'} onClick={() => onBill(true)} />
        </Box>
        <TextField
          label="Reason (Optional)"
          placeholder="e.g. Damaged goods, Wrong size"
          multiline
          minRows={2}
          value={reason}
          onChange={(event) => onReason(event.target.value)}
        />
      </CardContent>
    </Card>
  );
}
