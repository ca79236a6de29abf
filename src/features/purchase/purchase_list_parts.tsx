/*
 * Draws the two kinds of row that make up the list of purchases by month: a month's head and a
 * purchase below it. The rows are separate elements styled to look like one card, with the head
 * rounding the top corners and the month's last purchase rounding the bottom ones. Neither keeps
 * state: the parent says whether a month is open and which purchase is last, and taps go back
 * through callbacks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FolderIcon from '@mui/icons-material/Folder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { PurchaseModel } from '../../core/models/purchase_model';
import type { PurchaseMonthGroup } from '../../core/services/purchase/purchase_register';
import { colours } from '../../core/theme/palette';
import { dayMonthName } from '../../core/utils/date_texts';
import { Formatters } from '../../core/utils/formatters';

/** A month's card head: a tap opens or closes the month. */
export function MonthRow({
  group,
  open,
  onToggle,
}: {
  /**
   * Its label and subtitle are shown as they come, and the label also names the button for screen
   * readers.
   */
  group: PurchaseMonthGroup;
  open: boolean;
  onToggle: () => void;
}) {
  // An open head has square lower corners, so the first purchase joins on without a gap in the
  // outline; a closed one is rounded on all four. The subtitle's `whiteSpace: 'pre'` keeps runs of
  // spaces that the browser would otherwise collapse, and also stops it from wrapping.
  return (
    <Box sx={{ px: 1.5, pt: 1.5 }}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        aria-label={group.label}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 2,
          bgcolor: colours.white,
          borderRadius: open ? '8px 8px 0 0' : 2,
          boxShadow: 1,
          textAlign: 'left',
        }}
      >
        <FolderIcon sx={{ color: colours.gold }} />
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {group.label}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre' }}>
            {group.subtitle}
          </Typography>
        </Box>
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
    </Box>
  );
}

/** One purchase inside its open month: a tap opens its preview, the button its menu. */
export function PurchaseCard({
  purchase,
  last,
  onOpen,
  onMenu,
}: {
  purchase: PurchaseModel;
  /**
   * True for the final purchase of its month; it rounds the lower corners and adds a little
   * padding beneath, closing the card.
   */
  last: boolean;
  onOpen: () => void;
  /**
   * Gets the button element itself, so that the parent can place one shared menu beside it.
   */
  onMenu: (anchor: HTMLElement) => void;
}) {
  // Splits at the space, so a text such as '7 Mar' gives '7' and 'Mar', and later parts are
  // dropped. The defaults cover a text without a space, where month would be undefined and
  // toUpperCase would throw.
  const [day = '', month = ''] = dayMonthName(purchase.date).split(' ');
  // The clip path cuts the shadow at the top edge and leaves 4px for it on the other three sides,
  // so it does not fall on the row above. The preview button and the menu button are siblings, not
  // nested, so a tap on the menu does not open the preview as well.
  return (
    <Box sx={{ px: 1.5 }}>
      <Box
        role="group"
        aria-label={`Bill #${purchase.billNumber}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: colours.white,
          px: 1,
          pb: last ? 1 : 0.5,
          borderRadius: last ? '0 0 8px 8px' : 0,
          boxShadow: 1,
          clipPath: 'inset(0 -4px -4px -4px)',
        }}
      >
        <ButtonBase
          onClick={onOpen}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 1,
            borderRadius: 1,
            bgcolor: colours.grey50,
            textAlign: 'left',
          }}
        >
          <Box sx={{ width: 44, textAlign: 'center', flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.1 }}>{day}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{month.toUpperCase()}</Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="span"
              sx={{
                fontSize: 11,
                fontWeight: 700,
                bgcolor: colours.blue50,
                color: colours.blue800,
                px: 0.75,
                borderRadius: 1,
              }}
            >
              {`Bill #${purchase.billNumber}`}
            </Typography>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {purchase.partyName}
            </Typography>
            <Typography
              sx={{ fontSize: 13, color: 'text.secondary' }}
            >{`${purchase.items.length} Items`}</Typography>
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pl: 1, flexShrink: 0 }}>
          <Typography
            sx={{ fontWeight: 700 }}
          >{`₹${Formatters.formatNumber(purchase.totalAmount)}`}</Typography>
          <IconButton aria-label="Purchase actions" onClick={(event) => onMenu(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
