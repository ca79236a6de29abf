/*
 * Collects one stock movement for a variant and hands it to the caller, without changing any stock
 * itself. Typed values stay as text in local state until the confirm button is pressed.
 * `handleConfirm` then has `readMovementEntry` turn them into numbers or a refusal, and calls
 * `onClose` with a request only when there is no refusal. Cancel calls `onClose` with nothing,
 * which is how the caller tells the two apart.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { ItemModel } from '../../../core/models/item_model';
import type { ItemVariant } from '../../../core/models/item_variant';
import {
  movementUnitsForItem,
  needsHeight,
  readMovementEntry,
} from '../../../core/services/inventory/inventory_list';
import type { MovementDirection } from '../../../core/services/inventory/inventory_list';
import { dayText } from '../../../core/utils/date_texts';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import { showSnackBar } from '../../../core/widgets/overlay_store';
import { colours } from '../../../core/theme/palette';

/** What a stock dialog hands back when the trader confirms it. */
export type MovementRequest = {
  unit: string;
  quantity: number;
  /**
   * Comes from the parsed entry even when the height box is hidden, in which case it was read from
   * an empty text.
   */
  heightFt: number;
  /**
   * Never blank: an empty reason is replaced by a standard one on confirm.
   */
  reason: string;
  date: Date;
};

/**
 * Months count from 0, so this is 1 January 2020 in local time, the earliest day the picker is
 * given.
 */
const FIRST_ENTRY_DAY = new Date(2020, 0, 1);

/** The add or deduct dialog of one variant; refused input keeps the dialog open with what was typed. */
export function StockMovementContent({
  direction,
  item,
  variant,
  onClose,
}: {
  direction: MovementDirection;
  item: ItemModel;
  /**
   * Used here for the size in the title; units and the height rule depend on the item.
   */
  variant: ItemVariant;
  onClose: (request?: MovementRequest) => void;
}) {
  const units = movementUnitsForItem(item);
  // The first unit is taken on mount only, so a different `item` passed later does not reset the
  // choice. An item with no units falls back to 'unit'.
  const [unit, setUnit] = useState(units[0] ?? 'unit');
  // Kept as text so that half-typed input such as "2." survives; the decimal keyboard is a hint
  // and does not stop other characters.
  const [quantity, setQuantity] = useState('');
  const [height, setHeight] = useState('');
  const [reason, setReason] = useState('');
  // The function form creates the date once, on mount, rather than on every render.
  const [date, setDate] = useState(() => new Date());
  const adding = direction === 'in';
  // The deduct dialog also asks the piece length of patti pieces; only the add dialog insists on it.
  const showHeight = needsHeight(item, unit);

  async function handlePickDate() {
    // The upper limit is taken when the picker opens, so the latest day offered is today even if
    // the dialog has been open past midnight.
    const picked = await pickDate({ initial: date, first: FIRST_ENTRY_DAY, last: new Date() });
    // A picker closed without a choice leaves the earlier date in place.
    if (picked) setDate(picked);
  }

  function handleConfirm() {
    // The height state outlives its box: type 10, then switch to a unit that needs no height, and
    // "10" is still stored. Passing an empty text then keeps the hidden value out of the entry.
    const read = readMovementEntry(direction, item, unit, quantity, showHeight ? height : '');
    // This check also narrows the type, so `read.entry` can be used only after the early return.
    if ('refusal' in read) {
      showSnackBar(read.refusal);
      return;
    }
    // Spaces alone count as no reason: "  " becomes 'Manual Add' when adding and 'Manual
    // Deduction' when deducting.
    const trimmed = reason.trim();
    onClose({
      unit,
      quantity: read.entry.quantity,
      heightFt: read.entry.heightFt,
      reason: trimmed !== '' ? trimmed : adding ? 'Manual Add' : 'Manual Deduction',
      date,
    });
  }

  // The pieces are returned without a surrounding dialog, so the caller has to place them inside
  // one.
  return (
    <>
      <DialogTitle>{`${adding ? 'Add Stock' : 'Deduct Stock'}: ${variant.size}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <FormControl fullWidth>
            <InputLabel id="movement-unit-label">Unit</InputLabel>
            <Select
              labelId="movement-unit-label"
              label="Unit"
              value={unit}
              onChange={(event) => setUnit(event.target.value)}
            >
              {units.map((each) => (
                <MenuItem key={each} value={each}>
                  {each}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <TextField
            label={adding ? `Quantity (${unit})` : `${unit} to deduct`}
            placeholder={adding ? 'e.g. 50' : 'e.g. 10'}
            value={quantity}
            autoFocus
            onChange={(event) => setQuantity(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {showHeight ? (
            <TextField
              label="Length / Height (ft)"
              placeholder="e.g. 10"
              value={height}
              onChange={(event) => setHeight(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          ) : null}
          <ButtonBase
            onClick={() => void handlePickDate()}
            aria-label={`Entry Date ${dayText(date)}`}
            sx={{
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1,
              minHeight: 48,
              borderRadius: 1,
              border: `1px solid ${colours.grey300}`,
            }}
          >
            <CalendarMonthIcon color="primary" />
            <Box sx={{ textAlign: 'left' }}>
              <Typography variant="caption" sx={{ color: colours.grey600 }}>
                Entry Date
              </Typography>
              <Typography>{dayText(date)}</Typography>
            </Box>
          </ButtonBase>
          <TextField
            label={adding ? 'Reason (Optional)' : 'Reason'}
            placeholder={adding ? 'e.g. Purchase' : 'e.g. Damaged, Write-off'}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={handleConfirm}
          sx={adding ? undefined : { bgcolor: colours.orange800, '&:hover': { bgcolor: colours.orange900 } }}
        >
          {adding ? 'Add Stock' : 'Deduct'}
        </Button>
      </DialogActions>
    </>
  );
}
