// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { DocumentQuantityFormatter } from '../../services/document_lines/document_quantity_formatter';
import { Formatters } from '../../utils/formatters';
import { allocationColours } from '../../theme/palette';

/** Under a line's quantity: its sizes, its remarks and, for a split line, its bill and cash parts. */
export function LineRowDetails({ item }: { item: ChallanItemModel }) {
  return (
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
        <Typography variant="caption" sx={{ color: allocationColours.split, display: 'block' }}>
          {`Bill ₹${Formatters.formatAmount(item.billTotalAmount > 0 ? item.billTotalAmount : item.billNetAmount)}  •  Cash ₹${Formatters.formatAmount(item.cashAmount)}`}
        </Typography>
      ) : null}
    </>
  );
}

/** A line's amount in rupees, named for screen readers. */
export function LineAmount({ item }: { item: ChallanItemModel }) {
  return (
    <Typography sx={{ fontWeight: 700 }} aria-label="Line amount">
      ₹{Formatters.formatAmount(item.amount)}
    </Typography>
  );
}
