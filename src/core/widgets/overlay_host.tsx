/*
 * Draws whatever overlayStore currently holds: dialogs, bottom sheets and one snack bar. The
 * component keeps no state of its own; it subscribes to the store, and closing or dismissing goes
 * back to the store or the overlay, whose change brings the next render. Overlays are keyed by id,
 * so the content of one keeps its state while others come and go.
 */
import { useEffect, useSyncExternalStore } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { addBackInterceptor } from '../routes/back_button';
import { overlayStore } from './overlay_store';
import { colours } from '../theme/palette';

/** Renders the open dialogs, sheets and the snack bar; mounted once above the root navigator. */
export function OverlayHost() {
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something in the store changes.
  const { overlays, snackBars, snackBarLift } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  // The function addBackInterceptor returns serves as the effect's cleanup. The empty list
  // registers the interceptor once per mount.
  useEffect(() => addBackInterceptor(() => overlayStore.dismissTop()), []);
  // Only the newest message shows; an older one still in the list appears when it is removed.
  // Keying by id gives each message a fresh timer.
  const snackBar = snackBars[snackBars.length - 1];

  return (
    <>
      {overlays.map((overlay) =>
        overlay.kind === 'dialog' ? (
          <Dialog
            key={overlay.id}
            open
            fullWidth
            maxWidth="xs"
            onClose={overlay.dismissible ? () => overlay.close() : undefined}
          >
            {overlay.content}
          </Dialog>
        ) : (
          <Drawer
            key={overlay.id}
            anchor="bottom"
            open
            onClose={overlay.dismissible ? () => overlay.close() : undefined}
            slotProps={{
              paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' } },
            }}
          >
            {overlay.content}
          </Drawer>
        ),
      )}
      {snackBar ? (
        <Snackbar
          key={snackBar.id}
          open
          message={snackBar.message}
          autoHideDuration={snackBar.durationMs}
          onClose={(_event, reason) => {
            // A tap elsewhere on the screen does not dismiss the message; the timeout and Escape
            // do.
            if (reason !== 'clickaway') overlayStore.removeSnackBar(snackBar.id);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // MUI's own gaps from the foot (8 on a phone, 24 wider), kept above a bar of tabs.
          sx={snackBarLift > 0 ? { bottom: { xs: snackBarLift + 8, sm: snackBarLift + 24 } } : {}}
          action={
            snackBar.action ? (
              <Button
                color="inherit"
                onClick={() => {
                  // The message leaves the store before its action runs, so it is gone even if the
                  // action throws.
                  overlayStore.removeSnackBar(snackBar.id);
                  snackBar.action?.onPress();
                }}
              >
                {snackBar.action.label}
              </Button>
            ) : undefined
          }
          slotProps={
            snackBar.background
              ? { content: { sx: { bgcolor: snackBar.background, color: colours.white } } }
              : {}
          }
        />
      ) : null}
    </>
  );
}
