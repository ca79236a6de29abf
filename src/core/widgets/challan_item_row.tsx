/*
 * Shows one line of a document as a card that is either closed, with its figures as text, or open,
 * with fields to edit them in place. The line belongs to the parent: the row holds only the open
 * state and the text being typed. Typing fills `typed`, a commit takes the entry out and runs the
 * field's commit function, and a changed line goes up through `onChanged`. The new figures show
 * once the parent renders the row with that line. A long press on the name hands the line to
 * `onEditItem` instead.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { ChallanItemModel } from '../models/challan_item_model';
import { categoryIconPath } from '../services/challan/document_lines_view';
import {
  commitDiscount,
  commitGst,
  commitQuantity,
  commitRate,
  commitRemarks,
  DISCOUNT_TOO_LARGE,
  discountText,
  gstText,
  isQuantityEditable,
  quantityText,
  rateText,
  toggleLineDiscountMode,
  toggleLineGst,
} from '../services/challan/inline_line_repricing';
import type { InlineCommit } from '../services/challan/inline_line_repricing';
import { DocumentQuantityFormatter } from '../utils/document_quantity_formatter';
import { Formatters } from '../utils/formatters';
import { decimalFieldText } from '../utils/number_input';
import { toFixedHalfAwayFromZero } from '../utils/rounding';
import { InlineField } from './inline_field';
import { showSnackBar } from './overlay_store';

/**
 * Keys the two tables below and the typed texts, so a new field needs an entry in both tables
 * before the code compiles.
 */
type Field = 'quantity' | 'rate' | 'discount' | 'gst' | 'remarks';

/**
 * Each function takes the line and the raw text and answers with a result whose `kind` tells
 * `handleCommit` what to do; none of them is called while the user is still typing.
 */
const COMMITS: Record<Field, (line: ChallanItemModel, text: string) => InlineCommit> = {
  quantity: commitQuantity,
  rate: commitRate,
  discount: commitDiscount,
  gst: commitGst,
  remarks: commitRemarks,
};
/**
 * What a field shows while nothing is typed in it, read afresh from the line on each render.
 */
const TEXTS: Record<Field, (line: ChallanItemModel) => string> = {
  quantity: quantityText,
  rate: rateText,
  discount: discountText,
  gst: gstText,
  remarks: (line) => line.remarks,
};

/**
 * Badge words and colours by allocation mode. The lookup in the row falls back to `cash`, so a
 * mode other than split or bill gets the CASH badge.
 */
const ALLOCATION = {
  split: { label: 'SPLIT', color: '#7B1FA2' },
  bill: { label: 'BILL', color: '#EF6C00' },
  cash: { label: 'CASH', color: '#00897B' },
};

export type ChallanItemRowProps = {
  item: ChallanItemModel;
  /**
   * Handed back unchanged with each edited line, so the parent can tell which line to replace.
   */
  index: number;
  showCategoryHeader: boolean;
  onRemove: () => void;
  /**
   * Receives the line as the edit left it. The row keeps no copy of its own, so a parent that
   * ignores this call leaves the old figures on show.
   */
  onChanged: (line: ChallanItemModel, index: number) => void;
  onEditSplit: (line: ChallanItemModel, index: number) => void;
  /**
   * Without it a long press does nothing special and the browser's context menu stays available on
   * the name.
   */
  onEditItem?: ((line: ChallanItemModel, index: number) => void) | undefined;
};

/**
 * How long the name must be held before the press counts as long.
 */
const LONG_PRESS_MS = 550;

/** One line of the lines list, opening into its inline editor. */
export function ChallanItemRow({
  item,
  index,
  showCategoryHeader,
  onRemove,
  onChanged,
  onEditSplit,
  onEditItem,
}: ChallanItemRowProps) {
  const [open, setOpen] = useState(false);
  // What the user typed and has not committed yet; a field without an entry shows its line's own text.
  const [typed, setTyped] = useState<Partial<Record<Field, string>>>({});
  // Lets `handleClose` tell whether the focused element lies inside this card or elsewhere on the
  // page.
  const card = useRef<HTMLDivElement>(null);
  // Holds null when no press is under way, the timer's id while one is being timed, and -1 once
  // the long press has fired. Browser timer ids are positive, so -1 can't be mistaken for one. A
  // ref rather than state, since a change here needs no new render.
  const press = useRef<number | null>(null);
  const carriesGst = item.isGstInclusive;
  const allocation =
    ALLOCATION[item.allocationMode === 'split' ? 'split' : item.allocationMode === 'bill' ? 'bill' : 'cash'];
  const icon = categoryIconPath(item.category);

  // `??` and not `||`: a field the user has emptied holds '' and must stay empty, not jump back to
  // the line's own text.
  const textOf = (field: Field) => typed[field] ?? TEXTS[field](item);
  // Number fields pass through `decimalFieldText` on each change, while remarks keep the text
  // exactly as typed.
  function handleType(field: Field, text: string) {
    setTyped((before) => ({ ...before, [field]: field === 'remarks' ? text : decimalFieldText(text) }));
  }
  function handleCommit(field: Field) {
    const text = typed[field];
    // Leaving a field that was not typed in must not run a commit, or merely passing through it
    // could report a change.
    if (text === undefined) return;
    // The entry goes whatever the result is, so the field falls back to the line's text: the new
    // value once the parent passes it down, or the old one after a revert. `text` was read before,
    // so the commit still has it.
    setTyped(({ [field]: _dropped, ...rest }) => rest);
    // Only 'changed' reaches the parent. A 'revert' speaks up just when it carries a notice;
    // otherwise the old text comes back silently.
    const result = COMMITS[field](item, text);
    if (result.kind === 'changed') onChanged(result.line, index);
    else if (result.kind === 'revert' && result.notice) showSnackBar(result.notice);
  }
  function handleDiscountMode() {
    // An empty result means the discount can't be switched between percent and rupees; the line
    // then stays as it is and the user is told why.
    const toggled = toggleLineDiscountMode(item);
    if (toggled) onChanged(toggled, index);
    else showSnackBar(DISCOUNT_TOO_LARGE);
  }
  // Done and Cancel alike commit what is being typed: the value a trader typed is never lost silently.
  function handleClose() {
    // Blurring comes before `setOpen(false)` because the blur handlers run at once, while the
    // fields are still on the page. Focus outside this card is left alone, so closing one row
    // doesn't disturb a field elsewhere.
    const active = document.activeElement;
    if (active instanceof HTMLElement && card.current?.contains(active)) active.blur();
    setOpen(false);
  }
  function startPress() {
    if (!onEditItem) return;
    // The mark is set before the callback, so `endPress` can still tell that this press was used
    // up. The callback gets the line and index of the render in which the press began.
    press.current = window.setTimeout(() => {
      press.current = -1;
      onEditItem(item, index);
    }, LONG_PRESS_MS);
  }
  // Ends a press and tells whether it had already fired as a long one. A timer still waiting is
  // cancelled: a click 200 ms after the press began stops it 350 ms early and answers false.
  // Resetting to null means a second call for the same press also answers false.
  function endPress(): boolean {
    const wasLong = press.current === -1;
    if (press.current !== null && press.current !== -1) window.clearTimeout(press.current);
    press.current = null;
    return wasLong;
  }
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and the focus would be lost at every
  // keystroke.
  const field = (name: Field, label: string, width: number, hint?: string) => (
    <InlineField
      label={label}
      value={textOf(name)}
      hint={hint}
      width={width}
      onChange={(text) => handleType(name, text)}
      onCommit={() => handleCommit(name)}
    />
  );

  const quantity = `${quantityText(item)} ${DocumentQuantityFormatter.challanQtyContext(item)}`;
  // Shared by the closed and the open card. The remarks come from the line, not from `typed`, so
  // they change only after a commit.
  const details = (
    <>
      <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
        {DocumentQuantityFormatter.challanMeta(item)}
      </Typography>
      {item.remarks.trim() !== '' ? (
        <Typography
          variant="caption"
          sx={{
            fontStyle: 'italic',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.remarks}
        </Typography>
      ) : null}
      {item.allocationMode === 'split' ? (
        <Typography variant="caption" sx={{ color: '#7B1FA2', display: 'block' }}>
          {`Bill ₹${Formatters.formatAmount(item.billTotalAmount > 0 ? item.billTotalAmount : item.billNetAmount)}  •  Cash ₹${Formatters.formatAmount(item.cashAmount)}`}
        </Typography>
      ) : null}
    </>
  );
  // The line's stored amount: text still being typed in the rate or discount field does not move
  // it.
  const amount = (
    <Typography sx={{ fontWeight: 700 }} aria-label="Line amount">
      ₹{Formatters.formatAmount(item.amount)}
    </Typography>
  );

  return (
    <Box sx={{ py: 0.5 }}>
      {showCategoryHeader ? (
        <Typography
          variant="caption"
          sx={{ fontWeight: 700, color: 'text.secondary', letterSpacing: 1.5, px: 0.5 }}
        >
          {item.category.toUpperCase()}
        </Typography>
      ) : null}
      <Box
        ref={card}
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: 2,
          border: `1px solid ${open ? '#1976D2' : '#E0E0E0'}`,
          boxShadow: open ? 4 : 1,
          p: 1,
        }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 32,
              height: 32,
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: '#F5F5F5',
              borderRadius: 1,
            }}
          >
            {icon ? (
              <img src={icon} alt="" width={24} height={24} />
            ) : (
              <BuildIcon fontSize="small" sx={{ color: 'text.secondary' }} />
            )}
          </Box>
          <ButtonBase
            onClick={() => {
              // A click that ends a fired long press must not also open or close the card.
              if (!endPress()) setOpen((was) => !was);
            }}
            onPointerDown={startPress}
            onPointerLeave={() => endPress()}
            onContextMenu={(event) => {
              // Holding a finger down can bring up the browser's own menu, which would cover what
              // the long press opens.
              if (onEditItem) event.preventDefault();
            }}
            sx={{ flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Typography
              sx={{
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {DocumentQuantityFormatter.challanDisplayName(item)}
            </Typography>
          </ButtonBase>
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 8,
              bgcolor: allocation.color,
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {allocation.label}
          </Box>
          <Stack
            direction="row"
            sx={{
              alignItems: 'center',
              color: carriesGst ? '#2E7D32' : 'text.secondary',
              cursor: carriesGst ? 'default' : 'pointer',
            }}
            onClick={carriesGst ? undefined : () => onChanged(toggleLineGst(item), index)}
          >
            <IconButton
              aria-label={carriesGst ? 'GST on' : 'GST off'}
              size="small"
              onClick={(event) => {
                // While GST is off the surrounding stack toggles on click as well; without this,
                // one tap on the icon would call `onChanged` twice. While it is on the stack has
                // no handler, so a click into the percent field doesn't switch GST off.
                event.stopPropagation();
                onChanged(toggleLineGst(item), index);
              }}
              sx={{ color: 'inherit', width: 44, height: 44 }}
            >
              {carriesGst ? (
                <CheckCircleIcon fontSize="small" />
              ) : (
                <RadioButtonUncheckedIcon fontSize="small" />
              )}
            </IconButton>
            <Typography variant="caption" sx={{ fontWeight: 700 }}>
              GST
            </Typography>
            {carriesGst ? (
              open ? (
                <>
                  {field('gst', 'GST percent', 44)}
                  <Typography variant="caption">%</Typography>
                </>
              ) : (
                <Typography variant="caption" sx={{ ml: 0.5 }}>{`${gstText(item)}%`}</Typography>
              )
            ) : null}
          </Stack>
          {open ? null : (
            <IconButton
              aria-label="Remove line"
              onClick={onRemove}
              sx={{ color: 'error.main', width: 44, height: 44 }}
            >
              <CloseIcon />
            </IconButton>
          )}
        </Stack>
        {open ? (
          <Stack spacing={1} sx={{ mt: 1 }}>
            <InlineField
              label="Remarks"
              value={textOf('remarks')}
              hint="Add remarks or custom description..."
              multiline
              onChange={(text) => handleType('remarks', text)}
              onCommit={() => handleCommit('remarks')}
            />
            <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between' }}>
              <Box sx={{ minWidth: 0 }}>
                <Stack
                  direction="row"
                  spacing={0.5}
                  sx={{ alignItems: 'center', bgcolor: '#E3F2FD', borderRadius: 1, px: 0.75, py: 0.25 }}
                >
                  {isQuantityEditable(item) ? (
                    field('quantity', 'Quantity', 56)
                  ) : (
                    <Typography>{quantityText(item)}</Typography>
                  )}
                  <Typography variant="body2">{DocumentQuantityFormatter.challanQtyContext(item)}</Typography>
                </Stack>
                {details}
              </Box>
              <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
                <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
                  <Typography variant="body2">@ ₹</Typography>
                  {field('rate', 'Rate', 72)}
                </Stack>
                <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
                  <Typography variant="body2">-</Typography>
                  {field('discount', 'Discount', 56, '0')}
                  <Button
                    size="small"
                    onClick={handleDiscountMode}
                    sx={{ minHeight: 44, textTransform: 'none' }}
                  >
                    {`${item.isDiscountPercentage ? '%' : '₹'} Discount`}
                  </Button>
                </Stack>
                {amount}
              </Stack>
            </Stack>
            <Button
              variant="outlined"
              startIcon={<CallSplitIcon />}
              onClick={() => onEditSplit(item, index)}
              sx={{ minHeight: 44 }}
            >
              {item.allocationMode === 'split' ? 'Edit Split' : 'Split Item'}
            </Button>
            <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
              <Button onClick={handleClose} sx={{ minHeight: 44 }}>
                Cancel
              </Button>
              <Button
                variant="contained"
                startIcon={<CheckIcon />}
                onClick={handleClose}
                sx={{
                  minHeight: 44,
                  bgcolor: '#2E7D32',
                  color: '#FFFFFF',
                  '&:hover': { bgcolor: '#1B5E20' },
                }}
              >
                Done
              </Button>
            </Stack>
          </Stack>
        ) : (
          <ButtonBase
            onClick={() => setOpen(true)}
            aria-label={`Edit ${DocumentQuantityFormatter.challanDisplayName(item)}`}
            sx={{
              width: '100%',
              mt: 0.5,
              justifyContent: 'space-between',
              alignItems: 'flex-start',
              textAlign: 'left',
            }}
            component="div"
          >
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ display: 'inline-block', bgcolor: '#E3F2FD', borderRadius: 1, px: 0.75, py: 0.25 }}>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {quantity}
                </Typography>
              </Box>
              {details}
            </Box>
            <Box sx={{ textAlign: 'right', flexShrink: 0, pl: 1 }}>
              <Typography variant="body2">{`@ ₹${toFixedHalfAwayFromZero(item.rate, 2)}`}</Typography>
              {item.discountAmount > 0 ? (
                <Typography
                  variant="caption"
                  sx={{ color: 'error.main', display: 'block' }}
                >{`- ${toFixedHalfAwayFromZero(item.discountAmount, 2)} discount`}</Typography>
              ) : null}
              {amount}
            </Box>
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
