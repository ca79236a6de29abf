/*
 * Draws one challan as a card: date, number, party, item count and vehicle on the left, and
 * amount, payment status and an actions menu on the right. Data comes in through props, and taps
 * go out through two callbacks, one to open the challan and one naming the chosen action; the card
 * itself carries out neither. Its only state is the element the menu hangs from, which also says
 * whether the menu is open. One constant list supplies the menu's entries, their order and the
 * type of the action reported.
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
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ChallanModel } from '../../../core/models/challan_model';
import { challanStatusWord } from '../../../core/services/challan/challan_register';
import { Formatters } from '../../../core/utils/formatters';
import { colours, statusColours } from '../../../core/theme/palette';

/**
 * Indexed by getMonth(), which counts from 0: a challan of 1 June gives 5, hence 'JUN'. The order
 * must stay January to December.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/**
 * Indexed the same way for the due line, so 5 June reads 'Due: 5 Jun', with no year and without
 * the leading zero that the date box has.
 */
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Looked up by the word challanStatusWord returns, not by the raw paymentStatus, so a new word
 * needs an entry here.
 */
const STATUS_COLOURS = {
  PAID: statusColours.paid,
  PARTIAL: statusColours.partial,
  CANCELLED: colours.grey600,
  UNPAID: statusColours.negative,
};

/**
 * Without as const the values would widen to string, and a misspelt action would compile.
 */
const CHALLAN_CARD_ACTIONS = [
  ['share', 'Share PDF'],
  ['share_image', 'Share as Image'],
  ['download', 'Download PDF'],
  ['edit', 'Edit'],
  ['delete', 'Delete'],
] as const;

/**
 * Works out to the first member of each pair, from 'share' to 'delete', so a new menu entry widens
 * the type that onAction handlers receive.
 */
export type ChallanCardAction = (typeof CHALLAN_CARD_ACTIONS)[number][0];

type ChallanCardProps = {
  challan: ChallanModel;
  /**
   * Decided by the caller: the card compares no dates itself.
   */
  overdue: boolean;
  onOpen: () => void;
  onAction: (action: ChallanCardAction) => void;
};

/**
 * The main area and the amount column are siblings sharing onOpen, because CardActionArea renders
 * a button and the menu's button may not be nested in it. The Menu stands outside both: React
 * events bubble through the component tree even from a portal, so inside either of them a tap on a
 * menu item would also open the challan.
 */
export function ChallanCard({ challan, overdue, onOpen, onAction }: ChallanCardProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const word = challanStatusWord(challan.paymentStatus);
  const red = colours.red700;
  // May be absent. An overdue challan without a due date still gets the red border and date box,
  // but no due line.
  const due = challan.paymentDueDate;
  return (
    <Card
      variant="outlined"
      aria-label={`Challan ${challan.challanNumber}`}
      sx={{ display: 'flex', alignItems: 'stretch', borderColor: overdue ? red : undefined, mb: 1 }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}
      >
        <Box
          sx={{
            width: 48,
            flexShrink: 0,
            textAlign: 'center',
            borderRadius: 1,
            py: 0.5,
            bgcolor: overdue ? colours.red50 : colours.grey100,
            color: overdue ? red : 'text.primary',
          }}
        >
          <Typography sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.2 }}>
            {String(challan.date.getDate()).padStart(2, '0')}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{MONTHS[challan.date.getMonth()]}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Chip size="small" label={`#${challan.challanNumber}`} sx={{ height: 24, fontSize: 12 }} />
            {/* Two lines before it is cut, so that two parties of one family name can be told apart. */}
            <Typography
              sx={{
                fontWeight: 600,
                minWidth: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {challan.partyName}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
            <Inventory2OutlinedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13 }}>{`${challan.items.length} items`}</Typography>
            {challan.vehicleNumber !== '' ? (
              <>
                <LocalShippingOutlinedIcon sx={{ fontSize: 16, ml: 1 }} />
                <Typography noWrap sx={{ fontSize: 13 }}>
                  {challan.vehicleNumber}
                </Typography>
              </>
            ) : null}
          </Box>
          {overdue && due ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: red }}>
              <WarningAmberIcon sx={{ fontSize: 16 }} />
              <Typography
                sx={{ fontSize: 13 }}
              >{`Due: ${due.getDate()} ${SHORT_MONTHS[due.getMonth()]}`}</Typography>
            </Box>
          ) : null}
        </Box>
      </CardActionArea>
      {/* The menu sits under the amount, so the party's name keeps the middle's width. */}
      <Box
        onClick={onOpen}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          flexShrink: 0,
          py: 1,
          pr: 0.5,
          cursor: 'pointer',
        }}
      >
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', pr: 1 }}>
          {`₹${Formatters.formatAmount(challan.totalAmount)}`}
        </Typography>
        {word !== 'UNPAID' ? (
          <Chip
            size="small"
            label={word}
            sx={{
              mt: 0.5,
              mr: 1,
              height: 24,
              fontSize: 12,
              color: colours.white,
              bgcolor: STATUS_COLOURS[word],
            }}
          />
        ) : null}
        <IconButton
          aria-label={`Actions for challan ${challan.challanNumber}`}
          onClick={(event) => {
            // The column around this button opens the challan on click, so without this a tap on
            // the menu button would do both.
            event.stopPropagation();
            // currentTarget is the button itself, while target could be the icon inside it.
            setAnchor(event.currentTarget);
          }}
          sx={{ width: 44, height: 44 }}
        >
          <MoreVertIcon />
        </IconButton>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {CHALLAN_CARD_ACTIONS.map(([value, label]) => (
          <MenuItem
            key={value}
            onClick={() => {
              // Closed before the action is reported, so the menu does not stay open over whatever
              // the handler shows.
              setAnchor(null);
              onAction(value);
            }}
            sx={{ minHeight: 48, color: value === 'delete' ? red : undefined }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}
