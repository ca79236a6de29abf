/*
 * Draws the parts of the purchase entry form: the billing mode chips, the header fields, the list
 * of lines, and the footer with charges, totals and the submit button. The components hold no
 * state of their own. Values come in through props and edits go out through callbacks, so a field
 * shows new text once the parent has passed it back in. Lines are named to the parent by their
 * index in the array, and allocation can be changed from here in 'split' mode alone. Totals arrive
 * already computed and are just filtered and formatted.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { DocumentBillingData } from '../../core/models/document_billing';
import type { PartyModel } from '../../core/models/party_model';
import type { PurchaseItemModel } from '../../core/models/purchase_item_model';
import { effectiveItemAllocation } from '../../core/services/purchase/purchase_billing';
import { purchaseLineQuantityTexts } from '../../core/services/purchase/purchase_texts';
import type { PurchaseBillingState } from '../../core/services/purchase/purchase_billing';
import { CategoryPicture } from '../../core/widgets/category_picture';
import { AllocationChip } from '../../core/widgets/document_entry/allocation_chip';
import { colours } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import { dayMonthYear } from '../../core/utils/date_texts';

/**
 * Each pair is the stored value, then its label. `as const` keeps the values as literal types, and
 * ModeChips derives its callback type from them, so a new pair widens that type and adds a chip.
 * PurchaseLines and PurchaseFooter compare against 'split' by hand and have to change along with
 * it.
 */
const MODES = [
  ['cashOnly', 'Cash Only'],
  ['fullBilled', 'Full Billed'],
  ['split', 'Split'],
] as const;

export function ModeChips({
  mode,
  onMode,
}: {
  /**
   * A plain string, wider than what onMode hands back: a value outside MODES leaves all the chips
   * in the default colour.
   */
  mode: string;
  onMode: (mode: (typeof MODES)[number][0]) => void;
}) {
  // A tap on the chip already chosen is dropped. With mode 'split', tapping Split stops at the
  // comparison, while tapping Cash Only calls onMode('cashOnly'). The parent therefore hears of
  // real changes alone.
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1 }}>
      {MODES.map(([value, label]) => (
        <Chip
          key={value}
          label={label}
          color={mode === value ? 'primary' : 'default'}
          onClick={() => mode !== value && onMode(value)}
        />
      ))}
    </Box>
  );
}

type HeaderProps = {
  billNumber: string;
  date: Date;
  /**
   * Null while no supplier is set; the select is then empty and has no helper text.
   */
  supplier: PartyModel | null;
  /**
   * Undefined means the list is not there yet and draws a progress bar in place of the select and
   * its button. An empty array is a real answer: the select has no choices, but Add New Supplier
   * can be used.
   */
  parties: PartyModel[] | undefined;
  notes: string;
  onBillNumber: (text: string) => void;
  onPickDate: () => void;
  onSupplier: (party: PartyModel) => void;
  onAddSupplier: () => void;
  onNotes: (text: string) => void;
};

/**
 * Supplier, bill number, date and notes, all controlled by the parent. The date is a button
 * showing the current value, and picking a new one is left to onPickDate.
 */
export function PurchaseHeader(props: HeaderProps) {
  const listed = props.parties ?? [];
  // Compares ids, not objects, because the supplier held by the entry and the one in the list may
  // be separate objects. A select needs a value that is among its options, so a supplier missing
  // from the list gives '' and has its name shown as helper text instead. With supplier 'p9' and a
  // list of 'p1' and 'p2', the select is blank and the name of 'p9' stands below it.
  const known = props.supplier && listed.some((party) => party.id === props.supplier?.id);
  return (
    <Box
      sx={{
        m: 2,
        p: 2,
        bgcolor: colours.white,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          label="Supplier Bill No."
          value={props.billNumber}
          onChange={(event) => props.onBillNumber(event.target.value)}
          sx={{ flex: 1 }}
        />
        <Button variant="outlined" onClick={props.onPickDate} aria-label="Date">
          {dayMonthYear(props.date)}
        </Button>
      </Box>
      {props.parties === undefined ? (
        <LinearProgress />
      ) : (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            select
            label="Select Supplier"
            value={known ? props.supplier?.id : ''}
            onChange={(event) => {
              // The select reports just an id, while onSupplier wants the whole party, hence the
              // lookup. An id that matches nothing makes no call.
              const chosen = listed.find((party) => party.id === event.target.value);
              if (chosen) props.onSupplier(chosen);
            }}
            sx={{ flex: 1 }}
            helperText={!known && props.supplier ? props.supplier.name : undefined}
          >
            {listed.map((party) => (
              <MenuItem key={party.id} value={party.id}>
                {party.name}
              </MenuItem>
            ))}
          </TextField>
          <Button onClick={props.onAddSupplier}>Add New Supplier</Button>
        </Box>
      )}
      <TextField
        label="Notes (Optional)"
        placeholder="Enter remarks..."
        value={props.notes}
        onChange={(event) => props.onNotes(event.target.value)}
      />
    </Box>
  );
}

type LinesProps = {
  lines: readonly PurchaseItemModel[];
  /** The newest line, for scrolling it into view once it is drawn. */
  lastLine?: Ref<HTMLDivElement>;
  /**
   * The billing mode of the whole entry, passed with each line to effectiveItemAllocation to find
   * the chip to show.
   */
  mode: string;
  /**
   * Receives the line's index, and is called in 'split' mode alone.
   */
  onChip: (index: number) => void;
  /**
   * Receives the line's index as drawn in this render, so the parent must apply it to the same
   * array it passed in.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
};

/**
 * Lines are drawn in the order given, without sorting or grouping, so the category headings depend
 * on the caller's order. With no lines, a short message and an add button replace the list, and
 * lastLine is attached to nothing.
 */
export function PurchaseLines({ lines, lastLine, mode, onChip, onRemove, onAdd }: LinesProps) {
  if (lines.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <Typography color="text.secondary">No items added</Typography>
        <Button onClick={onAdd}>ADD ITEM</Button>
      </Box>
    );
  }
  // The ref goes on the last row alone, so it moves to the new row when a line is added at the
  // end. The allocation button is drawn in all modes, but its tap is ignored outside 'split'.
  return (
    <Box sx={{ px: 2 }} aria-label="Purchase lines">
      {lines.map((line, index) => {
        // The second text can be absent or empty, and its row is then left out.
        const [first, second] = purchaseLineQuantityTexts(line);
        // A heading appears where the category differs from the line just above. Only neighbours
        // are compared: categories A, A, B, A give headings at indexes 0, 2 and 3, so A is headed
        // twice.
        const heading = index === 0 || lines[index - 1]?.category !== line.category;
        // The index serves as the key. After index 1 of three lines is removed, the line that
        // stood at index 2 takes over the element of index 1.
        return (
          <Box key={index}>
            {heading && <Typography variant="overline">{line.category.toUpperCase()}</Typography>}
            <Box
              ref={index === lines.length - 1 ? lastLine : undefined}
              sx={{ display: 'flex', gap: 1, p: 1, bgcolor: colours.white, borderRadius: 1, mb: 1 }}
            >
              <CategoryPicture category={line.category} size={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontWeight: 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {line.brand ? `${line.brand} ${line.description}` : line.description}
                </Typography>
                <Typography variant="body2">{first}</Typography>
                {second && <Typography variant="body2">{second}</Typography>}
              </Box>
              <Box
                component="button"
                aria-label={`Allocation of line ${index + 1}`}
                onClick={() => mode === 'split' && onChip(index)}
                sx={{ border: 0, bgcolor: 'transparent', p: 0, alignSelf: 'center' }}
              >
                <AllocationChip mode={effectiveItemAllocation(mode, line)} />
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Typography variant="body2">{`@ ₹${Formatters.formatNumber(line.rate)}`}</Typography>
                <Typography sx={{ fontWeight: 600 }}>{`₹${Formatters.formatNumber(line.amount)}`}</Typography>
              </Box>
              <IconButton aria-label="Remove line" onClick={() => onRemove(index)} size="small">
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

type FooterProps = {
  billing: PurchaseBillingState;
  totals: DocumentBillingData['totals'];
  /**
   * Changes the wording of the add button and nothing else; it does not disable the submit button.
   */
  hasLines: boolean;
  /**
   * Disables the submit button while true, so a second press cannot start another save, and puts a
   * spinner in place of its label.
   */
  saving: boolean;
  submitLabel: string;
  onAdd: () => void;
  /**
   * The key is the name of the field in billing that the text belongs to. The text is passed on as
   * typed, with no parsing here.
   */
  onCharge: (key: 'freightText' | 'laborText', text: string) => void;
  /**
   * The key names the field in billing, and side is 'bill' or 'cash'.
   */
  onAllocation: (key: 'freightAllocation' | 'laborAllocation', side: string) => void;
  onSubmit: () => void;
};

/**
 * Used for the footer's totals; the rates and amounts of the lines go through formatNumber
 * instead.
 */
const amount = (value: number) => `₹${Formatters.formatAmount(value)}`;

export function PurchaseFooter(props: FooterProps) {
  const { billing, totals } = props;
  // Label, value, and whether the row is shown. Sum of Items is always there, the others when
  // above zero: freight 250 with labor 0 gives a Freight row and no Labor row. The labels do more
  // than name the rows: they are the React keys, so they must differ, and those ending in 'TOTAL'
  // are set in bold. GRAND TOTAL is drawn apart, below the filtered rows, so it shows even at
  // zero.
  const rows: [string, number, boolean][] = [
    ['Sum of Items', totals.itemsSubtotal, true],
    ['Freight', totals.freight, totals.freight > 0],
    ['Labor', totals.labor, totals.labor > 0],
    ['Bill Items', totals.billItemsNet, totals.billItemsNet > 0],
    ['Bill Charges', totals.billCharges, totals.billCharges > 0],
    ['GST (18%)', totals.billGstAmount, totals.billGstAmount > 0],
    ['Cash Items', totals.cashItemsTotal, totals.cashItemsTotal > 0],
    ['Cash Charges', totals.cashCharges, totals.cashCharges > 0],
    ['BILL TOTAL', totals.billTotal, totals.billTotal > 0],
    ['CASH TOTAL', totals.cashTotal, totals.cashTotal > 0],
  ];
  // The two allocation rows exist in 'split' mode alone. Their keys are read straight from billing
  // to colour the chosen chip, so they must match its field names. Unlike the mode chips, tapping
  // the chosen side calls onAllocation again.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Button variant="outlined" onClick={props.onAdd}>
        {props.hasLines ? 'Add Another Item' : 'Add Item'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          label="Freight"
          inputMode="decimal"
          value={billing.freightText}
          onChange={(e) => props.onCharge('freightText', e.target.value)}
          sx={{ flex: 1 }}
        />
        <TextField
          label="Labor"
          inputMode="decimal"
          value={billing.laborText}
          onChange={(e) => props.onCharge('laborText', e.target.value)}
          sx={{ flex: 1 }}
        />
      </Box>
      {billing.billingMode === 'split' &&
        (
          [
            ['freightAllocation', 'Freight goes to'],
            ['laborAllocation', 'Labor goes to'],
          ] as const
        ).map(([key, label]) => (
          <Box key={key} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Typography sx={{ flex: 1 }}>{label}</Typography>
            {(['bill', 'cash'] as const).map((side) => (
              <Chip
                key={side}
                label={side === 'bill' ? 'Bill' : 'Cash'}
                color={billing[key] === side ? 'primary' : 'default'}
                onClick={() => props.onAllocation(key, side)}
              />
            ))}
          </Box>
        ))}
      <Box sx={{ bgcolor: colours.white, borderRadius: 2, p: 1.5 }} aria-label="Totals">
        {rows
          .filter(([, , shown]) => shown)
          .map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography sx={{ fontWeight: label.endsWith('TOTAL') ? 700 : 400 }}>{label}</Typography>
              <Typography sx={{ fontWeight: label.endsWith('TOTAL') ? 700 : 400 }}>
                {amount(value)}
              </Typography>
            </Box>
          ))}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>GRAND TOTAL</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{amount(totals.grandTotal)}</Typography>
        </Box>
      </Box>
      <Button variant="contained" size="large" onClick={props.onSubmit} disabled={props.saving}>
        {props.saving ? <CircularProgress size={24} aria-label="Saving" /> : props.submitLabel}
      </Button>
    </Box>
  );
}
