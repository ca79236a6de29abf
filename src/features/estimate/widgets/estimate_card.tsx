/*
 * Draws one estimate as a card with its date, number, party and rounded total, plus a menu of
 * actions. It carries nothing out itself: a tap on the card or a menu pick is reported to the
 * parent through onAction. The only state it holds is where its menu is anchored.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { ChallanModel } from '../../../core/models/challan_model';
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';

export type EstimateCardAction = 'view' | 'edit' | 'share' | 'share_image' | 'delete';

/**
 * Pairs each action with its label, in menu order. View is also what a tap on the card itself
 * reports.
 */
const MENU: readonly [EstimateCardAction, string][] = [
  ['view', 'View'],
  ['edit', 'Edit'],
  ['share', 'Share PDF'],
  ['share_image', 'Share as Image'],
  ['delete', 'Delete'],
];
/**
 * Indexed by getMonth(), which counts from 0: a date in March gives 2 and so 'MAR'. The order must
 * stay that of the calendar.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** One estimate of the register; converted ones look like any other. */
export function EstimateCard({
  estimate,
  onAction,
}: {
  estimate: ChallanModel;
  onAction: (action: EstimateCardAction) => void;
}) {
  // Null means the menu is closed; otherwise this is the button it hangs from.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const date = estimate.date;
  // The dispatch mode is added only when there is one. Three items with the mode 'Truck' give '3
  // Items' followed by 'Truck', and with an empty mode just '3 Items'.
  const meta = `${estimate.items.length} Items${estimate.dispatchMode !== '' ? `  ${estimate.dispatchMode}` : ''}`;
  // The menu button sits beside the tappable area and not inside it, so opening the menu does not
  // also report 'view'. The total is rounded to whole rupees before toFixed(0) formats it, which
  // leaves the treatment of halves to the rounding helper. Day and month are both read in local
  // time, so they belong to the same date.
  return (
    <Card variant="outlined" aria-label={`Estimate ${estimate.challanNumber}`} sx={{ display: 'flex' }}>
      <CardActionArea onClick={() => onAction('view')} sx={{ display: 'flex', gap: 1.5, p: 1.5, flex: 1 }}>
        <Box sx={{ textAlign: 'center', minWidth: 40 }}>
          <Typography sx={{ fontWeight: 700 }}>{String(date.getDate()).padStart(2, '0')}</Typography>
          <Typography variant="caption">{MONTHS[date.getMonth()]}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Chip size="small" label={`#${estimate.challanNumber}`} />
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {estimate.partyName}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {meta}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700 }}>
            {`₹${roundHalfAwayFromZero(estimate.totalAmount, 0).toFixed(0)}`}
          </Typography>
          <Chip size="small" variant="outlined" label="ESTIMATE" />
        </Box>
      </CardActionArea>
      <IconButton aria-label="Estimate actions" onClick={(event) => setMenu(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {MENU.map(([value, label]) => (
          <MenuItem
            key={value}
            onClick={() => {
              // Closes the menu before reporting, as the parent may push a screen or open a dialog
              // in response.
              setMenu(null);
              onAction(value);
            }}
            sx={value === 'delete' ? { color: 'error.main' } : undefined}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}
