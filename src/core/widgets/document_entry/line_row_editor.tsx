// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CheckIcon from '@mui/icons-material/Check';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { isQuantityEditable, quantityText } from '../../services/document_lines/inline_line_repricing';
import { DocumentQuantityFormatter } from '../../services/document_lines/document_quantity_formatter';
import { InlineField } from './inline_field';
import { LineAmount, LineRowDetails } from './line_row_details';
import type { useLineRowEditing } from './use_line_row_editing';
import { colours } from '../../theme/palette';

/**
 * Lays out a document line that is open for editing in place. The text being typed lives in the
 * editing object made by useLineRowEditing, while the item supplies what is shown as settled:
 * amount, sizes and discount mode. Keystrokes go to the hook through handleType and are committed
 * when a field loses the focus. Opening the split has to commit first, so that it starts from the
 * line as typed.
 */
type LineRowEditorProps = {
  item: ChallanItemModel;
  /**
   * Typed from the hook's return value, so the two cannot drift apart. The hook is imported as a
   * type only: the owner calls it and passes the result in, and this component must not create a
   * second editing state.
   */
  editing: ReturnType<typeof useLineRowEditing>;
  /** Given the line with what was being typed committed. */
  onEditSplit: (line: ChallanItemModel) => void;
  /**
   * Receives nothing, so the owner must take any edited values from its own state.
   */
  onClose: () => void;
};

/** An open line row: remarks, quantity, rate and discount typed in place, the split, Cancel and Done. */
export function LineRowEditor({ item, editing, onEditSplit, onClose }: LineRowEditorProps) {
  // The text handlers take the field's name as their first argument. Remarks is wired to them by
  // hand because it is multiline; the three number inputs come ready-made from field, given a
  // name, label, width and, for the discount, a hint of '0'.
  const { textOf, handleType, handleCommit, handleDiscountMode, field, refusal } = editing;
  // Only the first refusal in the order quantity, rate, discount is shown, so if rate and discount
  // are both refused, the alert carries the rate's words. The result is undefined when none is
  // refused. Remarks is not among the names checked.
  const refused = (['quantity', 'rate', 'discount'] as const).map(refusal).find((words) => words !== null);
  // The quantity becomes plain text when isQuantityEditable says no, while rate and discount
  // always keep their inputs. The split button passes on the line returned by commitPending
  // instead of item, because item is still the one from this render and would lack the text just
  // committed.
  return (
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
            sx={{ alignItems: 'center', bgcolor: colours.blue50, borderRadius: 1, px: 0.75, py: 0.25 }}
          >
            {isQuantityEditable(item) ? (
              field('quantity', 'Quantity', 56)
            ) : (
              <Typography>{quantityText(item)}</Typography>
            )}
            <Typography variant="body2">{DocumentQuantityFormatter.challanQtyContext(item)}</Typography>
          </Stack>
          <LineRowDetails item={item} />
        </Box>
        <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <Typography variant="body2">@ ₹</Typography>
            {field('rate', 'Rate', 72)}
          </Stack>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <Typography variant="body2">-</Typography>
            {field('discount', 'Discount', 56, '0')}
            <Button size="small" onClick={handleDiscountMode} sx={{ minHeight: 44, textTransform: 'none' }}>
              {`${item.isDiscountPercentage ? '%' : '₹'} Discount`}
            </Button>
          </Stack>
          <LineAmount item={item} />
        </Stack>
      </Stack>
      {refused ? (
        <Typography variant="body2" role="alert" sx={{ color: 'error.main' }}>
          {refused}
        </Typography>
      ) : null}
      <Button
        variant="outlined"
        startIcon={<CallSplitIcon />}
        // The field keeps the focus through the tap: its blur would re-price the line and rebuild the row
        // under the finger, and the tap would land on nothing. The click commits it instead.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onEditSplit(editing.commitPending())}
        sx={{ minHeight: 44 }}
      >
        {item.allocationMode === 'split' ? 'Edit Split' : 'Split Item'}
      </Button>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={onClose} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          onClick={onClose}
          sx={{
            minHeight: 44,
            bgcolor: colours.green800,
            color: colours.white,
            '&:hover': { bgcolor: colours.green900 },
          }}
        >
          Done
        </Button>
      </Stack>
    </Stack>
  );
}
