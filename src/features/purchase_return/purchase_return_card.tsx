/*
 * Draws one purchase return as an outlined card in three columns: the day and month, the details,
 * and the amount above a menu button. The display strings come ready from returnCardTexts, and the
 * card holds no state of its own. The bill and the reason are left out when their text is empty.
 * The middle column may shrink below its content's width, which lets a long supplier name or
 * reason be cut off instead of pushing the amount out of the card.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { PurchaseReturnModel } from '../../core/models/purchase_return_model';
import { returnCardTexts } from '../../core/services/purchase_return/purchase_return_texts';
import { colours } from '../../core/theme/palette';

/**
 * onMenu receives the clicked button itself, so the parent can anchor its menu there. The card
 * does not say which return it belongs to; the parent has to bind that in the callback.
 */
type Props = { purchaseReturn: PurchaseReturnModel; onMenu: (anchor: HTMLElement) => void };

/** One return: its day, number and bill, the supplier, the reason, and the amount with its menu. */
export function PurchaseReturnCard({ purchaseReturn, onMenu }: Props) {
  // The number also goes into the accessible names of the card and its button, which tells the
  // cards of a list apart for screen readers.
  const texts = returnCardTexts(purchaseReturn);
  return (
    <Card variant="outlined" sx={{ mb: 1 }} aria-label={`Return ${texts.number}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box sx={{ width: 48, flexShrink: 0, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>{texts.day}</Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: colours.orange800 }}>
            {texts.month}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Box
              component="span"
              sx={{
                px: 0.75,
                borderRadius: 0.75,
                fontSize: 12,
                fontWeight: 700,
                color: colours.white,
                bgcolor: colours.orange900,
              }}
            >
              {texts.number}
            </Box>
            {texts.bill ? (
              <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
                {texts.bill}
              </Typography>
            ) : null}
          </Box>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {texts.party}
          </Typography>
          {texts.reason ? (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
              {texts.reason}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, color: colours.orange900 }}>{texts.amount}</Typography>
          <IconButton
            aria-label={`Actions of return ${texts.number}`}
            onClick={(event) => onMenu(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </Box>
      </Box>
    </Card>
  );
}
