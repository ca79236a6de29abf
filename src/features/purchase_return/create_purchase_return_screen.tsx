/*
 * Keeps the state of a purchase return being entered and carries it through checking and storing.
 * The rows, number, date and reason are turned into a return record on every render, and that
 * record feeds both the total on screen and the save. Saving first asks for a refusal based on
 * what was already returned from this purchase, then creates the return and closes the route.
 * Leaving with unsaved input asks for confirmation, whether by the page bar or through the pop
 * guard.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { PurchaseModel } from '../../core/models/purchase_model';
import { usePopGuard, useRoute } from '../../core/routes/navigator_context';
import { errorText } from '../../core/services/error_text';
import { purchaseReturnRefusal } from '../../core/services/purchase_return/purchase_return_check';
import {
  buildPurchaseReturn,
  initialReturnRows,
  returnTotal,
} from '../../core/services/purchase_return/purchase_return_lines';
import type { ReturnRow } from '../../core/services/purchase_return/purchase_return_lines';
import { PurchaseReturnService } from '../../core/services/purchase_return/purchase_return_service';
import { colours } from '../../core/theme/palette';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { ReturnDetailsCard, ReturnItemsCard, ReturnTotalBox } from './purchase_return_entry_parts';

export type CreatePurchaseReturnScreenProps = { businessId: string; purchase: PurchaseModel };

/** Sends goods of one purchase bill back to its supplier: the ticked lines, each up to what is left of it. */
export function CreatePurchaseReturnScreen({ businessId, purchase }: CreatePurchaseReturnScreenProps) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  const service = useMemo(() => new PurchaseReturnService({ db }), [db]);
  const [date, setDate] = useState(() => new Date());
  const [number, setNumber] = useState('');
  const [reason, setReason] = useState('');
  // The initializer runs on the first render only, so a later change of the purchase prop does not
  // reset what was ticked or typed.
  const [rows, setRows] = useState<ReturnRow[]>(() => initialReturnRows(purchase));
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);

  const entry = { businessId, purchase, rows, number, date, reason };
  const purchaseReturn = buildPurchaseReturn(entry);
  const ticked = rows.some((row) => row.selected);
  // A changed date alone does not count as input worth a question, nor does a number or reason
  // made of spaces. Once saved is set, nothing is left to discard.
  const touched = !saved && (ticked || number.trim() !== '' || reason.trim() !== '');

  const confirmLeave = () =>
    showConfirmDialog({
      title: 'Discard this return?',
      message: 'The items you ticked will not be returned.',
      cancelLabel: 'Keep Editing',
      confirmLabel: 'Discard',
      destructive: true,
    });
  // Passing null lifts the guard while there is nothing to lose.
  usePopGuard(touched ? confirmLeave : null);

  async function handleBack() {
    if (touched && !(await confirmLeave())) return;
    route?.close();
  }

  async function handleSave() {
    // The button stays enabled while it shows the spinner, so a click during a running save is
    // dropped here.
    if (saving) return;
    if (!ticked) {
      showSnackBar('Select at least one item to return');
      return;
    }
    setSaving(true);
    try {
      // The check and the write below use the same purchaseReturn, taken from the render in which
      // the button was clicked. Edits made while this waits do not reach it.
      const refusal = await purchaseReturnRefusal(purchase.items, purchaseReturn.items, () =>
        service.getReturnedQtyByPurchase(businessId, purchase.id),
      );
      // If the screen was left during the check, nothing is stored.
      if (!shown.current) return;
      if (refusal) {
        showSnackBar(errorText(refusal), { background: colours.red700 });
        return;
      }
      const { warnings } = await service.createPurchaseReturn(purchaseReturn);
      // A warning does not undo the save: the return is stored by now, so the first warning merely
      // replaces the success text and the screen closes either way.
      setSaved(true);
      // Once stored the return is never saved again from here: a stock book that lags catches up by itself.
      showSnackBar(warnings[0] ? errorText(warnings[0]) : 'Purchase return saved & stock deducted');
      route?.close();
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    } finally {
      // Runs after the early returns above as well, so a refused return can be corrected and saved
      // again.
      if (shown.current) setSaving(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title="Purchase Return" onBack={() => void handleBack()} />
      <Box component="main" aria-label="Purchase Return" sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
        <ReturnDetailsCard
          purchase={purchase}
          number={number}
          onNumber={setNumber}
          date={date}
          onDate={setDate}
          reason={reason}
          onReason={setReason}
        />
        <ReturnItemsCard
          rows={rows}
          onChange={(at, changed) => setRows((old) => old.map((row, i) => (i === at ? changed : row)))}
        />
        {ticked ? <ReturnTotalBox total={returnTotal(purchaseReturn.items)} /> : null}
        <Button
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          aria-busy={saving}
          onClick={() => void handleSave()}
        >
          {saving ? (
            <CircularProgress size={24} aria-label="Saving" color="inherit" />
          ) : (
            'SAVE PURCHASE RETURN'
          )}
        </Button>
      </Box>
    </Box>
  );
}
