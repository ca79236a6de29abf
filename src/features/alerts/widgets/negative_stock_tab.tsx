/*
 * Turns the live stream of a business's items into a list of cards for those with negative stock.
 * Each new value from the stream is reduced to entries by `negativeStockLines`, and the view
 * follows from the result: progress or an error while there are no entries to judge by, a green
 * tick when the list is empty, otherwise a windowed list. Nothing here writes to the database.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { negativeStockLines } from '../../../core/services/dashboard/negative_stock';
import type { NegativeStockEntry } from '../../../core/services/dashboard/negative_stock';
import { errorText } from '../../../core/services/error_text';
import { InventoryService } from '../../../core/services/inventory/inventory_service';
import { colours } from '../../../core/theme/palette';
import { useAppPlatform } from '../../../core/widgets/app_platform_context';
import { Centred } from '../../../core/widgets/centred';
import { useObservableState } from '../../../core/widgets/use_observable';
import { WindowedList } from '../../../core/widgets/windowed_list';

/**
 * `WindowedList` files measured heights under this key, so it must differ between entries. Being
 * defined outside the component it keeps its identity, and the list need not rebuild its keys on
 * every render.
 */
const entryKey = (entry: NegativeStockEntry) => entry.item.id;

/**
 * The text of a line serves as its React key, so the lines within one entry must differ. The
 * card's bottom margin counts towards the row height, because the list wraps each row in its own
 * formatting context.
 */
function NegativeCard({ entry }: { entry: NegativeStockEntry }) {
  return (
    <Card variant="outlined" sx={{ mb: 1, p: 1.5, bgcolor: colours.red50, borderColor: colours.red100 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: colours.red700 }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {entry.item.name}
        </Typography>
        <Typography
          sx={{
            fontSize: 11,
            fontWeight: 800,
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: colours.red100,
            color: colours.red900,
          }}
        >
          {entry.item.category.toUpperCase()}
        </Typography>
      </Box>
      {entry.lines.map((line) => (
        <Typography key={line} sx={{ fontSize: 14, color: colours.red900, mt: 0.5, pl: 4 }}>
          {line}
        </Typography>
      ))}
    </Card>
  );
}

/** The items with a variant below zero, each with a line per negative variant. */
export function NegativeStockTab({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  // Made once per database: the service is a dependency of the subscription below, and a new one
  // on every render would keep changing that dependency.
  const inventory = useMemo(() => new InventoryService({ db }), [db]);
  const items = useObservableState(() => inventory.getItemsStream(businessId), [inventory, businessId]);
  // Null means that no items have arrived. An empty array is truthy, so a business without items
  // goes through the calculation and does not stay on the progress view.
  const entries = useMemo(() => (items.value ? negativeStockLines(items.value) : null), [items.value]);
  // The error is looked at only when there is nothing to list, so entries that are available take
  // precedence over it.
  if (entries === null) {
    return items.error !== undefined ? (
      <Centred text={`Error: ${errorText(items.error)}`} />
    ) : (
      <Centred progress />
    );
  }
  if (entries.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', pt: 8 }}>
        <CheckCircleIcon sx={{ fontSize: 64, color: colours.green600 }} />
        <Typography sx={{ mt: 1 }}>No negative stock items</Typography>
      </Box>
    );
  }
  // The 96 pixels stand in only for rows not yet measured: ten of them count for 960 pixels of
  // scroll height until they are drawn.
  return (
    <WindowedList
      label="Negative stock items"
      items={entries}
      itemKey={entryKey}
      estimatedRowHeight={96}
      renderItem={(entry) => <NegativeCard entry={entry} />}
    />
  );
}
