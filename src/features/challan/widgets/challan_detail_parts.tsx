/*
 * Draws two independent parts of a challan: the table of its lines and the box of its totals. Most
 * amounts arrive worked out, on the models or in the billing snapshot, and the code here formats
 * them and decides which rows appear. The sums it does itself are small: a line's incentives and
 * its amount before discount. Both parts print money through one rupee formatter, so figures look
 * alike in lines and totals.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../../core/models/challan_item_model';
import type { ChallanModel } from '../../../core/models/challan_model';
import { DocumentBillingResolver } from '../../../core/models/document_billing_resolver';
import { challanTotalRows, totalsRoundOff } from '../../../core/services/challan/challan_detail_totals';
import { DocumentQuantityFormatter } from '../../../core/services/document_lines/document_quantity_formatter';
import { Formatters } from '../../../core/utils/formatters';
import { colours } from '../../../core/theme/palette';

const rupees = (value: number) => `₹${Formatters.formatAmount(value)}`;

/**
 * Shows a plain amount, or the steps around it. With amount 900 and discountAmount 100, the
 * struck-through figure is 1000, then comes the discount, then 900 in bold; a percentage discount
 * entered as 10 reads '-10.0%' with the rupees in brackets.
 */
function AmountColumn({ line }: { line: ChallanItemModel }) {
  const incentives = line.itemIncentives.reduce((sum, incentive) => sum + incentive.calculatedAmount, 0);
  // Incentives are tested by count, not by sum, so a line whose incentive comes to 0 still takes
  // the detailed form. A discount of zero or below counts as none.
  if (line.discountAmount <= 0 && line.itemIncentives.length === 0) {
    return (
      <Typography sx={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {rupees(line.amount)}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', textDecoration: 'line-through' }}>
        {rupees(line.amount + line.discountAmount)}
      </Typography>
      {line.discountAmount > 0 ? (
        <Typography sx={{ fontSize: 12, color: colours.red700 }}>
          {line.isDiscountPercentage
            ? `-${line.discountInput.toFixed(1)}% (${rupees(line.discountAmount)})`
            : `-${rupees(line.discountAmount)}`}
        </Typography>
      ) : null}
      {line.itemIncentives.length > 0 ? (
        <Typography sx={{ fontSize: 12, color: colours.green800 }}>{`+ ${rupees(incentives)}`}</Typography>
      ) : null}
      <Typography sx={{ fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {rupees(line.amount)}
      </Typography>
    </Box>
  );
}

/**
 * Spread into the header and into each line, which are separate grids and line up only because
 * their tracks agree. At 352px wide, with MUI's default 8px spacing, the 28px track and three gaps
 * leave 300 for the rest: 180, 60 and 60, if the content fits.
 */
const columns = { display: 'grid', gridTemplateColumns: '28px 3fr 1fr 1fr', gap: 1, alignItems: 'start' };

/**
 * The index is the key because nothing here requires two lines to differ. A line with
 * isGstInclusive set is tinted yellow, and an empty list leaves the header alone.
 */
export function ChallanLinesTable({ items }: { items: readonly ChallanItemModel[] }) {
  return (
    <Box component="section" aria-label="Items">
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        Items
      </Typography>
      <Box sx={{ ...columns, fontWeight: 700, py: 1, borderBottom: `1px solid ${colours.grey300}` }}>
        <Typography sx={{ fontWeight: 700 }}>#</Typography>
        <Typography sx={{ fontWeight: 700 }}>Item</Typography>
        <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>Rate</Typography>
        <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>Amount</Typography>
      </Box>
      {items.map((line, index) => (
        <Box
          key={index}
          sx={{
            ...columns,
            py: 1,
            borderBottom: `1px solid ${colours.grey200}`,
            bgcolor: line.isGstInclusive ? colours.yellow50 : undefined,
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>{`${index + 1}.`}</Typography>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600, wordBreak: 'break-word' }}>
              {DocumentQuantityFormatter.challanDisplayName(line)}
            </Typography>
            <Typography sx={{ fontSize: 13 }}>
              {DocumentQuantityFormatter.challanInlineQuantity(line)}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 12, textAlign: 'right' }}>
            {DocumentQuantityFormatter.challanRateLabel(line)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <AmountColumn line={line} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Label and value share the same weight, while color reaches the value alone.
 */
function TotalRow({
  label,
  value,
  bold = false,
  color,
}: {
  label: string;
  value: number;
  bold?: boolean;
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={{ fontSize: 16, fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: bold ? 700 : 400, whiteSpace: 'nowrap', color }}>
        {rupees(value)}
      </Typography>
    </Box>
  );
}

/**
 * The rows above the divider are keyed by label, so challanTotalRows must not return one label
 * twice. Grand Total is challan.totalAmount itself, not a sum of the rows shown.
 */
export function ChallanTotalsBox({ challan }: { challan: ChallanModel }) {
  // Resolved once per render and used for both the upper rows and the group below, so the two work
  // from the same split.
  const snapshot = DocumentBillingResolver.resolveChallan(challan);
  // One side above zero is enough, and the rows inside are then tested one by one: billTotal 500
  // with cashTotal 0 shows Bill Amount and no Cash Amount.
  const group = snapshot.billTotal > 0 || snapshot.cashTotal > 0;
  // Appears only inside the group, and is tested with !== 0 where its neighbours use > 0, so a
  // negative round-off also gets its row.
  const groupRoundOff = totalsRoundOff(challan.totalAmount, snapshot.billTotal, snapshot.cashTotal);
  return (
    <Box role="group" aria-label="Totals" sx={{ bgcolor: colours.grey100, borderRadius: 2, p: 2 }}>
      {challanTotalRows(challan, snapshot).map((row) => (
        <TotalRow key={row.label} label={row.label} value={row.value} />
      ))}
      <Divider sx={{ my: 1 }} />
      <TotalRow label="Grand Total" value={challan.totalAmount} bold />
      {group ? (
        <Box sx={{ mt: 1.5 }}>
          {snapshot.billItemsNet > 0 ? <TotalRow label="Bill Items" value={snapshot.billItemsNet} /> : null}
          {snapshot.billCharges > 0 ? <TotalRow label="Bill Charges" value={snapshot.billCharges} /> : null}
          {snapshot.billTotal > 0 ? <TotalRow label="Bill Amount" value={snapshot.billTotal} bold /> : null}
          {snapshot.cashItemsTotal > 0 ? (
            <TotalRow label="Cash Items" value={snapshot.cashItemsTotal} />
          ) : null}
          {snapshot.cashCharges > 0 ? <TotalRow label="Cash Charges" value={snapshot.cashCharges} /> : null}
          {snapshot.cashTotal > 0 ? (
            <TotalRow label="Cash Amount" value={snapshot.cashTotal} bold color={colours.red700} />
          ) : null}
          {groupRoundOff !== 0 ? <TotalRow label="Round Off" value={groupRoundOff} /> : null}
        </Box>
      ) : null}
    </Box>
  );
}
