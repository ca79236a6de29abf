/*
 * Shows the date range and party filters and reports each change to the parent straight away. Both
 * date buttons, the party list and the clear button end in `apply`, which updates the local copy
 * and calls `onChange` with the same filter. There is therefore no confirm step, and only clearing
 * closes the sheet.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PartyModel } from '../../../core/models/party_model';
import type { EstimateFilter } from '../../../core/services/estimate/estimate_list_texts';
import { isFiltering, NO_ESTIMATE_FILTER } from '../../../core/services/estimate/estimate_list_texts';
import { dayMonthNameYear } from '../../../core/utils/date_texts';
import { pickDate } from '../../../core/widgets/date_picker_dialog';

const FIRST_DAY = new Date(2020, 0, 1);
/**
 * Stands in for a null `partyId` in the select, whose options need a string value; the change
 * handler turns it back into null before the filter leaves this component.
 */
const ALL = '__all__';

type EstimateFilterContentProps = {
  start: EstimateFilter;
  parties: readonly PartyModel[] | undefined;
  /** Every change applies at once. */
  onChange: (filter: EstimateFilter) => void;
  onClose: () => void;
};

/** The register's filter sheet; it keeps its own copy while open. */
export function EstimateFilterContent({ start, parties, onChange, onClose }: EstimateFilterContentProps) {
  // `start` is read on the first render only, so a later change of that prop does not overwrite
  // what the user has chosen here.
  const [filter, setFilter] = useState(start);
  const apply = (next: EstimateFilter) => {
    setFilter(next);
    onChange(next);
  };
  async function pick(end: 'from' | 'to') {
    // The end date cannot be picked before the start date: with `from` at 5 March 2024, the `to`
    // picker begins on that day. Without a `from`, and for `from` itself, the limit is 1 January
    // 2020.
    const first = end === 'to' ? (filter.from ?? FIRST_DAY) : FIRST_DAY;
    const picked = await pickDate({ initial: filter[end] ?? new Date(), first, last: new Date() });
    // A picker that gives no date leaves the filter as it was and does not call `onChange`.
    if (picked) apply({ ...filter, [end]: picked });
  }
  const dateBox = (end: 'from' | 'to', label: string) => (
    <Button
      variant="outlined"
      aria-label={label}
      onClick={() => void pick(end)}
      sx={{ flex: 1, color: filter[end] === null ? 'text.secondary' : 'text.primary' }}
    >
      {filter[end] === null ? label : dayMonthNameYear(filter[end])}
    </Button>
  );
  return (
    <Box component="section" aria-label="Filters" sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Typography variant="h6">Filters</Typography>
      <Typography variant="subtitle2">Date Range</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {dateBox('from', 'From')}
        {dateBox('to', 'To')}
      </Box>
      <Typography variant="subtitle2">Party</Typography>
      {parties !== undefined && (
        <TextField
          select
          label="Select a party"
          value={filter.partyId ?? ALL}
          onChange={(event) =>
            apply({ ...filter, partyId: event.target.value === ALL ? null : event.target.value })
          }
        >
          <MenuItem value={ALL}>All Parties</MenuItem>
          {parties.map((party) => (
            <MenuItem key={party.id} value={party.id}>
              {party.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {isFiltering(filter) && (
        <Button
          onClick={() => {
            apply(NO_ESTIMATE_FILTER);
            onClose();
          }}
        >
          Clear All Filters
        </Button>
      )}
    </Box>
  );
}
