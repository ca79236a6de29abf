/*
 * Draws the parts of a stock register: a year's totals, single movement rows and notices. The
 * parts hold no state and work out no balances; they show the figures they are given. Both the
 * year card and the rows pass a primary and a secondary figure through `buildDisplayQuantity`
 * together with the selected item and variant, and give the result to `Quantity` to draw.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { StockMovementModel } from '../../../core/models/stock_movement_model';
import { buildDisplayQuantity } from '../../../core/services/stock_book/stock_display_quantity';
import type { DisplayQuantity } from '../../../core/services/stock_book/stock_display_quantity';
import type { Figures, RegisterSelection, YearCard } from '../../../core/services/stock_book/stock_register';
import { dayMonthNameShortYear } from '../../../core/utils/date_texts';
import { colours } from '../../../core/theme/palette';

/**
 * Shows a quantity as a main line with a smaller grey line under it when there is a secondary
 * text. Null draws "--", which keeps the grid column filled.
 */
function Quantity({ shown, colour }: { shown: DisplayQuantity | null; colour: string }) {
  if (shown === null)
    return <Typography sx={{ color: colour, fontWeight: 600, fontSize: 13 }}>--</Typography>;
  return (
    <Box>
      <Typography sx={{ color: colour, fontWeight: 600, fontSize: 13, overflowWrap: 'anywhere' }}>
        {shown.primary}
      </Typography>
      {shown.secondary !== null ? (
        <Typography sx={{ color: colours.grey600, fontSize: 12, overflowWrap: 'anywhere' }}>
          {shown.secondary}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Title, key into the year card, and colour, in display order. `as const` keeps the keys as
 * literal types, so `card[key]` is type-checked. The grid has four columns, so a fifth tile would
 * wrap to a new line.
 */
const TILES = [
  ['Opening', 'opening', colours.blue800],
  ['In', 'in', colours.green800],
  ['Out', 'out', colours.red800],
  ['Closing', 'closing', colours.grey900],
] as const;

/**
 * The heading names the selected item and variant, and the tiles below it show the year's figures
 * from `card`.
 */
export function YearSummaryCard({
  selection,
  year,
  card,
}: {
  selection: RegisterSelection;
  year: string;
  card: YearCard;
}) {
  const { item, variant } = selection;
  // Units come from the card, so all four tiles are shown in the same pair of units.
  const show = ({ primary, secondary }: Figures) =>
    buildDisplayQuantity(card.primaryUnit, card.secondaryUnit, item, variant, primary, secondary);
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 16 }}
      >{`${item.name} (${variant.size})`}</Typography>
      <Typography sx={{ color: colours.grey600, fontSize: 13, mb: 1 }}>{`FY ${year}`}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 0.75 }}>
        {TILES.map(([title, key, colour]) => (
          <Box
            key={key}
            sx={{ bgcolor: colours.grey50, border: `1px solid ${colours.grey200}`, borderRadius: 1, p: 0.75 }}
          >
            <Typography sx={{ color: colour, fontSize: 12, fontWeight: 600 }}>{title}</Typography>
            <Quantity shown={show(card[key])} colour={colour} />
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * One line of the register: date and reason, then the In, Out and balance columns. A long reason
 * is cut to two lines so that rows stay compact.
 */
export function MovementRow({
  movement,
  selection,
}: {
  movement: StockMovementModel;
  selection: RegisterSelection;
}) {
  const { item, variant } = selection;
  // Units are taken from the movement itself, so two rows can be shown in different units.
  const show = (primary: number, secondary: number) =>
    buildDisplayQuantity(movement.primaryUnit, movement.secondaryUnit, item, variant, primary, secondary);
  // The change is built once and placed by `movementType`: an 'in' movement fills the green column
  // and leaves "--" in the red one, and 'out' does the reverse. The last column shows the balance
  // stored on the movement, not a running sum made here, so rows can be drawn in any order.
  const change = show(movement.primaryChange, movement.secondaryChange);
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1.6fr) repeat(3, minmax(0, 1fr))',
        gap: 1,
        py: 1,
        px: 1.5,
        borderBottom: `1px solid ${colours.grey200}`,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 13 }}>{dayMonthNameShortYear(movement.date)}</Typography>
        <Typography
          sx={{
            color: colours.grey600,
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {movement.reason}
        </Typography>
      </Box>
      <Quantity shown={movement.movementType === 'in' ? change : null} colour={colours.green800} />
      <Quantity shown={movement.movementType === 'out' ? change : null} colour={colours.red800} />
      <Quantity
        shown={show(movement.primaryBalanceAfter, movement.secondaryBalanceAfter)}
        colour={colours.grey900}
      />
    </Box>
  );
}

/**
 * A coloured message box. The error tone also takes the `alert` role, which makes screen readers
 * announce the text when it appears; the info tone has no role and stays quiet.
 */
export function NoticeBox({ text, tone }: { text: string; tone: 'error' | 'info' }) {
  const error = tone === 'error';
  return (
    <Box
      role={error ? 'alert' : undefined}
      sx={{
        p: 1.5,
        borderRadius: 1,
        bgcolor: error ? colours.red50 : colours.amber50,
        color: error ? colours.red900 : colours.brown600,
        border: `1px solid ${error ? colours.red100 : colours.amber200}`,
        fontSize: 13,
      }}
    >
      {text}
    </Box>
  );
}
