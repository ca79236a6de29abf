// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ItemModel } from '../../models/item_model';
import { ChallanItemDraftResolver } from '../../services/document_lines/challan_item_draft_resolver';
import {
  checkLineEntrySubmit,
  editLineEntryForm,
  formAfterOneTimeLine,
  newLineEntryForm,
  previewPricing,
} from '../../services/document_lines/line_entry_form';
import type { LineEntryForm } from '../../services/document_lines/line_entry_form';
import {
  applyInventorySelection,
  preselectEditedItem,
  sortItemsNewestFirst,
} from '../../services/document_lines/line_entry_inventory';
import { debugLog } from '../../../platform/debug_log';
import { errorText } from '../../services/error_text';
import { showLineEntryError } from './line_entry_dialogs';
import { LineEntryInventoryBody } from './line_entry_inventory_body';
import { LineEntryOneTimeForm } from './line_entry_one_time_form';
import { LineEntryPricingSection } from './line_entry_pricing_section';
import type { LineEntryUpdate } from './line_entry_pricing_section';
import { useShownRef } from '../use_shown_ref';
import { showErrorSnackBar } from '../error_snack_bar';
import { colours } from '../../theme/palette';

/**
 * The GST setting that travels with a line. `gstRate` is a percentage and is passed on even when
 * `isInclusive` is false.
 */
export type LineGstChoice = { isInclusive: boolean; gstRate: number };

export type AddItemModalProps = {
  /** Receives every finished line; the modal stays open until the caller closes it. */
  onAdd: (line: ChallanItemModel, gst: LineGstChoice) => void | Promise<void>;
  /** The line being edited, or none for a new one. */
  editLine?: ChallanItemModel | null;
  /** The business's catalogue, read once when the modal opens and after an item is created. */
  loadItems: () => Promise<ItemModel[]>;
  /** Opens the item editor with this category key; resolves with the new item's id, or nothing. */
  onCreateInventoryItem: (categoryKey: string) => Promise<string | null | undefined>;
  onCancel: () => void;
  /**
   * The clock used for sorting the catalogue and resolving a line; passing one makes both
   * repeatable. Sorting falls back to the current time.
   */
  now?: () => Date;
};

/**
 * Texts by form mode: `card` describes the choice in the chooser, `header` stands above the form
 * once it is made. "chooser" has no entry, so `MODES[mode]` may be read only in the branch that
 * excludes it.
 */
const MODES = {
  inventory: {
    title: 'From Inventory',
    card: 'Search existing items, choose a variant, and start with the saved rate.',
    header: 'Pick an existing item, choose a variant, and adjust line pricing.',
  },
  oneTime: {
    title: 'Add One Time',
    card: 'Add a temporary line for this challan only. Discounts and incentives will still apply.',
    header: 'Create a temporary line for this challan. It will not be saved to inventory.',
  },
};

/** The form in which one document line is added or edited, from the catalogue or typed in once. */
export function AddItemModal({
  onAdd,
  editLine = null,
  loadItems,
  onCreateInventoryItem,
  onCancel,
  now,
}: AddItemModalProps) {
  // The starting form is built once, at mount; a later change of `editLine` does not reset what
  // the user has entered.
  const [form, setForm] = useState<LineEntryForm>(() =>
    editLine ? editLineEntryForm(editLine) : newLineEntryForm(),
  );
  const [items, setItems] = useState<ItemModel[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const shown = useShownRef();
  // The parts of the form send a function from old form to new one instead of finished values, so
  // each change applies to the latest form.
  const update: LineEntryUpdate = (change) => setForm(change);
  const editedItemId = editLine?.itemId ?? null;
  // Worked out again on each render from the form itself, so the preview needs no state of its own
  // and cannot lag behind the entries.
  const pricing = previewPricing(form, editedItemId);

  // Returns null on failure, after logging it and, if the modal is still shown, telling the user.
  // Callers can thus tell a failed read from an empty catalogue, since an empty array passes their
  // `!loaded` check.
  async function readItems(): Promise<ItemModel[] | null> {
    try {
      return sortItemsNewestFirst(await loadItems(), (now ?? (() => new Date()))());
    } catch (error) {
      debugLog(`Error loading inventory: ${errorText(error)}`);
      if (shown.current) showErrorSnackBar(error, 'loading inventory');
      return null;
    }
  }

  useEffect(() => {
    void readItems().then((loaded) => {
      if (!loaded || !shown.current) return;
      setItems(loaded);
      // Runs on the form as it stands when the load ends, not as it was at opening. When there is
      // nothing to preselect, the form is kept.
      if (editLine) setForm((f) => preselectEditedItem(f, loaded, editLine) ?? f);
    });
    // Once per opening: the catalogue is read when the modal appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function handleCreateItem() {
    // With no category chosen yet the editor opens for plywood. The key is lower-cased and
    // trimmed, so " MDF " becomes "mdf".
    const key = (form.category ?? 'plywood').toLowerCase().trim();
    const id = await onCreateInventoryItem(key);
    // Without an id the chooser simply stays. The catalogue item sheet relies on this, as its
    // callback returns null.
    if (!shown.current || !id) return;
    // The list in state was read before the item existed, so it has to be loaded again before the
    // new id can be found in it.
    const loaded = await readItems();
    if (!loaded || !shown.current) return;
    setItems(loaded);
    const created = loaded.find((item) => item.id === id);
    if (!created) return;
    // `mode` comes after the spread so that it wins over the mode of the returned form; the user
    // lands on the inventory page with the new item selected.
    setForm((f) => ({ ...applyInventorySelection(f, created), mode: 'inventory' }));
  }

  async function handleSubmit() {
    // Ignores a second press while a one-time line is still being added.
    if (submitting) return;
    const check = checkLineEntrySubmit(form, editedItemId);
    // The checked form is stored before the result is looked at, so whatever the check changed in
    // it shows even when the line is refused.
    setForm(check.form);
    if (!check.ok) {
      await showLineEntryError(check.error);
      return;
    }
    const line = ChallanItemDraftResolver.resolve(check.draft, now);
    const gst = { isInclusive: form.isGstInclusive, gstRate: form.gstPercent };
    // An inventory line ends here with the form untouched; whether the modal closes is up to
    // `onAdd`.
    if (form.mode === 'inventory') {
      await onAdd(line, gst);
      return;
    }
    // Disables the button and shows its spinner until `onAdd` has settled.
    setSubmitting(true);
    try {
      await onAdd(line, gst);
    } finally {
      // Runs on failure too, so the button works again if `onAdd` rejects. The check is needed
      // because `onAdd` may already have closed the modal.
      if (shown.current) setSubmitting(false);
    }
    // Reached only when `onAdd` succeeded: the form is made ready for another one-time line, while
    // a failure leaves the entries in place for a retry.
    if (shown.current) setForm((f) => formAfterOneTimeLine(f));
  }

  const mode = form.mode;
  // An inventory line needs an item before it can be submitted, but a missing variant does not
  // hide the button. In the chooser there is nothing to submit.
  const showsSubmit = mode === 'oneTime' || (mode === 'inventory' && form.selectedItem !== null);
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 3, overflowY: 'auto' }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {editLine ? 'Edit Item' : 'Add Item'}
      </Typography>
      {mode === 'chooser' ? (
        <>
          <Typography variant="body2">Choose how you want to add this challan line.</Typography>
          <EntryCard
            title={MODES.inventory.title}
            text={MODES.inventory.card}
            onTap={() => update((f) => ({ ...f, mode: 'inventory' }))}
          />
          <EntryCard
            title={MODES.oneTime.title}
            text={MODES.oneTime.card}
            onTap={() =>
              update((f) => ({
                ...f,
                mode: 'oneTime',
                selectedItem: null,
                selectedVariant: null,
                search: '',
              }))
            }
          />
          <EntryCard
            title="Create New Inventory Item"
            text="Open the full inventory form with opening stock and date, then come back here."
            onTap={() => void handleCreateItem()}
          />
        </>
      ) : (
        <>
          {editLine ? null : (
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', bgcolor: colours.grey100, borderRadius: 2, p: 1.25 }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{MODES[mode].title}</Typography>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  {MODES[mode].header}
                </Typography>
              </Box>
              <Button onClick={() => update((f) => ({ ...f, mode: 'chooser' }))} sx={{ minHeight: 44 }}>
                Change
              </Button>
            </Stack>
          )}
          {mode === 'inventory' ? (
            <LineEntryInventoryBody form={form} update={update} items={items} />
          ) : (
            <LineEntryOneTimeForm form={form} update={update} />
          )}
          <LineEntryPricingSection
            form={form}
            update={update}
            pricing={pricing}
            showsInventoryNote={
              mode === 'inventory' && form.selectedItem !== null && form.selectedVariant !== null
            }
          />
          {showsSubmit ? (
            <Button
              variant="contained"
              size="large"
              disabled={submitting}
              onClick={() => void handleSubmit()}
              startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : null}
              sx={{ minHeight: 52 }}
            >
              {submitting ? 'Processing...' : 'Add to Challan'}
            </Button>
          ) : null}
        </>
      )}
      <Button onClick={onCancel} sx={{ minHeight: 44 }}>
        Cancel
      </Button>
    </Stack>
  );
}

/**
 * One choice in the chooser. The whole card is a single button, so title and text share one touch
 * target and one keyboard stop.
 */
function EntryCard({ title, text, onTap }: { title: string; text: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        textAlign: 'left',
        border: `1px solid ${colours.grey300}`,
        borderRadius: 2,
        p: 1.5,
        width: '100%',
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}
