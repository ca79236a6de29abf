/*
 * Shows a business's purchases as a windowed list of months that open and close, with a menu of
 * actions for each purchase. The register is read to a given depth, grouped by month, flattened
 * into rows by rowsOf, and drawn row by row through renderRow. Two pieces of local state steer
 * this: the set of months the user has toggled, and the purchase whose menu is open. Menu choices
 * go through handleAction, which pushes a screen, opens a named route, asks about deletion or
 * produces a PDF output.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import type { PurchaseModel } from '../../core/models/purchase_model';
import { useNamedRoutes } from '../../core/routes/named_routes';
import {
  useHasRouteBelow,
  useNavigator,
  useRootNavigator,
  useRoute,
} from '../../core/routes/navigator_context';
import { errorText } from '../../core/services/error_text';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { purchaseMonthGroups, watchPurchaseRegister } from '../../core/services/purchase/purchase_register';
import type { PurchaseMonthGroup } from '../../core/services/purchase/purchase_register';
import { PurchaseService } from '../../core/services/purchase/purchase_service';
import { purchaseOutputName } from '../../core/services/purchase/purchase_texts';
import { colours } from '../../core/theme/palette';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { PageBar } from '../../core/widgets/page_bar';
import { runPdfOutput } from '../../core/widgets/pdf_output_action';
import type { PdfOutput } from '../../core/widgets/pdf_output_action';
import { OlderPagesRow } from '../../core/widgets/older_pages_row';
import { useRegisterPages } from '../../core/widgets/use_register_pages';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { WindowedList } from '../../core/widgets/windowed_list';
import { CreatePurchaseScreen } from './create_purchase_screen';
import { confirmPurchaseDelete, openPurchaseRoute } from './purchase_actions';
import { MonthRow, PurchaseCard } from './purchase_list_parts';
import { PurchasePreviewScreen } from './purchase_preview_screen';

/**
 * The PDF outputs joined with the actions that have their own branch in handleAction. Any value
 * without a branch there falls through to the PDF code, so a new action needs its branch added
 * too.
 */
type CardAction = PdfOutput | 'edit' | 'return' | 'debit_note' | 'delete';

/**
 * The order here is the order in the menu.
 */
const MENU: readonly [CardAction, string][] = [
  ['share', 'Share'],
  ['share_image', 'Share as Image'],
  ['download', 'Download'],
  ['download_image', 'Download Image'],
  ['edit', 'Edit'],
  ['return', 'Return Goods'],
  ['debit_note', 'Debit Note'],
  ['delete', 'Delete'],
];

/**
 * One entry of the flat list. Months and purchases share a single array because the windowed list
 * takes a plain sequence of items, not nested groups.
 */
type Row =
  | { kind: 'month'; group: PurchaseMonthGroup; open: boolean }
  | { kind: 'purchase'; purchase: PurchaseModel; last: boolean }
  | { kind: 'more' };

/**
 * Flattens the groups, leaving out the purchases of closed months. With an open month of two
 * purchases, a closed month of five and more to read, the result is five rows: month, purchase,
 * purchase marked last, month, more.
 */
function rowsOf(
  groups: readonly PurchaseMonthGroup[],
  isOpen: (g: PurchaseMonthGroup) => boolean,
  more: boolean,
) {
  const rows: Row[] = [];
  for (const group of groups) {
    const open = isOpen(group);
    rows.push({ kind: 'month', group, open });
    if (open) {
      group.purchases.forEach((purchase, index) =>
        rows.push({ kind: 'purchase', purchase, last: index === group.purchases.length - 1 }),
      );
    }
  }
  // Added after all the groups and independent of them, so older pages can be asked for even when
  // all months are closed.
  if (more) rows.push({ kind: 'more' });
  return rows;
}

/**
 * The prefixes keep a month's label from clashing with a purchase id. Keys come from the data, not
 * from positions, because opening a month shifts all the rows below it. Month labels must
 * therefore be unique, which toggled relies on as well.
 */
const rowKey = (row: Row) =>
  row.kind === 'month' ? `m:${row.group.label}` : row.kind === 'purchase' ? `p:${row.purchase.id}` : 'more';

/** The business's purchase bills by month, newest first, read a page at a time as the trader asks. */
export function PurchaseListScreen({ businessId }: { businessId: string }) {
  const { db, product, pdfOutputs, preferences } = useAppPlatform();
  const navigator = useNavigator();
  const root = useRootNavigator();
  const routes = useNamedRoutes();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  const shown = useShownRef();
  // A function rather than a value, so that work finishing later learns whether the screen is
  // shown at that moment, not at the time of the tap.
  const isShown = () => shown.current;
  // Memoised because the service is a dependency of useRegisterPages below; a new object on each
  // render would change that dependency each time.
  const service = useMemo(() => new PurchaseService({ db, preferences }), [db, preferences]);
  const {
    state: register,
    loadingOlder,
    readOlder,
  } = useRegisterPages((depth) => watchPurchaseRegister(service, businessId, depth), [service, businessId]);
  // Labels of the months switched away from their starting state, not of the open ones. An empty
  // set leaves each month as its startsOpen says.
  const [toggled, setToggled] = useState<ReadonlySet<string>>(() => new Set());
  // The button and the purchase are kept together, as one menu serves all the cards and has to
  // know which of them it was opened for.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; purchase: PurchaseModel } | null>(null);
  const now = new Date();

  function handleAction(purchase: PurchaseModel, action: CardAction) {
    // Closes the menu first, whatever the action, so it does not stay open over a pushed screen or
    // a dialog.
    setMenu(null);
    if (action === 'edit')
      void navigator.push(<CreatePurchaseScreen businessId={businessId} purchase={purchase} />);
    else if (action === 'return' || action === 'debit_note')
      void openPurchaseRoute(root, routes, action, businessId, purchase);
    else if (action === 'delete')
      void confirmPurchaseDelete(service, businessId, purchase, isShown, 'Purchase deleted');
    else {
      // The PDF service is created when an output is asked for, not on each render. The build step
      // is handed over as a function, so nothing is generated on this line.
      const pdf = createAppPdfService({ db, product, pdfOutputs });
      const build = () => pdf.generateLocalPurchasePdf(purchase);
      void runPdfOutput(pdf, build, action, purchaseOutputName(purchase), isShown);
    }
  }

  const value = register.value;
  // Stays undefined when there are rows to draw, and the list is then shown in its place.
  let body;
  // The order matters: an error wins even if a value is also present, and a missing value counts
  // as loading. An empty register with more to read gets no message, because the list must still
  // offer the row for older purchases.
  if (register.error !== undefined) body = <Typography>{`Error: ${errorText(register.error)}`}</Typography>;
  else if (value === undefined) body = <CircularProgress aria-label="Loading purchases" />;
  else if (value.purchases.length === 0 && !value.more) body = <Typography>No purchases found.</Typography>;

  const groups = value ? purchaseMonthGroups(value.purchases, now, { more: value.more }) : [];
  // The comparison flips the starting state for toggled months. One that starts open is open until
  // its label is in the set; one that starts closed is open while its label is in it.
  const rows = rowsOf(groups, (g) => g.startsOpen !== toggled.has(g.label), value?.more ?? false);
  const toggle = (label: string) =>
    setToggled((was) => {
      // Works on a copy, since React skips the update when it gets the same set object back.
      const next = new Set(was);
      // `delete` returns false when the label was not there, and it is then added, so one line
      // switches it either way.
      if (!next.delete(label)) next.add(label);
      return next;
    });

  const renderRow = (row: Row) => {
    if (row.kind === 'month')
      return <MonthRow group={row.group} open={row.open} onToggle={() => toggle(row.group.label)} />;
    if (row.kind === 'purchase') {
      return (
        <PurchaseCard
          purchase={row.purchase}
          last={row.last}
          onOpen={() => void navigator.push(<PurchasePreviewScreen purchase={row.purchase} />)}
          onMenu={(anchor) => setMenu({ anchor, purchase: row.purchase })}
        />
      );
    }
    // What is left is the 'more' row.
    return (
      <OlderPagesRow
        label="Show older purchases"
        loadingLabel="Loading older purchases"
        loading={loadingOlder}
        onReadOlder={readOlder}
      />
    );
  };

  const action = (
    <Box sx={{ display: 'flex' }}>
      <IconButton
        aria-label="Debit Notes"
        title="Debit Notes"
        onClick={() => void openPurchaseRoute(root, routes, 'debitNoteList', businessId)}
      >
        <ReceiptLongIcon />
      </IconButton>
      <IconButton
        aria-label="Purchase Returns"
        title="Purchase Returns"
        onClick={() => void openPurchaseRoute(root, routes, 'returnList', businessId)}
      >
        <AssignmentReturnIcon />
      </IconButton>
    </Box>
  );
  // The back button appears when there is a route below to return to. The bottom padding leaves
  // room for the fixed New Purchase button, so it does not cover the last row at the end of the
  // list.
  return (
    <Box
      component="main"
      aria-label="Purchases"
      sx={{ minHeight: '100%', bgcolor: 'background.page', pb: 12 }}
    >
      <PageBar
        title="Purchases"
        onBack={hasRouteBelow && route ? () => route.close() : undefined}
        action={action}
      />
      {body !== undefined ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>{body}</Box>
      ) : (
        <WindowedList
          items={rows}
          itemKey={rowKey}
          renderItem={renderRow}
          label="Purchases by month"
          estimatedRowHeight={88}
        />
      )}
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        {MENU.map(([value, label]) => (
          <MenuItem
            key={value}
            onClick={() => menu && handleAction(menu.purchase, value)}
            sx={value === 'return' ? { color: colours.deepOrange700 } : undefined}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
      <Fab
        variant="extended"
        color="primary"
        aria-label="New Purchase"
        onClick={() => void navigator.push(<CreatePurchaseScreen businessId={businessId} />)}
        // Clear of the snack bars, which rise from the foot of the page.
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New Purchase
      </Fab>
    </Box>
  );
}
