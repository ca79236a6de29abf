// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { quantityText } from '../../services/document_lines/inline_line_repricing';
import { DocumentQuantityFormatter } from '../../services/document_lines/document_quantity_formatter';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import { LineAmount, LineRowDetails } from './line_row_details';
import { colours } from '../../theme/palette';

/** A closed line row's quantity, rate, discount and amount; a tap opens the inline editor. */
export function LineRowSummary({ item, onOpen }: { item: ChallanItemModel; onOpen: () => void }) {
  // For a quantity text of "12" and a context of "pcs" this reads "12 pcs". The number comes from
  // quantityText, which also fills the inline editor's quantity field, so the closed row and the
  // untouched field show the same figure.
  const quantity = `${quantityText(item)} ${DocumentQuantityFormatter.challanQtyContext(item)}`;
  // The row renders as a div because it holds block elements, which HTML does not allow inside a
  // button; ButtonBase then adds the button role and the keyboard handling itself. The left box
  // may shrink (minWidth 0) while the right one may not, so long details wrap before the money is
  // squeezed. A rate of 12.5 shows as "@ ₹12.50", and the discount line appears only for an amount
  // above zero.
  return (
    <ButtonBase
      onClick={onOpen}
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
        <Box sx={{ display: 'inline-block', bgcolor: colours.blue50, borderRadius: 1, px: 0.75, py: 0.25 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {quantity}
          </Typography>
        </Box>
        <LineRowDetails item={item} />
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0, pl: 1 }}>
        <Typography variant="body2">{`@ ₹${toFixedHalfAwayFromZero(item.rate, 2)}`}</Typography>
        {item.discountAmount > 0 ? (
          <Typography
            variant="caption"
            sx={{ color: 'error.main', display: 'block' }}
          >{`- ${toFixedHalfAwayFromZero(item.discountAmount, 2)} discount`}</Typography>
        ) : null}
        <LineAmount item={item} />
      </Box>
    </ButtonBase>
  );
}
