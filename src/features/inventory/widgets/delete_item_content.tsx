/*
 * Fills a delete dialog and reports the answer through `onClose`; it deletes nothing itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ItemModel } from '../../../core/models/item_model';
import { holdsStock } from '../../../core/services/inventory/inventory_list';
import { colours } from '../../../core/theme/palette';

/** Asks before an item goes; an item that still holds stock says its movements stay. */
export function DeleteItemContent({
  item,
  onClose,
}: {
  /**
   * Read for its name in the question and for the stock check that decides on the warning.
   */
  item: ItemModel;
  /**
   * Receives true from the Delete button and false from Cancel. Closing the dialog another way
   * does not pass through these buttons, so a caller must also expect no answer.
   */
  onClose: (answer: boolean) => void;
}) {
  // The red box appears only if `holdsStock` says so. It is a warning and not a barrier: Delete
  // stays enabled either way.
  return (
    <>
      <DialogTitle>Delete Item?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>
          {`Are you sure you want to delete '${item.name}'?`}
        </DialogContentText>
        {holdsStock(item) ? (
          <Box
            sx={{
              mt: 2,
              p: 1.5,
              borderRadius: 1,
              bgcolor: colours.red50,
              color: colours.red900,
              fontSize: 14,
            }}
          >
            This item has remaining stock. Deleting will NOT revert stock movements.
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button onClick={() => onClose(true)} sx={{ color: 'error.main' }}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
