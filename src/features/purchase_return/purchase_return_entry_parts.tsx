/*
 * Supplies the three blocks of the purchase return form: the details card, the list of lines to
 * tick, and the total. The return's values live in the parent: each block shows what it is given
 * and reports changes through callbacks. The one piece of local state is the decimal entry helper
 * in the item card, which tracks refused quantity input per row. Rows are identified by their
 * position throughout, so the parent must keep their order and number stable while the form is
 * open.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LinkIcon from '@mui/icons-material/Link';
import type { PurchaseModel } from '../../core/models/purchase_model';
import {
  boughtLineText,
  returnLimitText,
  returnRowTitle,
  typedReturnRow,
} from '../../core/services/purchase_return/purchase_return_lines';
import type { ReturnRow } from '../../core/services/purchase_return/purchase_return_lines';
import { returnAmountText } from '../../core/services/purchase_return/purchase_return_texts';
import { colours } from '../../core/theme/palette';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { DatePickBox } from '../../core/widgets/date_pick_box';
import { useDecimalEntries } from '../../core/widgets/use_decimal_entries';

/**
 * The earliest day the return date picker is given. Months count from 0 in this constructor, so
 * this is 1 January 2020 in local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/**
 * The number and reason are passed on exactly as typed, and nothing is trimmed here. The "PR-" in
 * front of the number field is decoration: when the field reads PR-12, onNumber has received "12".
 */
type DetailsProps = {
  purchase: PurchaseModel;
  number: string;
  onNumber: (text: string) => void;
  date: Date;
  onDate: (date: Date) => void;
  reason: string;
  onReason: (text: string) => void;
};

/** The bill the goods go back against, the return's number, date and reason. */
export function ReturnDetailsCard({
  purchase,
  number,
  onNumber,
  date,
  onDate,
  reason,
  onReason,
}: DetailsProps) {
  // The latest day for the picker is worked out on each render as the current moment, so a form
  // left open past midnight allows the new day after its next render.
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Return Details
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.25,
            borderRadius: 1,
            bgcolor: colours.orange50,
            color: colours.orange900,
          }}
        >
          <LinkIcon />
          <Typography sx={{ fontWeight: 600 }}>
            {`Bill #${purchase.billNumber} — ${purchase.partyName}`}
          </Typography>
        </Box>
        <TextField
          label="Return Number (optional — auto if blank)"
          value={number}
          onChange={(event) => onNumber(event.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">PR-</InputAdornment> },
            htmlInput: { inputMode: 'numeric' },
          }}
        />
        <DatePickBox
          text={dayMonthNameYear(date)}
          inputLabel="Return date"
          value={date}
          min={FIRST_DAY}
          max={new Date()}
          onPick={onDate}
        />
        <TextField
          label="Reason (Optional)"
          placeholder="e.g. Wrong goods, Damaged on arrival"
          multiline
          maxRows={2}
          value={reason}
          onChange={(event) => onReason(event.target.value)}
        />
      </CardContent>
    </Card>
  );
}

/**
 * A change hands over the row's position together with a complete replacement row. The parent
 * swaps it in and leaves the others alone.
 */
type RowsProps = { rows: ReturnRow[]; onChange: (at: number, row: ReturnRow) => void };

/** One row per line of the bill: a tick to return it, then how much of it goes back. */
export function ReturnItemsCard({ rows, onChange }: RowsProps) {
  // Keyed by the same row index as the list below. A non-null refusal for an index marks that
  // row's quantity field as wrong and supplies the message under it.
  const entries = useDecimalEntries<number>();
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Select Items to Return
        </Typography>
        {rows.map((row, at) => {
          // Also names the checkbox and the quantity field for screen readers, since neither has a
          // visible label of its own that mentions the item.
          const title = returnRowTitle(row.line);
          // The index works as key because ticking or typing replaces a row in place and never
          // moves it. Ticking copies the row with its selected flag changed, so the typed quantity
          // survives being unticked and ticked again. Typed text goes through the entry helper
          // first, and its callback builds the new row with typedReturnRow. An unticked row shows
          // what was bought in place of the quantity field and its limit, and hides any refusal
          // still held for it.
          return (
            <Box key={at} sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
              <Checkbox
                checked={row.selected}
                slotProps={{ input: { 'aria-label': `Return ${title}` } }}
                onChange={(event) => onChange(at, { ...row, selected: event.target.checked })}
              />
              <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {title}
                </Typography>
                {row.selected ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                    <Typography variant="body2">Qty: </Typography>
                    <TextField
                      size="small"
                      value={row.text}
                      error={entries.refusal(at) !== null}
                      slotProps={{
                        htmlInput: { inputMode: 'decimal', 'aria-label': `Return quantity of ${title}` },
                      }}
                      sx={{ width: 80 }}
                      onChange={(event) =>
                        entries.take(at, event.target.value, (text) =>
                          onChange(at, typedReturnRow(row, text)),
                        )
                      }
                    />
                    <Typography variant="body2" color="text.secondary">
                      {returnLimitText(row.line)}
                    </Typography>
                  </Box>
                ) : (
                  <Typography variant="body2" color="text.secondary">
                    {boughtLineText(row.line)}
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
      </CardContent>
    </Card>
  );
}

/**
 * Shows a total the caller has already worked out; here it is just formatted. The entry screen
 * renders it once at least one row is ticked.
 */
export function ReturnTotalBox({ total }: { total: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        p: 2,
        mb: 2,
        borderRadius: 1,
        bgcolor: colours.orange50,
        border: 1,
        borderColor: colours.orange200,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>Total Return Amount</Typography>
      <Typography sx={{ fontWeight: 700, color: colours.orange900 }}>{returnAmountText(total)}</Typography>
    </Box>
  );
}
