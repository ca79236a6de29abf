/*
 * Lets the user pick one of three statement types and hands the pick back through `close`. The
 * radio group changes local state only, so nothing leaves the dialog until a button is pressed:
 * Share passes the type held, Cancel passes nothing. `shareStatement` takes a missing type as its
 * cue to stop before it reads any records.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { StatementType } from '../../../core/services/party/party_statement';

/**
 * Each row holds the value, the title and the subtitle, shown in this order. The value is also the
 * React key, so it must not repeat.
 */
const CHOICES: [StatementType, string, string][] = [
  ['total', 'Total (Complete Statement)', 'Shows all transactions with cash & bill breakdown'],
  ['bill', 'Bill Only', 'Shows only invoice transactions'],
  ['cash', 'Cash Only', 'Shows only challan/cash transactions'],
];

/** "total" is chosen at first; Cancel, or closing otherwise, gives no type. */
export function StatementTypeDialog({ close }: { close: (type?: StatementType) => void }) {
  const [type, setType] = useState<StatementType>('total');
  // The radio event carries a plain string; the cast to `StatementType` holds because the radio
  // values all come from `CHOICES`.
  return (
    <>
      <DialogTitle>Share Ledger As</DialogTitle>
      <DialogContent>
        <RadioGroup value={type} onChange={(event) => setType(event.target.value as StatementType)}>
          {CHOICES.map(([value, title, subtitle]) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio />}
              label={
                <>
                  <Typography>{title}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
                </>
              }
              sx={{ py: 0.5 }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(type)}>Share</Button>
      </DialogActions>
    </>
  );
}
