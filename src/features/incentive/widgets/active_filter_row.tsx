/*
 * Turns the ledger's active filters into removable chips. Each filter that isn't null adds an
 * entry pairing its label with the partial change that resets it, and the chip's close hands that
 * change to onChange. The row holds no state: chips disappear once the parent passes back filters
 * with that field null.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type { IncentivePartyModel } from '../../../core/models/incentive_party_model';
import { statusLabel } from '../../../core/services/incentive/incentive_texts';
import { dayMonthName } from '../../../core/utils/date_texts';
import type { LedgerFilters } from './ledger_filter_sheet';

type ActiveFilterRowProps = {
  filters: LedgerFilters;
  parties: readonly IncentivePartyModel[];
  /** The filters to change: a chip's close clears its own, "Clear all" every one. */
  onChange: (changes: Partial<LedgerFilters>) => void;
};

/** One chip per filter set, scrolling sideways, then "Clear all". */
export function ActiveFilterRow({ filters, parties, onChange }: ActiveFilterRowProps) {
  // A filter can hold an id that is absent from parties; the chip then reads "Party: Unknown" and
  // can still be closed.
  const partyName = (id: string) => parties.find((party) => party.id === id)?.name ?? 'Unknown';
  // Labels double as React keys, which works because each filter adds at most one chip and the
  // four prefixes differ.
  const chips: { label: string; clear: Partial<LedgerFilters> }[] = [];
  if (filters.partyId !== null)
    chips.push({ label: `Party: ${partyName(filters.partyId)}`, clear: { partyId: null } });
  if (filters.status !== null)
    chips.push({ label: `Status: ${statusLabel(filters.status)}`, clear: { status: null } });
  if (filters.from !== null)
    chips.push({ label: `From: ${dayMonthName(filters.from)}`, clear: { from: null } });
  if (filters.to !== null) chips.push({ label: `To: ${dayMonthName(filters.to)}`, clear: { to: null } });
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, alignItems: 'center' }}>
      {chips.map((chip) => (
        <Chip key={chip.label} label={chip.label} size="small" onDelete={() => onChange(chip.clear)} />
      ))}
      <Button
        size="small"
        color="error"
        onClick={() => onChange({ partyId: null, status: null, from: null, to: null })}
        sx={{ flexShrink: 0 }}
      >
        Clear all
      </Button>
    </Box>
  );
}
