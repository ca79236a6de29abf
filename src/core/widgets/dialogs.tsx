import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openOverlay } from './overlay_store';

export type DialogOptions = { dismissible?: boolean };

/**
 * Opens a modal dialog whose content `build` makes (title, content, actions); resolves with what the
 * content hands to `close`, or undefined when it is dismissed.
 */
export function showAppDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
) {
  return openOverlay<T>('dialog', build, options.dismissible ?? true);
}

/** Opens a bottom sheet; resolves like `showAppDialog`. */
export function showBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
) {
  return openOverlay<T>('sheet', build, options.dismissible ?? true);
}

export type ConfirmOptions = {
  title: string;
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming action destroys something: it shows in red. */
  destructive?: boolean;
  dismissible?: boolean;
};

/** True only when the confirming button was pressed. */
export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{options.title}</DialogTitle>
        <DialogContent>
          {typeof options.message === 'string' ? (
            <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>
              {options.message}
            </DialogContentText>
          ) : (
            options.message
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{options.cancelLabel ?? 'CANCEL'}</Button>
          <Button onClick={() => close(true)} sx={options.destructive ? { color: 'error.main' } : undefined}>
            {options.confirmLabel}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: options.dismissible ?? true },
  );
  return answer === true;
}

/** A dialog with one button that closes it. */
export async function showMessageDialog(title: string, message: string, buttonLabel = 'OK'): Promise<void> {
  await showAppDialog<void>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{buttonLabel}</Button>
      </DialogActions>
    </>
  ));
}

/** A progress dialog that cannot be dismissed; call the returned function to close it. */
export function showProgressDialog(label = 'Please wait'): () => void {
  let closeDialog: (() => void) | null = null;
  void showAppDialog<void>(
    (close) => {
      closeDialog = () => close();
      return (
        <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={label} />
        </DialogContent>
      );
    },
    { dismissible: false },
  );
  return () => closeDialog?.();
}
