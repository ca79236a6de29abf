/*
 * Small display pieces for incentives: pills for status and party type, an avatar, and a row of
 * labelled amounts. They hold no state and draw just what their props say. Two lookup tables turn
 * a status or party type into one base colour, and the pills and avatar derive their fill from it
 * with alpha, so a change in a table reaches text, border and background together. Values outside
 * the tables fall back to grey instead of failing.
 */
import Box from '@mui/material/Box';
import Avatar from '@mui/material/Avatar';
import Typography from '@mui/material/Typography';
import BadgeIcon from '@mui/icons-material/Badge';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RealEstateAgentIcon from '@mui/icons-material/RealEstateAgent';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { alpha } from '@mui/material/styles';
import { statusLabel } from '../services/incentive/incentive_texts';
import { Formatters } from '../utils/formatters';
import { colours, statusColours } from '../theme/palette';

/**
 * Keys are matched exactly, so a status in other letter case gets the grey fallback.
 */
const STATUS_COLOURS: Record<string, string> = {
  paid: statusColours.paid,
  partial: statusColours.partial,
  pending: statusColours.pending,
};
const TYPE_COLOURS: Record<string, string> = {
  agent: colours.blue800,
  broker: colours.purple700,
  salesman: colours.teal700,
  other: colours.grey600,
};

/**
 * The badge and the avatar both take their colour from here, so one party type looks the same in
 * both.
 */
const partyTypeColour = (type: string) => TYPE_COLOURS[type] ?? colours.grey600;

/** A rounded pill in the status colour; the ledger rows and a bill's entry cards share it. */
export function IncentiveStatusBadge({ status }: { status: string }) {
  // Any string is accepted as a status; an unlisted one is drawn in grey600, still with the text
  // statusLabel gives it.
  const colour = STATUS_COLOURS[status] ?? colours.grey600;
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 99,
        border: `1px solid ${alpha(colour, 0.4)}`,
        bgcolor: alpha(colour, 0.12),
        color: colour,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.3,
        whiteSpace: 'nowrap',
      }}
    >
      {statusLabel(status)}
    </Box>
  );
}

/**
 * A squarer pill for the party type. It prints the type string as it stands, without a label
 * lookup like the status badge's.
 */
export function PartyTypeBadge({ type }: { type: string }) {
  const colour = partyTypeColour(type);
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.125,
        borderRadius: 1,
        border: `1px solid ${alpha(colour, 0.3)}`,
        bgcolor: alpha(colour, 0.1),
        color: colour,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.3,
        whiteSpace: 'nowrap',
      }}
    >
      {type}
    </Box>
  );
}

/**
 * The label is also the React key in AmountCells, so labels must differ within one row.
 */
export type AmountCell = { label: string; amount: number; colour: string };

/** Cells spread evenly, each a small grey label over "₹" and the amount in bold. */
export function AmountCells({ cells, size = 13 }: { cells: readonly AmountCell[]; size?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: 1 }}>
      {cells.map((cell) => (
        <Box key={cell.label} sx={{ textAlign: 'center', minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{cell.label}</Typography>
          <Typography sx={{ fontSize: size, fontWeight: 700, color: cell.colour }}>
            ₹{Formatters.formatAmount(cell.amount)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** A round avatar with the figure and colour of the party's type; any other type is a grey person. */
export function PartyTypeAvatar({ type }: { type: string }) {
  const colour = partyTypeColour(type);
  // These names must stay in step with the keys of TYPE_COLOURS: a type added there but not here
  // would get its colour with the plain person figure.
  const icon =
    type === 'agent' ? (
      <SupportAgentIcon />
    ) : type === 'broker' ? (
      <RealEstateAgentIcon />
    ) : type === 'salesman' ? (
      <BadgeIcon />
    ) : (
      <PersonOutlineIcon />
    );
  return <Avatar sx={{ bgcolor: alpha(colour, 0.12), color: colour }}>{icon}</Avatar>;
}
