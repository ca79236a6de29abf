/*
 * Shows a live, paged list of a business's purchase returns and lets the user delete one. Pages
 * come from a watch on the service whose depth is controlled by the paging hook, and the screen
 * turns the hook's state into an error, a spinner, an empty notice or the list. A card's menu
 * button records the return and its anchor; a single menu shared by the cards then starts the
 * delete. Deleting does not touch the rows here, as they come solely from the watched state.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { PurchaseReturnModel } from '../../core/models/purchase_return_model';
import { useRoute } from '../../core/routes/navigator_context';
import { errorText } from '../../core/services/error_text';
import { PurchaseReturnService } from '../../core/services/purchase_return/purchase_return_service';
import { colours } from '../../core/theme/palette';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog, showProgressDialog } from '../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { PagedWindowedList } from '../../core/widgets/paged_windowed_list';
import { useRegisterPages } from '../../core/widgets/use_register_pages';
import { PurchaseReturnCard } from './purchase_return_card';

/**
 * The business's purchase returns, newest first, read a page at a time as the trader asks; deleting one
 * puts its goods back.
 */
export function PurchaseReturnListScreen({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const service = useMemo(() => new PurchaseReturnService({ db }), [db]);
  // The depth comes from the hook and is handed on to the watch. The dependency list names what
  // the watch is built from: another business or service needs a new one.
  const { state, loadingOlder, readOlder } = useRegisterPages(
    (depth) => service.watchReturnList(businessId, depth),
    [service, businessId],
  );
  const value = state.value;
  // One value holds both the anchor and the return, so the menu cannot be open without knowing
  // which return it acts on. Null means closed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; purchaseReturn: PurchaseReturnModel } | null>(null);

  async function handleDelete(purchaseReturn: PurchaseReturnModel) {
    // Closes the menu before the question appears. The return was passed in as an argument, so
    // clearing the state does not lose it.
    setMenu(null);
    const confirmed = await showConfirmDialog({
      title: 'Delete Return?',
      message: 'Stock will be restored to inventory.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    const closeProgress = showProgressDialog('Deleting');
    try {
      const { warnings } = await service.deletePurchaseReturn(businessId, purchaseReturn.id);
      // The progress dialog is closed on both paths before a message is shown, since nothing else
      // here would take it away.
      closeProgress();
      // A warning means the delete went through with a remark, so the first one replaces the
      // success text. Failures arrive as exceptions instead.
      showSnackBar(warnings[0] ? errorText(warnings[0]) : 'Return deleted & stock restored');
    } catch (error) {
      closeProgress();
      showErrorSnackBar(error);
    }
  }

  let body;
  // The order matters. An error wins even when rows were read earlier, and an undefined value
  // means nothing has arrived yet, which must be ruled out before its rows are looked at.
  if (state.error !== undefined && state.error !== null) {
    body = <Typography sx={{ textAlign: 'center', py: 6 }}>{`Error: ${errorText(state.error)}`}</Typography>;
  } else if (value === undefined) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading returns" />
      </Box>
    );
  } else if (value.rows.length === 0 && !value.more) {
    // Shown when there are no rows and nothing older to read. With no rows but more set, the list
    // below is drawn instead, so the user can still ask for older returns.
    body = (
      <Typography sx={{ textAlign: 'center', py: 8, color: 'text.secondary' }}>
        No purchase returns yet
      </Typography>
    );
  } else {
    // The estimated height of 96 pixels is a starting guess for rows not yet drawn. Each card's
    // callback binds its own return to the anchor it reports, which is what the shared menu later
    // deletes.
    body = (
      <PagedWindowedList
        label="Purchase returns"
        items={value.rows}
        itemKey={(purchaseReturn) => purchaseReturn.id}
        estimatedRowHeight={96}
        renderItem={(purchaseReturn) => (
          <PurchaseReturnCard
            purchaseReturn={purchaseReturn}
            onMenu={(anchor) => setMenu({ anchor, purchaseReturn })}
          />
        )}
        more={value.more}
        older={{
          label: 'Show older returns',
          loadingLabel: 'Loading older returns',
          loading: loadingOlder,
          onReadOlder: readOlder,
        }}
      />
    );
  }

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title="Purchase Returns" onBack={() => route?.close()} />
      <Box component="main" aria-label="Purchase Returns" sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
        {body}
      </Box>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          sx={{ color: colours.red700 }}
          onClick={() => menu && void handleDelete(menu.purchaseReturn)}
        >
          <ListItemIcon>
            <DeleteIcon sx={{ color: colours.red700 }} />
          </ListItemIcon>
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
}
