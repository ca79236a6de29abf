/*
 * Lets the trader narrow the challans by party and date range while editing a private copy of the
 * applied filter. The controls write to that copy, and the caller sees nothing until the apply
 * button passes it to `onClose`. Reset changes the copy as well, so it too needs applying to take
 * effect. Parties come from an observable, and a progress bar shows until the first list is there.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { Observable } from 'rxjs';
import type { PartyModel } from '../../../core/models/party_model';
import type { ChallanFilter } from '../../../core/services/challan/challan_register';
import { NO_CHALLAN_FILTER } from '../../../core/services/challan/challan_register';
import { dayTextShortYear } from '../../../core/utils/date_texts';
import { pickDateRange } from '../../../core/widgets/date_range_dialog';
import { useObservable } from '../../../core/widgets/use_observable';

const shortDate = dayTextShortYear;
/**
 * Stands for "no party" in the select, where the filter itself uses null; the two are swapped on
 * the way in and out. It must not equal a real party id, or choosing that party would clear the
 * party filter.
 */
const ALL = '__all__';

export function ChallanFilterContent(props: {
  /**
   * Only the starting value: useState reads it on the first render, so a later change of this prop
   * does not reach an open sheet.
   */
  applied: ChallanFilter;
  parties: () => Observable<PartyModel[]>;
  onClose: (filter?: ChallanFilter) => void;
}) {
  // The sheet works on its own copy; only "Apply Filters" hands it back.
  const [copy, setCopy] = useState<ChallanFilter>(props.applied);
  // Undefined means still loading and shows the bar; an empty array means there are no parties and
  // leaves just the "All Parties" entry.
  const parties = useObservable(props.parties, []);
  // A range counts only with both ends set. With one end missing the button still invites a
  // choice, and the picker opens without an initial range.
  const hasRange = copy.start !== null && copy.end !== null;

  async function handleRange() {
    // Months count from 0 in a JavaScript Date, so the bounds are 1 January 2020 and 1 January
    // 2030.
    const picked = await pickDateRange({
      initial: copy.start !== null && copy.end !== null ? { start: copy.start, end: copy.end } : null,
      first: new Date(2020, 0, 1),
      last: new Date(2030, 0, 1),
    });
    // A picker closed without a choice leaves the copy alone. The update starts from the current
    // copy, not the one seen before the await, so other changes made in between survive.
    if (picked) setCopy((current) => ({ ...current, start: picked.start, end: picked.end }));
  }

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Filter Challans
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>Filter by Party</Typography>
      {parties === undefined ? <LinearProgress aria-label="Loading parties" /> : null}
      <TextField
        select
        label="Party"
        value={copy.partyId ?? ALL}
        onChange={(event) =>
          setCopy({ ...copy, partyId: event.target.value === ALL ? null : event.target.value })
        }
      >
        <MenuItem value={ALL}>All Parties</MenuItem>
        {(parties ?? []).map((party) => (
          <MenuItem key={party.id} value={party.id}>
            {party.name}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ fontWeight: 600 }}>Filter by Date</Typography>
      <Button
        variant="outlined"
        onClick={() => void handleRange()}
        endIcon={<CalendarMonthIcon />}
        sx={{ minHeight: 48, justifyContent: 'space-between', color: 'text.primary' }}
      >
        {hasRange && copy.start && copy.end
          ? `${shortDate(copy.start)} - ${shortDate(copy.end)}`
          : 'Select Date Range'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" onClick={() => setCopy(NO_CHALLAN_FILTER)} sx={{ flex: 1, minHeight: 48 }}>
          Reset
        </Button>
        <Button
          variant="contained"
          color="primary"
          onClick={() => props.onClose(copy)}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Apply Filters
        </Button>
      </Box>
    </Box>
  );
}
