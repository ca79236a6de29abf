// Document-entry kit: the catalogue item sheet's dialog that adds a size to the chosen item: its form.
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { ItemModel } from '../../models/item_model';
import { addNewSize, emptyNewSizeForm, newSizeLabels } from '../../services/document_lines/catalogue_size';
import type { NewSizeFieldErrors, NewSizeForm } from '../../services/document_lines/catalogue_size';
import { errorText } from '../../services/error_text';
import { DecimalField } from '../decimal_field';
import { showSnackBar } from '../overlay_store';
import { useShownRef } from '../use_shown_ref';

/** The add-size dialog's title, fields and actions; closes with the stored size's text. */
export function AddSizeContent({
  item,
  updateItem,
  onClose,
}: {
  item: ItemModel;
  updateItem: (item: ItemModel) => Promise<void>;
  /**
   * Called with the stored size's text after a successful save and with nothing by Cancel, so
   * whoever opened the dialog can tell the two outcomes apart.
   */
  onClose: (size?: string) => void;
}) {
  const theme = useTheme();
  // Read after the await in handleAdd. A ref gives the value at that moment, where a plain
  // variable would keep what it held in the render that started the save.
  const shown = useShownRef();
  const labels = newSizeLabels(item);
  const [form, setForm] = useState<NewSizeForm>(emptyNewSizeForm);
  const [errors, setErrors] = useState<NewSizeFieldErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Takes the key first so that a field can use set('rateText') directly as its change handler.
  // The functional update builds on the latest form, so two changes in one batch both survive.
  // Typing leaves the errors alone; they change at the next press of Add Size.
  const set = (key: keyof NewSizeForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // Checks run before storing: a field error or a duplicate returns before updateItem is called,
  // so nothing is stored and the dialog stays open with the typed text.
  async function handleAdd() {
    const result = addNewSize(item, form);
    if ('fieldErrors' in result) {
      setErrors(result.fieldErrors);
      return;
    }
    // Cleared before the duplicate test, because that branch returns early and would otherwise
    // leave the last attempt's messages beside fields that now pass.
    setErrors({});
    if ('duplicate' in result) {
      showSnackBar(`Size "${result.duplicate}" already exists for ${item.name}`, {
        background: theme.palette.warning.main,
      });
      return;
    }
    // Disables Add Size while updateItem is pending, so a second press cannot send the same size
    // again. Cancel stays enabled, which is why the code after the await has to ask whether the
    // dialog is still shown.
    setSaving(true);
    setFailure(null);
    try {
      await updateItem(result.item);
      // Saving stays true on success because closing ends the form; only the failure path sets it
      // back, so that the user can retry with the same text.
      if (shown.current) onClose(result.variant.size);
    } catch (error) {
      if (!shown.current) return;
      setFailure(`Error: ${errorText(error)}`);
      setSaving(false);
    }
  }

  // For the plain TextFields, which need the message split into error and helperText; the
  // DecimalFields take it whole through problem. A key without a message gives error false and no
  // helper text.
  const fieldProps = (key: keyof NewSizeForm) => ({
    value: form[key],
    error: errors[key] !== undefined,
    helperText: errors[key],
  });

  return (
    <>
      <DialogTitle>{`Add New Size — ${item.name}`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={labels.size}
            {...fieldProps('sizeText')}
            onChange={(event) => set('sizeText')(event.target.value)}
            autoFocus
          />
          {labels.dimensions && (
            <Stack direction="row" spacing={1.5}>
              <DecimalField
                label="Length (inches)"
                value={form.lengthText}
                problem={errors.lengthText ?? null}
                onChange={set('lengthText')}
                inputMode="numeric"
              />
              <DecimalField
                label="Width (inches)"
                value={form.widthText}
                problem={errors.widthText ?? null}
                onChange={set('widthText')}
                inputMode="numeric"
              />
            </Stack>
          )}
          <DecimalField
            label={labels.rate}
            value={form.rateText}
            problem={errors.rateText ?? null}
            onChange={set('rateText')}
          />
          {labels.opening && (
            <TextField
              label="Opening Stock (optional)"
              {...fieldProps('openingText')}
              onChange={(event) => set('openingText')(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          )}
          {failure !== null && <Alert severity="error">{failure}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={() => void handleAdd()} disabled={saving}>
          Add Size
        </Button>
      </DialogActions>
    </>
  );
}
