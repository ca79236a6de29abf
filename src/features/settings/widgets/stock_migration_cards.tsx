/*
 * Supplies the cards and rows from which the stock migration screen is built. SectionCard gives
 * the common frame, StatusTile draws one labelled value, and ResultCard combines both to show the
 * counts of a back-fill result. Everything is drawn from props, and the one action, reviewing the
 * unresolved rows, is handed back to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LinkIcon from '@mui/icons-material/Link';
import ListIcon from '@mui/icons-material/List';
import StartIcon from '@mui/icons-material/Start';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import WarningIcon from '@mui/icons-material/Warning';
import type { LegacyStockBackfillResult } from '../../../core/services/migration/legacy_stock_backfill_result';
import { colours } from '../../../core/theme/palette';

const GREEN = colours.green800;
const DEEP_ORANGE = colours.deepOrange700;

/**
 * The optional color tints the icon and the value together. Without it each falls back to its own
 * default, so the icon is paler than the value.
 */
type StatusTileProps = { icon: ReactNode; title: string; value: string; color?: string };

/** A compact row: mark, title, and the value at the right in semi-bold. */
export function StatusTile({ icon, title, value, color }: StatusTileProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75, '& svg': { fontSize: 20 } }}>
      <Box sx={{ display: 'flex', color: color ?? 'text.secondary' }}>{icon}</Box>
      <Typography sx={{ flex: 1 }}>{title}</Typography>
      <Typography sx={{ fontWeight: 600, color: color ?? 'text.primary' }}>{value}</Typography>
    </Box>
  );
}

export function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/**
 * A null label makes the heading read "Latest Result".
 */
type ResultCardProps = { label: string | null; result: LegacyStockBackfillResult; onReview: () => void };

/**
 * Shows the four counts and, when some variants are unresolved, a warning with a button to review
 * them. A count of 0 gives a green tile with a check mark and nothing below it; a count of 3 gives
 * an orange tile, the warning and the button.
 */
export function ResultCard({ label, result, onReview }: ResultCardProps) {
  // This count decides on the warning, while the button looks at the list of entries. A positive
  // count with an empty list therefore shows the button disabled, as there would be nothing to
  // open.
  const unresolved = result.unresolvedVariants;
  return (
    <SectionCard>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {`${label ?? 'Latest'} Result`}
      </Typography>
      <StatusTile
        icon={<SwapVertIcon />}
        title="Imported Movements"
        value={String(result.importedMovements)}
      />
      <StatusTile icon={<StartIcon />} title="Synthetic Openings" value={String(result.syntheticOpenings)} />
      <StatusTile
        icon={<LinkIcon />}
        title="Matched Document Sources"
        value={String(result.matchedDocumentSources)}
      />
      <StatusTile
        icon={unresolved > 0 ? <WarningIcon /> : <CheckCircleIcon />}
        title="Unresolved Variants"
        value={String(unresolved)}
        color={unresolved > 0 ? DEEP_ORANGE : GREEN}
      />
      {unresolved > 0 ? (
        <>
          <Box
            sx={{
              mt: 1.5,
              p: 1.5,
              borderRadius: 2,
              border: `1px solid ${colours.orange200}`,
              bgcolor: colours.orange50,
            }}
          >
            <Typography variant="body2">
              Some legacy history rows could not be matched to a variant. Review those items before trusting
              production totals completely.
            </Typography>
          </Box>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ListIcon />}
            disabled={result.unresolvedEntries.length === 0}
            onClick={onReview}
            sx={{ mt: 1.5, minHeight: 44 }}
          >
            Review Unresolved Rows
          </Button>
        </>
      ) : null}
    </SectionCard>
  );
}
