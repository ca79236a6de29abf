/*
 * Draws a stored purchase as three read-only cards: the bill's heading, its table of items and its
 * totals. Each takes the whole purchase and picks out what it shows, and they share the card
 * style. There is no state and no callback here; quantities and totals are worked out by the
 * purchase text helpers, while rates and amounts are rounded on the spot.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { PurchaseModel } from '../../core/models/purchase_model';
import { purchasePreviewQuantity, purchasePreviewTotals } from '../../core/services/purchase/purchase_texts';
import { colours } from '../../core/theme/palette';
import { dayMonthYear } from '../../core/utils/date_texts';

const card = { bgcolor: colours.white, borderRadius: 2, p: 2, boxShadow: 1 } as const;
/**
 * Shared by the heading row and the item rows, each of which is a grid of its own; the fixed
 * widths are what make them line up. The four fixed columns take 228px, and the item column gets
 * what is left after the gaps.
 */
const columns = { display: 'grid', gridTemplateColumns: '28px 1fr 64px 64px 72px', gap: 0.5 } as const;

export function PreviewHeader({ purchase }: { purchase: PurchaseModel }) {
  // A missing address and an empty one are treated alike: the Site row is left out. An empty bill
  // number drops its row in the same way.
  const site = purchase.siteAddress ?? '';
  return (
    <Box sx={{ ...card, textAlign: 'center', display: 'grid', gap: 0.5 }} aria-label="Bill">
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{`Supplier: ${purchase.partyName}`}</Typography>
      <Typography>{`Date: ${dayMonthYear(purchase.date)}`}</Typography>
      {purchase.billNumber !== '' && <Typography>{`Bill No: ${purchase.billNumber}`}</Typography>}
      {site !== '' && <Typography>{`Site: ${site}`}</Typography>}
    </Box>
  );
}

const right = { textAlign: 'right' } as const;

export function PreviewLines({ purchase }: { purchase: PurchaseModel }) {
  // Built from boxes and spans, so the roles are what make it a table for screen readers. Rounding
  // affects the display alone: a rate of 12.34 shows as ₹12.3 and an amount of 1250.6 as ₹1251, so
  // multiplying the figures on screen may not give the printed amount.
  return (
    <Box sx={card} role="table" aria-label="Items">
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Items
      </Typography>
      <Box role="row" sx={{ ...columns, fontSize: 12, fontWeight: 700, color: 'text.secondary', pb: 0.5 }}>
        <span role="columnheader">#</span>
        <span role="columnheader">Item / Size</span>
        <Box component="span" role="columnheader" sx={right}>
          Qty
        </Box>
        <Box component="span" role="columnheader" sx={right}>
          Rate
        </Box>
        <Box component="span" role="columnheader" sx={right}>
          Amount
        </Box>
      </Box>
      {purchase.items.map((line, index) => (
        <Box key={index}>
          <Divider />
          <Box role="row" sx={{ ...columns, py: 0.75, fontSize: 14, alignItems: 'center' }}>
            <span role="cell">{`${index + 1}.`}</span>
            <Box role="cell" sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{line.description}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{line.size}</Typography>
            </Box>
            <Box component="span" role="cell" sx={right}>
              {purchasePreviewQuantity(line)}
            </Box>
            <Box component="span" role="cell" sx={right}>
              {`₹${line.rate.toFixed(1)}`}
            </Box>
            <Box component="span" role="cell" sx={{ ...right, fontWeight: 700 }}>
              {`₹${line.amount.toFixed(0)}`}
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The helper decides which rows appear, in what order, which are bold and where a divider goes.
 * The label is also the React key and is compared with 'GRAND TOTAL' to pick the black colour, so
 * labels must be unique and a rewording there has to be repeated here.
 */
export function PreviewTotals({ purchase }: { purchase: PurchaseModel }) {
  return (
    <Box sx={{ ...card, display: 'grid', gap: 0.75 }} aria-label="Totals">
      {purchasePreviewTotals(purchase).map((row) => (
        <Box key={row.label}>
          {row.dividerBefore && <Divider sx={{ mb: 0.75 }} />}
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: row.bold ? 700 : 400 }}>{row.label}</Typography>
            <Typography
              sx={{
                fontWeight: row.bold ? 700 : 400,
                color: row.label === 'GRAND TOTAL' ? colours.black : undefined,
              }}
            >
              {row.amount}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
