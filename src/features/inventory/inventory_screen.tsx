/*
 * Shows the item catalogue of one business and starts every change a trader can make to it. A live
 * stream of items feeds the screen; the selected tab and the low stock flag narrow it to the rows
 * on show. The handlers write through the two services and do not touch the list themselves, so
 * what is drawn follows the stream alone. Deleting, resetting and reordering run in the background
 * and report only a failure, while a stock movement is awaited and reports success too. Until the
 * first list arrives, a progress indicator or the stream's error takes the place of the tabs, the
 * list and the add button.
 */
import { useMemo, useState } from 'react';
import { defer } from 'rxjs';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import InventoryIcon from '@mui/icons-material/Inventory';
import type { ItemModel } from '../../core/models/item_model';
import { useNavigator, useRoute, useHasRouteBelow } from '../../core/routes/navigator_context';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import { StockBookService } from '../../core/services/stock_book/stock_book_service';
import { titleText } from '../../core/services/inventory/inventory_card_texts';
import {
  movedList,
  movementDoneText,
  tabHasLowStock,
  tabItems,
  INVENTORY_TABS,
} from '../../core/services/inventory/inventory_list';
import type { MovementDirection } from '../../core/services/inventory/inventory_list';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { CentredColumn } from '../../core/widgets/centred_column';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { useObservableState } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { AddItemScreen } from './add_item_screen';
import { InventoryBar } from './widgets/inventory_bar';
import { askForMovement, confirmDeleteItem } from './widgets/inventory_dialogs';
import { InventoryItemCard } from './widgets/inventory_item_card';
import { ReorderableList } from './widgets/reorderable_list';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/**
 * lowStockOnly changes the title, the rows and the empty text. The dots on the tabs are worked out
 * from the full item list whichever way it is set.
 */
export type InventoryScreenProps = { businessId: string; lowStockOnly: boolean };

/** A background write that failed is logged and told to the trader, who would otherwise think it done. */
const reportFailure = (tag: string, what: string) => (error: unknown) => {
  // The log keeps the tag and the raw error, while the snack bar gets the wording from errorText.
  // For an item named Rod, a failed delete reads "Could not delete Rod: " followed by that
  // wording.
  debugLog(`[${tag}] ${String(error)}`);
  showSnackBar(`${what}: ${errorText(error)}`);
};

/** The item catalogue: a tab per category, a card per item, and the ways to add, edit and move stock. */
export function InventoryScreen({ businessId, lowStockOnly }: InventoryScreenProps) {
  const { db } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  // Read after an await, when the trader may have left the screen, to decide whether a message
  // still belongs here.
  const shown = useShownRef();
  // Memoised because the item stream lists this service among its dependencies; a new instance on
  // each render would change that dependency every time.
  const inventory = useMemo(() => new InventoryService({ db }), [db]);
  const stockBook = useMemo(() => new StockBookService({ db }), [db]);
  // A bad business id fails inside the stream, where the screen shows it, not while rendering.
  const stream = useObservableState(
    () => defer(() => inventory.getItemsStream(businessId)),
    [inventory, businessId],
  );
  // A position in INVENTORY_TABS, not a category. The Tabs control reports the same index, so the
  // order of that array decides which category each tab opens.
  const [selected, setSelected] = useState(0);
  // The fallback to the first tab covers an index with no entry, so the code below can read
  // tab.category and tab.label without a check.
  const tab = INVENTORY_TABS[selected] ?? INVENTORY_TABS[0];
  // Stays undefined until the stream delivers, which is different from an empty list: undefined
  // shows progress or the error, and an empty list shows the hint to add items.
  const items = stream.value;
  // These are the rows as drawn. The positions handed to handleMove count within this array, not
  // within the whole catalogue.
  const pageItems = useMemo(
    () => (items ? tabItems(items, tab.category, lowStockOnly) : []),
    [items, tab.category, lowStockOnly],
  );

  // The open tab's category goes along as the initial one, so adding from the second tab starts
  // the form in the second tab's category.
  function handleAddItem() {
    debugLog(`DEBUG_INVENTORY: FAB Clicked. Index: ${selected}, Category: ${tab.category}`);
    void navigator.push(<AddItemScreen businessId={businessId} initialCategory={tab.category} />);
  }

  // Opens the same form as adding, but with the item passed in and the category taken from the
  // item instead of the tab.
  function handleEdit(item: ItemModel) {
    void navigator.push(
      <AddItemScreen businessId={businessId} item={item} initialCategory={item.category} />,
    );
  }

  async function handleDelete(item: ItemModel) {
    // The delete is not awaited, so the handler ends as soon as the write has started. Its catch
    // does not look at shown, so a failure is still told after the trader has left the screen.
    if (await confirmDeleteItem(item))
      inventory
        .deleteItem(businessId, item.id)
        .catch(reportFailure('INVENTORY_DELETE_ERROR', `Could not delete ${item.name}`));
  }

  // The service call takes the business id alone, so neither the open tab nor the low stock filter
  // limits which items are reset. That is why the question says ALL and is marked destructive.
  async function handleReset() {
    const confirmed = await showConfirmDialog({
      title: 'Reset Limits',
      message: 'Set Low Stock Limit to 0 for ALL items?',
      confirmLabel: 'Reset',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    if (confirmed)
      inventory
        .resetAllLowStockLimits(businessId)
        .catch(reportFailure('INVENTORY_RESET_ERROR', 'Could not reset the low stock limits'));
  }

  // Asks for the details, records the movement, then reports. The direction is passed on as its
  // own argument beside the quantity: 5 taken out is sent as 'out' and 5, with the sign left
  // alone.
  async function handleMovement(direction: MovementDirection, item: ItemModel) {
    const asked = await askForMovement(direction, item);
    // Nothing was entered, so no movement is written and no message appears.
    if (!asked) return;
    const { variant, request } = asked;
    try {
      // The arguments are positional, and several are plain values side by side, so their order
      // must match the service. The size comes from the chosen variant, whereas the date, unit,
      // quantity, height and reason come from the request.
      await stockBook.recordManualMovement(
        businessId,
        request.date,
        request.unit,
        item.id,
        direction,
        request.quantity,
        request.heightFt,
        request.reason,
        variant.size,
      );
      // Leaving the screen silences only the message; the movement has been recorded by this
      // point.
      if (shown.current) showSnackBar(movementDoneText(direction, request.quantity, request.unit, item));
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // Builds the new order from the rows on show and hands the whole rearranged list to the service.
  // Local state is left as it is, so the saved order reaches the screen through the item stream.
  function handleMove(from: number, to: number) {
    inventory
      .reorderItems(businessId, movedList(pageItems, from, to))
      .catch(reportFailure('INVENTORY_REORDER_ERROR', 'Could not save the new order'));
  }

  const title = lowStockOnly ? 'Low Stock Items' : 'Inventory';
  // The bar sits outside the loading check, so going back and resetting stay available while items
  // load or after the stream fails. The error is looked at only while there is no list, so a list
  // that is present takes precedence over it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colours.grey100, display: 'flex', flexDirection: 'column' }}>
      <InventoryBar
        title={title}
        businessId={businessId}
        onBack={hasRouteBelow && route ? () => route.close() : undefined}
        onReset={() => void handleReset()}
      />
      {items === undefined ? (
        <CentredColumn label={title}>
          {stream.error !== undefined ? (
            <Typography>{`Error: ${errorText(stream.error)}`}</Typography>
          ) : (
            <CircularProgress aria-label="Loading" />
          )}
        </CentredColumn>
      ) : (
        <>
          <Box
            sx={{
              position: 'relative',
              bgcolor: colours.white,
              borderBottom: `1px solid ${colours.grey300}`,
            }}
          >
            <Tabs
              value={selected}
              onChange={(_event, index: number) => setSelected(index)}
              variant="scrollable"
              scrollButtons={false}
              aria-label="Categories"
              // Gold text on the white bar cannot be read; the gold underline marks the tab.
              textColor="inherit"
              sx={{ '& .Mui-selected': { fontWeight: 700 } }}
            >
              {INVENTORY_TABS.map((each) => (
                <Tab
                  key={each.category}
                  label={
                    <Badge variant="dot" color="error" invisible={!tabHasLowStock(items, each.category)}>
                      {each.label}
                    </Badge>
                  }
                  aria-label={each.label}
                  sx={{ minHeight: 48 }}
                />
              ))}
              <Box aria-hidden sx={{ minWidth: 40 }} />
            </Tabs>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                top: 0,
                right: 0,
                bottom: 0,
                width: 40,
                pointerEvents: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                pr: 0.5,
                background: `linear-gradient(to right, rgba(255,255,255,0), ${colours.white} 70%)`,
              }}
            >
              <ArrowForwardIosIcon sx={{ fontSize: 14, color: colours.grey500 }} />
            </Box>
          </Box>
          <Box component="main" aria-label={tab.label} sx={{ flex: 1, py: 1.5, pl: 0.5, pr: 1.5, pb: 12 }}>
            {pageItems.length === 0 ? (
              <CentredColumn>
                <InventoryIcon sx={{ fontSize: 64, color: colours.grey400 }} />
                {lowStockOnly ? (
                  <Typography>No Low Stock items here.</Typography>
                ) : (
                  <>
                    <Typography sx={{ fontWeight: 600 }}>No items added yet</Typography>
                    <Typography sx={{ color: colours.grey600 }}>Tap + to add your first item</Typography>
                  </>
                )}
              </CentredColumn>
            ) : (
              <ReorderableList
                label={`${tab.label} items`}
                items={pageItems}
                keyOf={(item) => item.id}
                labelOf={titleText}
                onMove={handleMove}
                renderRow={(item) => (
                  <InventoryItemCard
                    item={item}
                    onAddStock={() => void handleMovement('in', item)}
                    onDeductStock={() => void handleMovement('out', item)}
                    onEdit={() => handleEdit(item)}
                    onDelete={() => void handleDelete(item)}
                  />
                )}
              />
            )}
          </Box>
          <Fab
            variant="extended"
            color="primary"
            onClick={handleAddItem}
            sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
          >
            <AddIcon sx={{ mr: 1 }} />
            {`Add ${tab.label} Item`}
          </Fab>
        </>
      )}
    </Box>
  );
}
