/*
 * Supplies the lower parts of the debit note form: the lines to return, the billing style and the
 * summary of amounts. Row values, mode and amounts belong to the parent; the components here
 * report changes and hold only the refusal state of their decimal fields. A quantity edit is
 * limited to what the purchase line has left, then travels as a whole new row through RowView and
 * ItemsToReturnCard to the parent, together with the row's index. The summary does no arithmetic
 * and only decides which of the given amounts deserve a line.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type {
  DebitAmounts,
  BillEntryType,
  DebitBillingMode,
  DebitRow,
} from '../../core/services/debit_note/debit_note_entry';
import { NOTHING_LEFT } from '../../core/services/debit_note/debit_note_entry';
import { debitAmountText, debitLineTitle } from '../../core/services/debit_note/debit_note_texts';
import { colours } from '../../core/theme/palette';
import { defaultNumberText, readDecimal } from '../../core/utils/number_input';
import { useDecimalEntries } from '../../core/widgets/use_decimal_entries';

/** A row as the screen draws it: with what its purchase line has already had back and has left. */
export type ShownRow = DebitRow & { already: number; remaining: number };

/**
 * Draws one purchase line with its tick box and, once ticked, a quantity field. It never alters
 * the row it was given: each change is a copy with the new fields, so the parent can compare and
 * store it as state.
 */
function RowView({ row, onChange }: { row: ShownRow; onChange: (row: DebitRow) => void }) {
  const { line, already, remaining } = row;
  const unit = line.unit;
  // Anything at or below the NOTHING_LEFT threshold counts as used up. The tick box is then locked
  // only while it is unticked, so a row that is already selected can still be deselected.
  const fullyReturned = remaining <= NOTHING_LEFT;
  // Each RowView calls the hook for itself, so a refused entry in one row does not mark the
  // others.
  const entries = useDecimalEntries<'quantity'>();
  // Null means there is nothing to complain about. The same value turns on the field's error look
  // and the alert text below it.
  const refused = entries.refusal('quantity');
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
      <Checkbox
        checked={row.selected}
        disabled={fullyReturned && !row.selected}
        slotProps={{ input: { 'aria-label': `Return ${debitLineTitle(line)}` } }}
        onChange={(event) => {
          const selected = event.target.checked;
          // What is left may have shrunk since the quantity was set, so ticking limits it again: a
          // returnQty of 5 with 3 remaining becomes 3, and a returnQty of 2 stays 2. Unticking
          // keeps the quantity, so ticking once more brings it back.
          const returnQty = selected ? Math.min(row.returnQty, remaining) : row.returnQty;
          // The text is rewritten from the number, so the field opens with exactly the quantity
          // the row holds.
          onChange({ ...row, selected, returnQty, text: defaultNumberText(returnQty) });
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {debitLineTitle(line)}
        </Typography>
        {row.selected ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <Typography variant="body2">Qty: </Typography>
              <TextField
                size="small"
                value={row.text}
                error={refused !== null}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Return quantity' } }}
                sx={{ width: 90 }}
                onChange={(event) =>
                  entries.take('quantity', event.target.value, (typed) => {
                    // Holds the quantity between zero and what is left. With 4 remaining, typing
                    // 2.5 gives 2.5, while typing 6 gives 4 and the text is replaced to match.
                    const returnQty = Math.min(Math.max(readDecimal(typed), 0), remaining);
                    // More than is left shows as what is left, so the field never claims more than is saved.
                    const text = readDecimal(typed) > remaining ? defaultNumberText(remaining) : typed;
                    // Text and number travel together because they may differ in form: the text
                    // keeps the typing as entered, and returnQty is the limited number derived
                    // from it.
                    onChange({ ...row, text, returnQty });
                  })
                }
              />
              <Typography variant="body2">{`/ ${remaining.toFixed(2)} ${unit}`}</Typography>
            </Box>
            <Typography variant="caption" color="text.secondary">
              {`Already returned: ${already.toFixed(2)} ${unit} • Remaining: ${remaining.toFixed(2)} ${unit}`}
            </Typography>
            {refused !== null ? (
              <Typography variant="body2" role="alert" sx={{ color: 'error.main', mt: 0.5 }}>
                {refused}
              </Typography>
            ) : null}
          </>
        ) : fullyReturned ? (
          <Typography variant="body2" sx={{ color: colours.red700 }}>
            Fully returned already
          </Typography>
        ) : (
          <Typography variant="body2" color="text.secondary">
            {`Returned: ${already.toFixed(2)} ${unit} • Remaining: ${remaining.toFixed(2)} ${unit}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The purchase's lines to tick, or the edited note's own lines, which stay as they are. */
export function ItemsToReturnCard({
  rows,
  active,
  problem,
  onChange,
}: {
  /**
   * The order matters, since a row is identified to the parent by its position here.
   */
  rows: ShownRow[];
  /** False without a purchase (and in edit mode): the rows are not drawn. */
  active: boolean;
  /** Why the rows cannot be offered yet, when they cannot. */
  problem: string | null;
  /**
   * The index refers to the rows array of the current render, and the row is the complete
   * replacement for that entry.
   */
  onChange: (at: number, row: DebitRow) => void;
}) {
  // The checks go from the outer condition to the inner one: without an active purchase the hint
  // wins even if a problem is set, and a problem hides the rows. Rows are keyed by position, so a
  // field's refusal state stays with the position and not with the purchase line.
  let body;
  if (!active)
    body = <Typography color="text.secondary">Select a purchase to choose return items.</Typography>;
  else if (problem !== null) body = <Typography sx={{ color: colours.red700 }}>{problem}</Typography>;
  else
    body = rows.map((row, at) => (
      <RowView key={at} row={row} onChange={(changed) => onChange(at, changed)} />
    ));
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Items to Return
        </Typography>
        {body}
      </CardContent>
    </Card>
  );
}

/**
 * Pairs each stored mode with its chip label; the chips appear in this order.
 */
const MODES: [DebitBillingMode, string][] = [
  ['cashOnly', 'Cash Only'],
  ['fullBilled', 'Full Billed'],
  ['split', 'Split'],
];

/**
 * Lets the user choose one of the modes, and asks for a billed amount and its GST basis only in
 * split mode. The parent keeps those two values, so hiding the fields does not clear them here.
 */
export function BillingStyle({
  mode,
  onMode,
  billedText,
  onBilledText,
  entryType,
  onEntryType,
}: {
  mode: DebitBillingMode;
  onMode: (mode: DebitBillingMode) => void;
  billedText: string;
  onBilledText: (text: string) => void;
  /**
   * Null marks neither chip, so the user has to make this choice explicitly.
   */
  entryType: BillEntryType | null;
  onEntryType: (type: BillEntryType) => void;
}) {
  // Called outside the split branch because React needs the same hooks on every render, whichever
  // mode is chosen.
  const entries = useDecimalEntries<'billed'>();
  const refused = entries.refusal('billed');
  return (
    <>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        Billing Style
      </Typography>
      <Stack direction="row" spacing={1}>
        {MODES.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            color={mode === value ? 'primary' : 'default'}
            aria-pressed={mode === value}
            onClick={() => onMode(value)}
          />
        ))}
      </Stack>
      {mode === 'split' ? (
        <>
          <TextField
            label="Billed Amount"
            value={billedText}
            error={refused !== null}
            helperText={refused ?? undefined}
            onChange={(event) => entries.take('billed', event.target.value, onBilledText)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
            }}
          />
          <Stack direction="row" spacing={1}>
            {(
              [
                ['preGst', 'Before GST'],
                ['postGst', 'After GST'],
              ] as const
            ).map(([value, label]) => (
              <Chip
                key={value}
                label={label}
                color={entryType === value ? 'primary' : 'default'}
                aria-pressed={entryType === value}
                onClick={() => onEntryType(value)}
              />
            ))}
          </Stack>
        </>
      ) : null}
    </>
  );
}

/**
 * Leaves out the parts that are zero. With a billTaxableNet of 100, a billGstAmount of 18, a
 * billTotal of 118 and no cash, the bill block has three rows and no cash row follows; with a
 * billTotal of 0 the whole block goes, and only the items, any cash and the grand total remain.
 */
export function DebitSummary({ amounts }: { amounts: DebitAmounts }) {
  // A plain function that returns markup, called in place. It uses no hooks, so calling it
  // conditionally below is allowed.
  const row = (label: string, value: number, strong = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={strong ? { fontWeight: 700 } : {}}>{label}</Typography>
      <Typography sx={strong ? { fontWeight: 700 } : {}}>{debitAmountText(value)}</Typography>
    </Box>
  );
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        {row('Items Total', amounts.itemsSubtotal)}
        {amounts.billTotal > 0 ? (
          <>
            {row('Bill Amount', amounts.billTaxableNet)}
            {amounts.billGstAmount > 0 ? row('Bill GST', amounts.billGstAmount) : null}
            {row('Bill Total', amounts.billTotal, true)}
          </>
        ) : null}
        {amounts.cashTotal > 0 ? row('Cash Total', amounts.cashTotal, true) : null}
        <Divider sx={{ my: 0.5 }} />
        {row('Grand Total', amounts.grandTotal, true)}
      </CardContent>
    </Card>
  );
}
