/*
 * Lays out the dashboard's cards as large buttons, in the order they are given. Each card's icon
 * name is looked up in a fixed table, and a tap hands the card itself back to the caller. The
 * card's action is not read here, so a new kind of action needs no change to the menu.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GroupIcon from '@mui/icons-material/Group';
import InsightsIcon from '@mui/icons-material/Insights';
import InventoryIcon from '@mui/icons-material/Inventory';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import UndoIcon from '@mui/icons-material/Undo';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { ReactNode } from 'react';
import { colours } from '../../../core/theme/palette';
import type { DashboardCard } from './dashboard_cards';

/**
 * Typed as a full record over the icon names, so a missing or misspelt key fails to compile and
 * the lookup in Card needs no fallback. The elements are made once, when the module loads, and
 * reused on each render.
 */
const ICONS: Record<DashboardCard['icon'], ReactNode> = {
  challans: <DescriptionIcon />,
  estimate: <NoteAddIcon />,
  purchases: <ShoppingCartIcon />,
  movement: <SwapVertIcon />,
  inventory: <InventoryIcon />,
  parties: <PeopleIcon />,
  creditNotes: <UndoIcon />,
  debitNotes: <AssignmentReturnIcon />,
  accounts: <AccountBalanceWalletIcon />,
  incentives: <EmojiEventsIcon />,
  incentiveParties: <GroupIcon />,
  intelligence: <InsightsIcon />,
  tally: <UploadFileIcon />,
  settings: <SettingsIcon />,
};

/**
 * The whole tile is one button, so a tap on the icon, the text or the chevron counts alike. It
 * fills the height of its grid cell, which keeps two neighbours equal when one subtitle wraps. The
 * icon box keeps its size while the text column gives way.
 */
function Card({ card, onOpen }: { card: DashboardCard; onOpen: (card: DashboardCard) => void }) {
  return (
    <ButtonBase
      aria-label={card.title}
      onClick={() => onOpen(card)}
      sx={{
        width: '100%',
        height: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: colours.white,
        borderRadius: 3,
        boxShadow: 1,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: colours.blue50,
          color: colours.blue800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ICONS[card.icon]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{card.title}</Typography>
        <Typography sx={{ fontSize: 13, color: colours.grey700 }}>{card.subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: colours.grey500 }} />
    </ButtonBase>
  );
}

/** The fourteen cards: one column on a phone, two on a window wider than 600. */
export function DashboardMenu({
  cards,
  onOpen,
}: {
  /**
   * Shown in array order; titles must be unique because they are the list keys.
   */
  cards: readonly DashboardCard[];
  onOpen: (card: DashboardCard) => void;
}) {
  // At 600 px the query fails and the cards stand in one column; at 601 px it matches and they
  // stand in two.
  const wide = useMediaQuery('(min-width: 601px)');
  // The grid fills row by row, so the second card sits to the right of the first and fourteen
  // cards make seven rows. A row is at least 88 px high and grows with its content; in the single
  // column each card is as high as its own text and icon need.
  return (
    <Box
      component="nav"
      aria-label="Features"
      sx={
        wide
          ? {
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gridAutoRows: 'minmax(88px, auto)',
              gap: 2,
              p: 2,
            }
          : { display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }
      }
    >
      {cards.map((card) => (
        <Card key={card.title} card={card} onOpen={onOpen} />
      ))}
    </Box>
  );
}
