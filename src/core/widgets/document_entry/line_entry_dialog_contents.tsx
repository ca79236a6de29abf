// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { ItemIncentiveModel } from '../../models/item_incentive_model';
import type { IncentiveInput } from '../../services/document_lines/line_entry_form';
import { defaultNumberText } from '../../utils/number_input';
import { DecimalField } from '../decimal_field';

/** The GST dialog's field; "Set" hands back the text as typed. */
export function GstRateContent({ percent, onClose }: { percent: number; onClose: (text?: string) => void }) {
  // The prop only seeds the state on mount, so a later change of percent does not overwrite what
  // is being typed. A rate of 18 opens as "18", without decimals. The text goes back unparsed; the
  // caller reads it.
  const [text, setText] = useState(percent.toFixed(0));
  return (
    <>
      <DialogTitle>GST Rate</DialogTitle>
      <DialogContent>
        <DecimalField
          autoFocus
          fullWidth
          label="GST %"
          placeholder="e.g. 18"
          value={text}
          onChange={setText}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={() => onClose(text)}>Set</Button>
      </DialogActions>
    </>
  );
}

/**
 * Cancel has no member here, because it closes with no result at all. The input of a save is the
 * dialog's text as typed, not yet checked; the pricing section turns it into an incentive or a
 * refusal.
 */
export type IncentiveDialogResult = { action: 'save'; input: IncentiveInput } | { action: 'delete' };

/**
 * Everything typed stays in local state until a button closes the dialog, so Cancel leaves the
 * caller's list untouched. With null for existing it adds: the fields start from defaults and
 * there is no Delete button. Nothing is validated here, so a save can carry an empty name or
 * value.
 */
export function IncentiveContent({
  existing,
  onClose,
}: {
  existing: ItemIncentiveModel | null;
  onClose: (result?: IncentiveDialogResult) => void;
}) {
  const [partyName, setPartyName] = useState(existing?.partyName ?? '');
  // The fallback has to be one of the options listed in the select below, or the select would open
  // with a value it cannot show.
  const [partyType, setPartyType] = useState(existing?.partyType ?? 'agent');
  const [incentiveType, setIncentiveType] = useState(existing?.incentiveType ?? 'percent');
  // Kept as text so that half-typed numbers survive; a new incentive starts from the text for 0.
  const [value, setValue] = useState(defaultNumberText(existing?.incentiveValue ?? 0));
  // Derived on each render, so changing the type swaps the suffix and placeholder at once while
  // the typed value stays: "5" goes from 5% to ₹5.
  const percent = incentiveType === 'percent';
  return (
    <>
      <DialogTitle>{existing ? 'Edit Incentive' : 'Add Incentive'}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ mt: 1 }}>
          <TextField
            label="Agent/Broker Name"
            placeholder="e.g. Ramesh Kumar"
            value={partyName}
            onChange={(event) => setPartyName(event.target.value)}
          />
          <TextField
            select
            label="Type"
            value={partyType}
            onChange={(event) => setPartyType(event.target.value)}
          >
            {['agent', 'broker', 'salesman', 'other'].map((type) => (
              <MenuItem key={type} value={type}>
                {type}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Incentive Type"
            value={incentiveType}
            onChange={(event) => setIncentiveType(event.target.value)}
          >
            {['percent', 'fixed'].map((type) => (
              <MenuItem key={type} value={type}>
                {type}
              </MenuItem>
            ))}
          </TextField>
          <DecimalField
            label="Incentive Value"
            placeholder={percent ? 'e.g., 5 (for 5%)' : 'e.g., 100 (₹)'}
            value={value}
            onChange={setValue}
            suffix={percent ? '%' : '₹'}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        {existing ? (
          <Button color="error" onClick={() => onClose({ action: 'delete' })}>
            Delete
          </Button>
        ) : null}
        <Button
          onClick={() => onClose({ action: 'save', input: { partyName, partyType, incentiveType, value } })}
        >
          {existing ? 'Update' : 'Add'}
        </Button>
      </DialogActions>
    </>
  );
}
