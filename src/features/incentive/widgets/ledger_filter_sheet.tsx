/*
 * Lets the user edit the ledger's filters in a draft before they take effect. The draft starts
 * from the filters passed in, every field writes to it, and "Apply" passes the whole draft to
 * close. "Clear" resets the draft only, so the list is unaffected until "Apply" follows. The two
 * date boxes limit each other through the draft's current values.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BillIncentiveStatus } from '../../../core/models/bill_incentive_model';
import type { IncentivePartyModel } from '../../../core/models/incentive_party_model';
import type { IncentiveLedgerFilter } from '../../../core/services/incentive/incentive_service';
import { dayMonthNameShortYear } from '../../../core/utils/date_texts';
import { DatePickBox } from '../../../core/widgets/date_pick_box';
import { colours } from '../../../core/theme/palette';

/** The four filters, each none when not set. */
export type LedgerFilters = {
  /**
   * Null means no restriction for each field. The intersection lets the whole object be passed
   * wherever an IncentiveLedgerFilter is expected.
   */
  partyId: string | null;
  status: BillIncentiveStatus | null;
  from: Date | null;
  to: Date | null;
} & IncentiveLedgerFilter;

/**
 * Shared by every press of "Clear". That works because edits spread the draft into a new object
 * and never change this one.
 */
const NO_FILTERS: LedgerFilters = { partyId: null, status: null, from: null, to: null };

/**
 * Earliest day offered: 1 January 2020, as JavaScript months count from 0. It bounds "From", and
 * also "To" while no "From" is set.
 */
const FIRST_DATE = new Date(2020, 0, 1);
/**
 * Feeds the Status menu and also turns the menu's plain string back into a BillIncentiveStatus. A
 * status missing from this list can't be chosen.
 */
const STATUSES: readonly { value: BillIncentiveStatus; label: string }[] = [
  { value: 'pending', label: 'Pending' },
  { value: 'partial', label: 'Partial' },
  { value: 'paid', label: 'Paid' },
];

type LedgerFilterSheetProps = {
  filters: LedgerFilters;
  parties: readonly IncentivePartyModel[];
  /** Called by "Apply" only; any other way of closing keeps the screen's filters. */
  close: (filters?: LedgerFilters) => void;
};

/** Works on a copy of the filters, which "Apply" hands back. */
export function LedgerFilterSheet({ filters, parties, close }: LedgerFilterSheetProps) {
  // The prop is read on the first render only; filters that change while the sheet is open don't
  // overwrite the draft.
  const [working, setWorking] = useState(filters);
  const today = new Date();
  // Holds the draft's party id when parties has no match, else null. A MUI select needs an option
  // for its value, so this id gets its own "Unknown" item; without it the field would look blank
  // while the filter still applied.
  const unknownParty =
    working.partyId !== null && !parties.some((party) => party.id === working.partyId)
      ? working.partyId
      : null;

  // Selects can't hold null, so null maps to the "All" option on the way in and back to null on
  // the way out. With "To" at 10 March, "From" gets 10 March as its max; with "To" unset its max
  // is today.
  return (
    <Box sx={{ p: 2.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colours.grey400, mx: 'auto', my: 1 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Filter Incentives
      </Typography>
      <TextField
        select
        label="Party"
        value={working.partyId ?? ''}
        onChange={(event) => setWorking({ ...working, partyId: event.target.value || null })}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">All Parties</MenuItem>
        {parties.map((party) => (
          <MenuItem key={party.id} value={party.id}>
            {party.name}
          </MenuItem>
        ))}
        {/* A party deactivated since it was chosen still names the filter. */}
        {unknownParty !== null ? <MenuItem value={unknownParty}>Unknown</MenuItem> : null}
      </TextField>
      <TextField
        select
        label="Status"
        value={working.status ?? ''}
        onChange={(event) =>
          setWorking({
            ...working,
            status: STATUSES.find((status) => status.value === event.target.value)?.value ?? null,
          })
        }
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">All Statuses</MenuItem>
        {STATUSES.map((status) => (
          <MenuItem key={status.value} value={status.value}>
            {status.label}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DatePickBox
            text={working.from ? dayMonthNameShortYear(working.from) : 'From'}
            placeholder={working.from === null}
            inputLabel="From"
            value={working.from}
            min={FIRST_DATE}
            max={working.to ?? today}
            onPick={(from) => setWorking({ ...working, from })}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DatePickBox
            text={working.to ? dayMonthNameShortYear(working.to) : 'To'}
            placeholder={working.to === null}
            inputLabel="To"
            value={working.to}
            min={working.from ?? FIRST_DATE}
            max={today}
            onPick={(to) => setWorking({ ...working, to })}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth sx={{ minHeight: 48 }} onClick={() => setWorking(NO_FILTERS)}>
          Clear
        </Button>
        <Button variant="contained" fullWidth sx={{ minHeight: 48 }} onClick={() => close(working)}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}
