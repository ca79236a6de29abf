/*
 * Supplies the item and total sections of the credit note form: source lines to tick, free lines
 * to add or remove, and the sums. The caller owns the rows, lines and totals; these components
 * report changes by list position and wait for new props. The one thing kept here is the state of
 * the decimal entry hook, which tracks refused input for each source row. Amounts are only
 * formatted here, while the returned quantity is worked out from the typed text before it goes up.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import type { ChallanItemModel } from '../../core/models/challan_item_model';
import { returnMeasure } from '../../core/services/credit_note/credit_note_returns';
import type { CreditTotals } from '../../core/services/credit_note/credit_note_returns';
import {
  creditAmountText,
  creditLineTitle,
  creditLineUnit,
} from '../../core/services/credit_note/credit_note_texts';
import { colours } from '../../core/theme/palette';
import { defaultNumberText } from '../../core/utils/number_input';
import { useDecimalEntries } from '../../core/widgets/use_decimal_entries';

/** A source line of the challan or of the edited note, with what the trader typed for it. */
export type SourceRow = { line: ChallanItemModel; text: string; returned: number; selected: boolean };

/**
 * Shows a quantity field only for ticked rows; an unticked row shows the line's amount instead.
 * Unticking changes only the selected flag, so the typed text and quantity are still there when
 * the row is ticked again.
 */
export function SourceRows({
  rows,
  onChange,
}: {
  rows: SourceRow[];
  /**
   * Gets a complete replacement row for the given position, so the caller can swap it in without
   * merging fields.
   */
  onChange: (at: number, row: SourceRow) => void;
}) {
  // Entries are keyed by row position, as the React keys are, so both rely on the rows keeping
  // their order while the form is open.
  const entries = useDecimalEntries<number>();
  return (
    <>
      {rows.map((row, at) => {
        // The measure of the source line is both the upper limit for the return and the figure
        // shown after the slash.
        const sold = returnMeasure(row.line);
        return (
          <Box key={at} sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
            <Checkbox
              checked={row.selected}
              slotProps={{ input: { 'aria-label': `Return ${creditLineTitle(row.line)}` } }}
              onChange={(event) => onChange(at, { ...row, selected: event.target.checked })}
            />
            <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {creditLineTitle(row.line)}
              </Typography>
              {row.selected ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                  <Typography variant="body2">Qty: </Typography>
                  <TextField
                    size="small"
                    value={row.text}
                    error={entries.refusal(at) !== null}
                    slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Return quantity' } }}
                    sx={{ width: 90 }}
                    onChange={(event) =>
                      entries.take(at, event.target.value, (text) => {
                        // An emptied field counts as zero, because Number of an empty string is 0.
                        const typed = Number(text);
                        // Keeps the quantity between 0 and the line's measure. With 10 sold, "4.5"
                        // stays 4.5, "12" becomes 10 and "-3" becomes 0. Text that is not a finite
                        // number is caught first, since NaN would pass through min and max
                        // unchanged.
                        const returned = Number.isFinite(typed) ? Math.min(Math.max(typed, 0), sold) : 0;
                        // The text is stored as typed beside the limited number, so the field does
                        // not rewrite itself while the trader is still typing.
                        onChange(at, { ...row, text, returned });
                      })
                    }
                  />
                  <Typography variant="body2">
                    / {defaultNumberText(sold)} {creditLineUnit(row.line)}
                  </Typography>
                </Box>
              ) : (
                <Typography variant="body2" color="text.secondary">
                  {creditAmountText(row.line.amount)}
                </Typography>
              )}
              {row.selected && entries.refusal(at) !== null ? (
                <Typography variant="body2" role="alert" sx={{ color: 'error.main', mt: 0.5 }}>
                  {entries.refusal(at)}
                </Typography>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </>
  );
}

/**
 * Lists lines that have no source line to tick against; they can be removed here but not edited in
 * place.
 */
export function FreeRows({
  lines,
  onRemove,
  onAdd,
}: {
  /**
   * Quantity and unit are read straight from the custom fields, not through the measure that the
   * source rows use.
   */
  lines: ChallanItemModel[];
  /**
   * Receives the position in the current list; after a removal the later lines move up by one, so
   * an old position must not be reused.
   */
  onRemove: (at: number) => void;
  onAdd: () => void;
}) {
  return (
    <>
      {lines.map((line, at) => (
        <Box key={at} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {creditLineTitle(line)}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {`${defaultNumberText(line.customQuantity)} ${line.customUnit}  •  ${creditAmountText(line.amount)}`}
            </Typography>
          </Box>
          <IconButton aria-label="Remove line" onClick={() => onRemove(at)}>
            <DeleteIcon sx={{ color: colours.red700 }} />
          </IconButton>
        </Box>
      ))}
      <Button startIcon={<AddIcon />} variant="outlined" fullWidth onClick={onAdd} sx={{ mt: 1 }}>
        Add Item
      </Button>
    </>
  );
}

/**
 * Basic and GST rows appear only when the note has GST and its GST sum is above zero. With basic
 * 100, GST 18 and total 118 all three show; with GST 0 only the total does. The total is taken as
 * given, not added up here.
 */
export function CreditSummary({ totals, hasGst }: { totals: CreditTotals; hasGst: boolean }) {
  // The strong flag is used for the total row and gives it bold text and a red value.
  const row = (label: string, value: string, strong = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={strong ? { fontWeight: 700 } : {}}>{label}</Typography>
      <Typography sx={strong ? { fontWeight: 700, color: colours.red700 } : {}}>{value}</Typography>
    </Box>
  );
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        {hasGst && totals.gst > 0 ? (
          <>
            {row('Basic Amount', creditAmountText(totals.basic))}
            {row('GST', creditAmountText(totals.gst))}
            <Divider sx={{ my: 0.5 }} />
          </>
        ) : null}
        {row('Total Credit Amount', creditAmountText(totals.total), true)}
      </CardContent>
    </Card>
  );
}
