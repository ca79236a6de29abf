/*
 * Lists the stock rows that a back-fill left unresolved and narrows them as the user types. The
 * entries arrive complete from the screen that ran the back-fill, and nothing is loaded or changed
 * here. The search text is the sole state: each change of it passes the entries through
 * filterUnresolvedEntries, and the rows that remain are drawn as one card each.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useRoute } from '../../core/routes/navigator_context';
import type { LegacyUnresolvedVariantEntry } from '../../core/services/migration/legacy_stock_backfill_result';
import { entryDateText, filterUnresolvedEntries } from '../../core/services/migration/stock_migration_texts';
import { PageBar } from '../../core/widgets/page_bar';
import { colours } from '../../core/theme/palette';

/**
 * The list is readonly: it belongs to the result held by the caller, and filtering must leave it
 * untouched.
 */
type UnresolvedStockRowsScreenProps = { entries: readonly LegacyUnresolvedVariantEntry[] };

/** The old stock rows a back-fill could not place on a current variant, with a search over their texts. */
export function UnresolvedStockRowsScreen({ entries }: UnresolvedStockRowsScreenProps) {
  const route = useRoute();
  const [search, setSearch] = useState('');
  // Filtered again when the entries or the search text change. Here shown is the list of matching
  // rows, not the ref of that name used on the neighbouring screens.
  const shown = useMemo(() => filterUnresolvedEntries(entries, search), [entries, search]);

  // The title counts all entries and the line under the search box counts the matches: with 12
  // entries and 3 matches they read "Unresolved Variants (12)" and "3 row(s) shown". The clear
  // button exists while there is text to clear. Cards are keyed by their position in the filtered
  // list, so a card can be reused for another entry when the search changes; that works because
  // EntryCard keeps no state of its own.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.page', pb: 4 }}>
      <PageBar
        title={`Unresolved Variants (${entries.length})`}
        onBack={route?.navigator.canPop() ? () => route.close() : undefined}
      />
      <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search item, reason, variant..."
          slotProps={{
            htmlInput: { 'aria-label': 'Search item, reason, variant...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" onClick={() => setSearch('')} edge="end">
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : null,
            },
          }}
          sx={{ bgcolor: colours.white }}
        />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`${shown.length} row(s) shown`}
        </Typography>
        {shown.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>
            No unresolved rows match this search.
          </Typography>
        ) : (
          shown.map((entry, index) => <EntryCard key={index} entry={entry} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one entry from its props alone. Name, date, failure, reason and change type are always
 * shown, while the other lines drop out when their text or list is empty, so no label stands
 * without a value. The category depends on the current item label and not on its own content. Long
 * texts may break at any point to stay inside the card.
 */
function EntryCard({ entry }: { entry: LegacyUnresolvedVariantEntry }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, overflowWrap: 'anywhere' }}>
        <Typography sx={{ fontWeight: 700 }}>{entry.legacyItemName}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {entryDateText(entry.date)}
        </Typography>
        <Typography variant="body2" sx={{ color: colours.deepOrange700, fontWeight: 600 }}>
          {entry.failure}
        </Typography>
        <Typography variant="body2">{`Reason: ${entry.reason}`}</Typography>
        <Typography variant="body2">{`Change Type: ${entry.changeType}`}</Typography>
        {entry.legacyVariantText !== '' ? (
          <Typography variant="body2">{`Legacy Variant Text: ${entry.legacyVariantText}`}</Typography>
        ) : null}
        {entry.currentItemLabel !== '' ? (
          <>
            <Typography variant="body2">{`Current Item: ${entry.currentItemLabel}`}</Typography>
            <Typography variant="body2">{`Category: ${entry.category.toUpperCase()}`}</Typography>
          </>
        ) : null}
        {entry.availableVariants.length > 0 ? (
          <Typography variant="body2">{`Available Variants: ${entry.availableVariants.join(', ')}`}</Typography>
        ) : null}
      </CardContent>
    </Card>
  );
}
