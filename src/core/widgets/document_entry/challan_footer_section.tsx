// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import TuneIcon from '@mui/icons-material/Tune';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ManualBillEntryType } from '../../models/document_billing';
import { ChallanCalculator } from '../../models/proportional_split';
import { totalsRoundOff } from '../../services/challan/challan_detail_totals';
import { footerTotalQuantity, shownCharge } from '../../services/document_lines/document_lines_view';
import { Formatters } from '../../utils/formatters';
import { DecimalField } from '../decimal_field';
import { RenderGuard } from './challan_items_list';
import { DiscountField } from './discount_field';
import { colours } from '../../theme/palette';

/**
 * The two halves a split document is divided into. The same two values serve new items, freight
 * and labor, so one SIDES list feeds three choice rows.
 */
type Side = 'bill' | 'cash';

export type ChallanFooterSectionProps = {
  items: readonly ChallanItemModel[];
  onAddItem: () => void;
  /**
   * Compared with the exact string 'split'; any other value hides the quick split controls and the
   * charge allocation card. A value missing from BILLING_STYLES leaves all three chips unpressed,
   * with no error.
   */
  billingMode: string;
  onBillingModeChanged: (mode: string) => void;
  /**
   * Used only while the mode is 'split'. It arrives as a plain string, though the callback below
   * hands back a Side, so an unknown value shows neither chip as pressed.
   */
  activeItemAllocation: string;
  onActiveItemAllocationChanged: (side: Side) => void;
  /**
   * Raw text as typed. The entry type chips and the Apply button stay hidden until it holds more
   * than blanks: "  " trims to nothing and hides them, "0" shows them.
   */
  quickBilledAmount: string;
  onQuickBilledAmountChange: (text: string) => void;
  /** None counts as "preGst". */
  manualBillEntryType: ManualBillEntryType | null;
  onManualBillEntryTypeChanged: (type: ManualBillEntryType) => void;
  /**
   * Carries no arguments, so the owner reads the amount and entry type from its own state. With a
   * null entry type the user sees 'Before GST' pressed although onManualBillEntryTypeChanged has
   * not fired, so the owner must treat null as 'preGst' here too.
   */
  onApplyManualBillSplit: () => void;
  freight: string;
  onFreightChange: (text: string) => void;
  labor: string;
  onLaborChange: (text: string) => void;
  freightAllocation: string;
  laborAllocation: string;
  onFreightAllocationChanged: (side: Side) => void;
  onLaborAllocationChanged: (side: Side) => void;
  overallDiscount: string;
  onOverallDiscountChange: (text: string) => void;
  isOverallDiscountPercentage: boolean;
  onOverallDiscountModeChanged: (isPercentage: boolean) => void;
  /**
   * A positive figure in rupees, already worked out by the owner even when the discount is entered
   * as a percentage. The totals row adds the minus sign itself, and 0 or less gives no row.
   */
  overallDiscountAmount: number;
  /** Words under the discount field, such as a discount larger than the items. */
  overallDiscountProblem?: string | null;
  invoiceNumber: string;
  onInvoiceNumberChange: (text: string) => void;
  /**
   * This and the figures down to totalAmount are worked out by the owner. The footer formats them
   * without checking that they agree, so they must all come from the same state of the document.
   */
  billItemsNet: number;
  billCharges: number;
  billGstAmount: number;
  /**
   * Also decides whether the invoice number field is present. When it falls to 0 the field goes
   * away, but the text lives with the owner and is shown again once there is a billed part.
   */
  billTotal: number;
  cashItemsTotal: number;
  cashCharges: number;
  cashTotal: number;
  totalAmount: number;
  submitLabel: string;
  /**
   * Fires without any check in the footer: an empty list of items or a discount problem does not
   * hold the button back. Only submitDisabled does.
   */
  onSubmit: () => void;
  /** The screen may hold the button while it saves; the footer never does by itself. */
  submitDisabled?: boolean;
};

/**
 * Keeping T narrow lets ChoiceRow hand its callback the exact union, such as Side, without a cast
 * at the call site.
 */
type Option<T extends string> = { value: T; label: string };

/**
 * The value 'split' must stay the same as the string FooterBody compares with, or choosing that
 * chip would no longer open the split controls. The others are not tested by name in this view.
 */
const BILLING_STYLES: Option<string>[] = [
  { value: 'cashOnly', label: 'Cash Only' },
  { value: 'fullBilled', label: 'Full Billed' },
  { value: 'split', label: 'Split' },
];
const SIDES: Option<Side>[] = [
  { value: 'bill', label: 'Bill' },
  { value: 'cash', label: 'Cash' },
];
const ENTRY_TYPES: Option<ManualBillEntryType>[] = [
  { value: 'preGst', label: 'Before GST' },
  { value: 'postGst', label: 'After GST' },
];

/**
 * The symbol goes before the formatted number, which is why the discount row builds its own text:
 * its minus has to stand ahead of the ₹.
 */
const money = (amount: number) => `₹${Formatters.formatAmount(amount)}`;

/**
 * Add button, billing style, charges, discount and totals of a document being entered. Holds no state. When
 * it fails to render, the error stands in its place and the lines above it stay usable.
 */
export function ChallanFooterSection(props: ChallanFooterSectionProps) {
  // The body is a component of its own so that its calculations run beneath the guard. An error
  // boundary catches only what its descendants throw while rendering; the same work done here
  // would escape it and take the screen down.
  return (
    <RenderGuard prefix="Error rendering footer: " tinted>
      <FooterBody {...props} />
    </RenderGuard>
  );
}

function FooterBody(props: ChallanFooterSectionProps) {
  // Gates two separate places: the quick split controls inside the Billing Style card, and the
  // whole Charge Allocation card further down.
  const split = props.billingMode === 'split';
  // The charges are held as text, and a null from shownCharge means there is no row to show. The
  // tests below compare with null and not with truthiness, so a charge returned as 0 would still
  // be listed.
  const freight = shownCharge(props.freight);
  const labor = shownCharge(props.labor);
  // Each entry is label, finished text and optional style, shown in the order pushed. The label
  // doubles as the React key, so no two rows may share one. The items are spread into a new array
  // because the prop is readonly and the calculator is handed a plain array of its own.
  const rows: [string, string, { color?: string; bold?: boolean; size?: number }?][] = [
    ['Sum of Items', money(ChallanCalculator.calculateItemTotal([...props.items]))],
  ];
  if (freight !== null) rows.push(['Freight Charge', money(freight)]);
  if (labor !== null) rows.push(['Labor Charge', money(labor)]);
  if (props.overallDiscountAmount > 0) {
    rows.push([
      'Discount (deducted)',
      `-₹${Formatters.formatAmount(props.overallDiscountAmount)}`,
      { color: 'error.main', bold: true },
    ]);
  }
  // Candidates that earn a row only when above zero; the third value marks the bold totals. With
  // cash items 500, cash charges 50, cash total 550 and every bill figure 0, the loop adds just
  // Cash Items, Cash Charges and CASH TOTAL.
  const positive: [string, number, boolean][] = [
    ['Bill Items', props.billItemsNet, false],
    ['Bill Charges', props.billCharges, false],
    ['Bill GST', props.billGstAmount, false],
    ['Cash Items', props.cashItemsTotal, false],
    ['Cash Charges', props.cashCharges, false],
    ['BILL TOTAL', props.billTotal, true],
    ['CASH TOTAL', props.cashTotal, true],
  ];
  for (const [label, value, bold] of positive) if (value > 0) rows.push([label, money(value), { bold }]);
  // The bill and cash totals leave the rounding out; its row lets them add up to the grand total.
  const roundOff = totalsRoundOff(props.totalAmount, props.billTotal, props.cashTotal);
  // Unlike the rows above, this is tested for any difference from 0, since rounding can go down as
  // well as up and a negative figure must be listed too.
  if (roundOff !== 0) rows.push(['Round Off', money(roundOff)]);
  // Pushed last and without a condition, so the box holds at least two rows, Sum of Items and this
  // one. The box draws a divider after each row but the last: with two rows, index 0 gets one and
  // index 1 does not.
  rows.push(['GRAND TOTAL', money(props.totalAmount), { bold: true, size: 18 }]);

  // Every input here is controlled: a change goes out through a callback and shows only once the
  // owner passes the new value back. The totals therefore move in the same render as the field
  // that caused them.
  return (
    <Stack spacing={1.5} sx={{ py: 1.5 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddCircleOutlineIcon />}
        onClick={props.onAddItem}
        sx={{ minHeight: 48 }}
      >
        {props.items.length === 0 ? 'Add Item' : 'Add Another Item'}
      </Button>
      <SectionCard title="Billing Style">
        <ChoiceRow
          value={props.billingMode}
          options={BILLING_STYLES}
          onChanged={props.onBillingModeChanged}
        />
        {split ? (
          <>
            <Typography variant="body2">New items go to</Typography>
            <ChoiceRow
              value={props.activeItemAllocation}
              options={SIDES}
              onChanged={props.onActiveItemAllocationChanged}
            />
            <DecimalField
              label="Quick Billed Amount"
              placeholder="Apply a proportional split"
              value={props.quickBilledAmount}
              onChange={props.onQuickBilledAmountChange}
              prefix="₹"
            />
            {props.quickBilledAmount.trim() !== '' ? (
              <>
                <Typography variant="body2">Entered billed amount is</Typography>
                <ChoiceRow
                  value={props.manualBillEntryType ?? 'preGst'}
                  options={ENTRY_TYPES}
                  onChanged={props.onManualBillEntryTypeChanged}
                />
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={<TuneIcon />}
                  onClick={props.onApplyManualBillSplit}
                  sx={{ minHeight: 44 }}
                >
                  Apply To Items
                </Button>
              </>
            ) : null}
          </>
        ) : null}
      </SectionCard>
      <Typography sx={{ color: 'text.secondary' }}>Total Qty: {footerTotalQuantity(props.items)}</Typography>
      <Divider />
      <Stack direction="row" spacing={1.5}>
        <ChargeField label="Freight" value={props.freight} onChange={props.onFreightChange} />
        <ChargeField label="Labor" value={props.labor} onChange={props.onLaborChange} />
      </Stack>
      {split ? (
        <SectionCard title="Charge Allocation">
          <Typography variant="body2">Freight goes to</Typography>
          <ChoiceRow
            value={props.freightAllocation}
            options={SIDES}
            onChanged={props.onFreightAllocationChanged}
          />
          <Typography variant="body2">Labor goes to</Typography>
          <ChoiceRow
            value={props.laborAllocation}
            options={SIDES}
            onChanged={props.onLaborAllocationChanged}
          />
        </SectionCard>
      ) : null}
      <DiscountField
        label="Bill Discount"
        value={props.overallDiscount}
        onChange={props.onOverallDiscountChange}
        isPercentage={props.isOverallDiscountPercentage}
        onPercentageChange={props.onOverallDiscountModeChanged}
        problem={props.overallDiscountProblem ?? null}
      />
      {props.billTotal > 0 ? (
        <TextField
          label="Invoice Number"
          value={props.invoiceNumber}
          onChange={(event) => props.onInvoiceNumberChange(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ReceiptIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      ) : null}
      <Box sx={{ border: `1px solid ${colours.black}`, borderRadius: 1, px: 1.5, py: 0.5 }}>
        {rows.map(([label, value, style], index) => (
          <Box key={label}>
            <Stack
              direction="row"
              sx={{
                justifyContent: 'space-between',
                py: 0.75,
                color: style?.color ?? 'text.primary',
                fontSize: style?.size ?? 14,
                fontWeight: style?.bold ? 700 : 400,
              }}
            >
              <span>{label}</span>
              <span>{value}</span>
            </Stack>
            {index < rows.length - 1 ? <Divider /> : null}
          </Box>
        ))}
      </Box>
      <Button
        variant="contained"
        fullWidth
        size="large"
        onClick={props.onSubmit}
        disabled={props.submitDisabled ?? false}
        sx={{ minHeight: 52 }}
      >
        {props.submitLabel}
      </Button>
    </Stack>
  );
}

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: colours.grey100, border: `1px solid ${colours.grey300}`, borderRadius: 2, p: 1.5 }}>
      <Typography
        variant="caption"
        sx={{ fontWeight: 700, color: 'text.secondary', letterSpacing: 0.5, display: 'block', mb: 1 }}
      >
        {title}
      </Typography>
      <Stack spacing={1}>{children}</Stack>
    </Box>
  );
}

/**
 * A row of chips of which at most one is pressed. It keeps no selection, so a tap changes nothing
 * on screen until the owner returns the new value. Tapping the pressed chip calls onChanged again
 * with the same value, so handlers must tolerate repeats.
 */
function ChoiceRow<T extends string>({
  value,
  options,
  onChanged,
}: {
  /**
   * Wider than T on purpose of the callers, whose stored modes are plain strings; only the values
   * sent out are guaranteed to be options.
   */
  value: string;
  options: Option<T>[];
  onChanged: (value: T) => void;
}) {
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
      {options.map((option) => {
        const selected = option.value === value;
        // The doubled && in the hover rule raises its specificity so that it holds against Chip's
        // own hover colours. Without it a pressed dark chip could turn light under the pointer
        // while its text stays white.
        return (
          <Chip
            key={option.value}
            label={option.label}
            aria-pressed={selected}
            onClick={() => onChanged(option.value)}
            variant={selected ? 'filled' : 'outlined'}
            sx={{
              minHeight: 44,
              px: 1,
              bgcolor: selected ? colours.grey900 : colours.white,
              color: selected ? colours.white : 'text.primary',
              '&&:hover': { bgcolor: selected ? colours.grey800 : colours.grey100 },
            }}
          />
        );
      })}
    </Stack>
  );
}

/**
 * Passes the text through untouched; FooterBody reads the same string with shownCharge for the
 * totals. The flex of 1 gives freight and labor equal halves of their row.
 */
function ChargeField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return <DecimalField label={label} value={value} onChange={onChange} sx={{ flex: 1 }} />;
}
