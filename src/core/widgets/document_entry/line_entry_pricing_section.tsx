// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ChallanItemDraftPricing } from '../../services/document_lines/challan_item_draft_resolver';
import { ChallanItemDraftResolver } from '../../services/document_lines/challan_item_draft_resolver';
import { buildIncentive, gstFromDialog } from '../../services/document_lines/line_entry_form';
import type { LineEntryForm } from '../../services/document_lines/line_entry_form';
import { Formatters } from '../../utils/formatters';
import { defaultNumberText } from '../../utils/number_input';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import { DecimalField } from '../decimal_field';
import { DiscountField } from './discount_field';
import { showGstRateDialog, showIncentiveDialog, showLineEntryError } from './line_entry_dialogs';
import { colours } from '../../theme/palette';

/**
 * Edits the pricing side of a line, its rate, GST, discount and incentives, and shows the
 * resulting amounts. Edits travel up as functions from the old form to the new one, and the
 * figures come back down in pricing, so apart from summing the incentives nothing is priced here.
 * GST and incentives go through a dialog first: the handler awaits the answer, has the form
 * service check it, and then either shows the refusal or updates the form. Because the form can
 * change during that wait, the handlers write through the function form of update instead of
 * spreading the form they started with.
 */
export type LineEntryUpdate = (change: (form: LineEntryForm) => LineEntryForm) => void;

/**
 * Gives the number without a currency sign; the total rows add ₹ and the plus or minus themselves.
 */
const figure = (value: number) => Formatters.formatNumber(value);

/** Rate, GST, discount, incentives and the live total of the line being entered. */
export function LineEntryPricingSection({
  form,
  update,
  pricing,
  showsInventoryNote,
}: {
  form: LineEntryForm;
  update: LineEntryUpdate;
  /**
   * Worked out by the owner for the current form. It also supplies the base amount from which a
   * new or edited incentive is built.
   */
  pricing: ChallanItemDraftPricing;
  showsInventoryNote: boolean;
}) {
  // Summed once for both places that show it, the incentive list's footer and the total box, so
  // the two cannot disagree.
  const incentiveSum = ChallanItemDraftResolver.totalIncentiveAmount(form.incentives);

  // Turning the switch on only asks for a rate. The switch is controlled by the form, so it stays
  // off while the dialog is open, and remains off if the dialog is cancelled or its text is
  // refused.
  async function handleGstSwitch(on: boolean) {
    if (!on) {
      // Leaves gstPercent in place, so switching on again opens the dialog with the last rate:
      // after 18, off and on, it shows "18".
      update((f) => ({ ...f, isGstInclusive: false }));
      return;
    }
    const text = await showGstRateDialog(form.gstPercent);
    // Compared with undefined and not tested for truthiness, because "Set" on an emptied field
    // returns '', which still has to reach gstFromDialog.
    if (text === undefined) return;
    const read = gstFromDialog(text);
    // Null means there is nothing to apply and nothing to report, so the form stays as it was,
    // without a message.
    if (read === null) return;
    if ('error' in read) {
      await showLineEntryError(read.error);
      return;
    }
    // The flag and the rate change in one step, so no render shows GST as included with the
    // previous rate.
    update((f) => ({ ...f, isGstInclusive: true, gstPercent: read.percent }));
  }

  // Null adds a new incentive; a number edits or deletes the one at that index. The position is
  // the only identity used here, which lets two entries with the same party and value be handled
  // separately.
  async function handleIncentive(position: number | null) {
    const existing = position === null ? null : (form.incentives[position] ?? null);
    const result = await showIncentiveDialog(existing);
    // Cancel resolves to undefined and leaves the list alone.
    if (!result) return;
    if (result.action === 'delete') {
      // Filters by index, not by content: deleting position 1 of three entries keeps those at 0
      // and 2, even if one of them is identical to the deleted one.
      update((f) => ({ ...f, incentives: f.incentives.filter((_entry, at) => at !== position) }));
      return;
    }
    // The base is rawAmount, the figure shown as Base Amount above the discount row. It is the
    // value from the render in which the handler was started.
    const made = buildIncentive(result.input, pricing.rawAmount);
    if ('error' in made) {
      // The dialog has already closed by now, and the incentive list is still unchanged.
      await showLineEntryError(made.error);
      return;
    }
    // An addition goes to the end. An edit replaces the entry in place, so the order and the other
    // positions hold: saving position 1 of three changes only the middle one.
    update((f) => ({
      ...f,
      incentives:
        position === null
          ? [...f.incentives, made.incentive]
          : f.incentives.map((entry, at) => (at === position ? made.incentive : entry)),
    }));
  }

  // The total box shows its breakdown only when there is something to explain. With a raw amount
  // of 1000, a discount of 100 and no incentives it lists Base Amount, Discount, a divider and the
  // total; with neither discount nor incentives, the total stands alone. The incentives panel
  // reads defaultExpanded only on mount, so adding the first incentive later does not open or
  // close it.
  return (
    <Stack spacing={1.5}>
      <DecimalField
        label="Rate(₹)"
        placeholder="Enter rate"
        value={form.rate}
        onChange={(rate) => update((f) => ({ ...f, rate }))}
      />
      <Stack
        direction="row"
        sx={{
          alignItems: 'center',
          justifyContent: 'space-between',
          border: `1px solid ${colours.grey300}`,
          borderRadius: 1,
          px: 1.5,
        }}
      >
        <Box>
          <Typography>Rate includes GST?</Typography>
          {form.isGstInclusive ? (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {`GST @ ${form.gstPercent.toFixed(0)}% included`}
            </Typography>
          ) : null}
        </Box>
        <Switch
          checked={form.isGstInclusive}
          onChange={(event) => void handleGstSwitch(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Rate includes GST?' } }}
        />
      </Stack>
      <DiscountField
        label="Discount"
        placeholder="Enter discount"
        value={form.discount}
        onChange={(discount) => update((f) => ({ ...f, discount }))}
        isPercentage={form.isDiscountPercentage}
        onPercentageChange={(isDiscountPercentage) => update((f) => ({ ...f, isDiscountPercentage }))}
      />
      <Accordion defaultExpanded={form.incentives.length > 0} variant="outlined" disableGutters>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box>
            <Typography>Incentives</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {form.incentives.length > 0 ? `${form.incentives.length} incentive(s)` : 'No incentives added'}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={1}>
            {form.incentives.length === 0 ? (
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                Add line-level incentives for agents or brokers.
              </Typography>
            ) : (
              <>
                {form.incentives.map((incentive, position) => (
                  <Stack key={position} direction="row" sx={{ alignItems: 'center' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography>{incentive.partyName}</Typography>
                      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                        {`${incentive.partyType} • ${
                          incentive.incentiveType === 'percent'
                            ? `${defaultNumberText(incentive.incentiveValue)}%`
                            : `₹${defaultNumberText(incentive.incentiveValue)}`
                        }`}
                      </Typography>
                    </Box>
                    <Typography>{`₹${toFixedHalfAwayFromZero(incentive.calculatedAmount, 2)}`}</Typography>
                    <IconButton
                      aria-label={`Edit incentive ${incentive.partyName}`}
                      onClick={() => void handleIncentive(position)}
                    >
                      <EditIcon />
                    </IconButton>
                  </Stack>
                ))}
                <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
                  <Typography sx={{ fontWeight: 600 }}>Total Incentive Addition</Typography>
                  <Typography
                    sx={{ fontWeight: 600 }}
                  >{`₹${toFixedHalfAwayFromZero(incentiveSum, 2)}`}</Typography>
                </Stack>
              </>
            )}
            <Button
              variant="outlined"
              fullWidth
              onClick={() => void handleIncentive(null)}
              sx={{ minHeight: 44 }}
            >
              Add Incentive
            </Button>
          </Stack>
        </AccordionDetails>
      </Accordion>
      <Box sx={{ bgcolor: colours.green50, borderRadius: 2, p: 1.5 }} aria-label="Line total">
        {showsInventoryNote ? (
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block', mb: 1 }}>
            Rate prefilled from inventory. Change it here only for this challan line.
          </Typography>
        ) : null}
        {pricing.discountAmount > 0 || incentiveSum > 0 ? (
          <>
            <TotalRow label="Base Amount" value={`₹${figure(pricing.rawAmount)}`} />
            {pricing.discountAmount > 0 ? (
              <TotalRow
                label={form.isDiscountPercentage ? `Discount (${form.discount.trim()}%)` : 'Discount'}
                value={`- ₹${figure(pricing.discountAmount)}`}
              />
            ) : null}
            {incentiveSum > 0 ? (
              <TotalRow label="Incentive Addition" value={`+ ₹${figure(incentiveSum)}`} />
            ) : null}
            <Divider sx={{ my: 0.5 }} />
          </>
        ) : null}
        <TotalRow label="Total Amount" value={`₹${figure(pricing.totalAmount)}`} bold />
      </Box>
    </Stack>
  );
}

/**
 * Expects the value already formatted, sign and currency included. Weight and size are set on the
 * row and inherited by both spans, so the label and the figure stay matched: 18 and bold for the
 * total, 14 otherwise.
 */
function TotalRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: 'space-between', fontWeight: bold ? 700 : 400, fontSize: bold ? 18 : 14 }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </Stack>
  );
}
