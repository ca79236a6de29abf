// A page that opens the catalogue item sheet over a small inventory kept in the embedded database, lists
// the lines it hands back as an estimate would, and shows the inventory's sizes live, so the browser tests
// see a size added from the sheet reach the catalogue.
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { createEmbeddedDatabase } from '../../src/platform/database';
import type { DocumentDatabase } from '../../src/platform/database';
import type { ChallanItemModel } from '../../src/core/models/challan_item_model';
import {
  CUSTOM,
  LAMINATE,
  PATTI,
  PLYWOOD,
  WOOD,
} from '../../src/core/services/document_lines/catalogue_fixtures';
import { InventoryService } from '../../src/core/services/inventory/inventory_service';
import { AppTheme } from '../../src/core/theme/app_theme';
import { showAddChallanItemSheet } from '../../src/core/widgets/document_entry/add_challan_item_bottom_sheet';
import { ChallanItemsList } from '../../src/core/widgets/document_entry/challan_items_list';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import { useObservable } from '../../src/core/widgets/use_observable';

/**
 * The seeding, the stream and the service all work under this one business id, so the sheet's
 * writes land where the list reads.
 */
const BUSINESS = 'b1';
/**
 * Stands in for the analytics the service takes: its promise resolves at once and nothing is
 * logged.
 */
const quietAnalytics = { logAddItem: () => Promise.resolve() };

/**
 * Writes are awaited one after another and the database is handed back only when all have settled,
 * so the page never starts on a half-filled inventory.
 */
async function seeded(): Promise<DocumentDatabase> {
  const db = createEmbeddedDatabase();
  for (const item of [PLYWOOD, LAMINATE, WOOD, PATTI, CUSTOM]) {
    await db.doc(`businesses/${BUSINESS}/items/${item.id}`).set(item.toMap());
  }
  // ?items=big: 2,000 more plywood items, "Grade 0000" to "Grade 1999", listed after the five above.
  if (new URLSearchParams(location.search).get('items') === 'big') {
    // `start` takes 0, 500, 1000 and 1500, so the 2,000 items go in as four batches, each
    // committed before the next is built.
    for (let start = 0; start < 2000; start += 500) {
      const batch = db.batch();
      for (let n = start; n < start + 500; n++) {
        // Padding keeps text order equal to number order: 7 becomes "Grade 0007" and sorts before
        // "Grade 0010".
        const item = PLYWOOD.copyWith({ quality: `Grade ${String(n).padStart(4, '0')}`, sortOrder: 1 });
        batch.set(db.doc(`businesses/${BUSINESS}/items/g${n}`), item.toMap());
      }
      await batch.commit();
    }
  }
  return db;
}

function Harness({ db }: { db: DocumentDatabase }) {
  // Memoised on `db` because the stream below depends on `inventory`: a new service on each render
  // would also mean a new stream and a new subscription each time.
  const inventory = useMemo(() => new InventoryService({ db, analytics: quietAnalytics }), [db]);
  const items = useMemo(() => inventory.getItemsStream(BUSINESS), [inventory]);
  const catalogue = useObservable(() => items, [items]);
  const [lines, setLines] = useState<ChallanItemModel[]>([]);

  // The two arguments go together: both null to add a line, both set to edit one. `index` is fixed
  // when the sheet opens and later decides where the result goes.
  const openSheet = (editLine: ChallanItemModel | null, index: number | null) =>
    void showAddChallanItemSheet({
      items,
      editLine,
      buttonLabel: 'ADD TO ESTIMATE',
      onAddProduct: () => Promise.resolve(),
      // Saves through the service whose stream feeds the list below, so a new size shows up by way
      // of the database and no local state is set here.
      updateItem: (item) => inventory.updateItem(item),
      // The updater form works on the latest lines, not those present when the sheet opened, so
      // several adds in a row all stay. With three lines and `index` 1, the second is replaced and
      // the others are kept.
      onAdd: (line) =>
        setLines((old) => (index === null ? [...old, line] : old.map((o, at) => (at === index ? line : o)))),
    });

  return (
    <Box component="main" aria-label="Catalogue harness" sx={{ p: 1.5, maxWidth: 600, mx: 'auto' }}>
      <Button variant="contained" fullWidth onClick={() => openSheet(null, null)}>
        Add Item
      </Button>
      <Box sx={{ my: 1.5 }}>
        <ChallanItemsList
          insideScrollView
          items={lines}
          onRemove={(index) => setLines((old) => old.filter((_line, at) => at !== index))}
          onItemChanged={(line, index) => setLines((old) => old.map((o, at) => (at === index ? line : o)))}
          onEditItem={(line, index) => openSheet(line, index)}
          onEditSplit={() => undefined}
        />
      </Box>
      <Typography variant="h6">Inventory</Typography>
      <List aria-label="Inventory" dense>
        {(catalogue ?? []).map((item) => (
          <ListItem key={item.id}>
            <ListItemText primary={item.name} secondary={item.variants.map((v) => v.size).join(', ')} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('the harness page has no root');
// Rendering waits for the seeding, so the catalogue is complete when `Harness` first subscribes.
void seeded().then((db) =>
  createRoot(root).render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Harness db={db} />
      <OverlayHost />
    </ThemeProvider>,
  ),
);
