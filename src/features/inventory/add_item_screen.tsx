/*
 * Holds the draft of an inventory item and its size variants, checks it and saves it as a new or
 * updated item. Item texts are replaced immutably, whereas variants and their editor texts are
 * changed in place by the variant helpers and then redrawn. Field errors stay hidden until the
 * first save attempt. Saving runs validation, the repeated-size check, input history and the item
 * build in that order; a new item must also pass a duplicate check before it is written.
 */
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { ItemModel } from '../../core/models/item_model';
import type { ItemVariant } from '../../core/models/item_variant';
import { useRoute } from '../../core/routes/navigator_context';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import {
  buildItemToSave,
  EMPTY_ITEM_FORM,
  editorLayout,
  editorTitle,
  formTextsOf,
  isDuplicateItem,
  rateRequired,
  saveLabel,
  validateItemForm,
} from '../../core/services/inventory/item_form';
import type { ItemFormField, ItemFormTexts } from '../../core/services/inventory/item_form';
import {
  emptyInputHistory,
  loadInputHistory,
  recordInputs,
} from '../../core/services/inventory/item_input_history';
import {
  applySheetChip,
  applyVariantText,
  copyVariant,
  newVariant,
  recalcWoodCft,
  repeatedSize,
  startTexts,
  variantEditorOf,
  variantNumberErrors,
} from '../../core/services/inventory/variant_editing';
import type { VariantTexts } from '../../core/services/inventory/variant_editing';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { pickDate } from '../../core/widgets/date_picker_dialog';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { HintBanner, OpeningDateCard, PlainVariantsHeader, VariantsHeading } from './widgets/editor_sections';
import { ItemDetailsFields } from './widgets/item_details_fields';
import { VariantEditorFor } from './widgets/variant_editor_for';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

export type AddItemScreenProps = {
  businessId: string;
  /** Absent for a new item. */
  item?: ItemModel | null;
  /** The category of a new item; an edited item keeps its own. */
  initialCategory: string;
};

/** One working variant with the texts of its editor; the key keeps each editor bound to its variant. */
type Entry = { key: number; variant: ItemVariant; texts: VariantTexts };

const ORANGE = colours.orange800;

/**
 * Lives outside the component, so keys keep rising across visits to the screen and are not reused
 * while the module stays loaded.
 */
let lastEntryKey = 0;
/**
 * Array indexes would not do as keys: after removing the second of three rows, the third would
 * take over the second's editor. With keys 1, 2, 3 the remaining rows are still 1 and 3.
 */
const nextEntryKey = () => ++lastEntryKey;
const FIRST_OPENING_DAY = new Date(2020, 0, 1);

/** Creates or edits one item; closes with the item's id after a save, with nothing when left. */
/** The editor's first size rows: copies of the edited item's variants, or one new variant. */
function startEntries(category: ItemModel['category'], item: ItemModel | null): Entry[] {
  // Editing works on copies because the editors write straight into the variant objects; sharing
  // them would alter the caller's item even if the user leaves without saving.
  const variants = item ? item.variants.map(copyVariant) : [newVariant(category)];
  if (category === 'patti') {
    debugLog(`DEBUG_PATTI_INIT: Variants: ${variants.length}`);
    for (const v of variants)
      debugLog(`DEBUG_PATTI_VAR: Len=${v.pattiLengthInput}, Count=${v.pattiCountInput}, Size=${v.size}`);
  }
  return variants.map((variant) => ({
    key: nextEntryKey(),
    variant,
    texts: startTexts(category, variant),
  }));
}

/**
 * The route is closed with the item's id after a successful save and with no value from the back
 * button, which is how the opener tells the two apart. A missing item and a null item both mean a
 * new one.
 */
export function AddItemScreen({ businessId, item = null, initialCategory }: AddItemScreenProps) {
  const { db, preferences } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  // Frozen at the first render, like the category below, so a changed prop can't turn an edit into
  // a creation halfway through.
  const [editing] = useState(item);
  const [category] = useState(() => {
    debugLog(
      `DEBUG_ADD_ITEM: Init. InitialCategory: ${initialCategory}, Existing: ${item?.category ?? 'null'}`,
    );
    return item?.category ?? initialCategory;
  });
  // Item-level fields as typed text. They become item values only when buildItemToSave runs.
  const [texts, setTexts] = useState<ItemFormTexts>(() => (item ? formTextsOf(item) : EMPTY_ITEM_FORM));
  // Passed to addItem only; its card is hidden while editing, so an update never uses it.
  const [openingDate, setOpeningDate] = useState(() => new Date());
  // The array changes when rows are added or removed. Typing in a row mutates its entry instead,
  // so the array stays the same object.
  const [entries, setEntries] = useState<Entry[]>(() => startEntries(category, item));
  const [history, setHistory] = useState(emptyInputHistory);
  const [saving, setSaving] = useState(false);
  // Turns on error display and is never reset, so after the first save attempt the messages update
  // as the user types.
  const [submitted, setSubmitted] = useState(false);
  // Forces a render after an in-place change to an entry, which React can't detect by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const layout = editorLayout(category);

  useEffect(() => {
    // Suggestions are optional: if loading fails, the error is logged and the form carries on with
    // the empty history.
    loadInputHistory(preferences).then(
      (lists) => shown.current && setHistory(lists),
      (error: unknown) => debugLog(`[ITEM_HISTORY_ERROR] ${String(error)}`),
    );
  }, [preferences, shown]);

  // Item-level dimensions handed to the variant helper, taken from the texts of the current
  // render.
  const wood = { thickness: texts.woodThickness, width: texts.woodWidth };
  const errors = submitted ? validateItemForm(category, texts) : {};
  // Applies only to categories where rateRequired holds; a rate that was never typed counts the
  // same as an empty one.
  const missingRate = (entry: Entry) => rateRequired(category) && (entry.texts.rate ?? '') === '';
  const rateError = (entry: Entry) => (submitted && missingRate(entry) ? 'Required' : null);

  function handleDetail(field: ItemFormField, text: string) {
    // Kept in a variable because setTexts doesn't change texts within this call; the recalculation
    // below needs the new dimension, not the one in wood.
    const next = { ...texts, [field]: text };
    setTexts(next);
    // Thickness and width belong to the item but enter into each variant's CFT, so a change to
    // either must reach all rows. Other fields don't affect it.
    if (field === 'woodThickness' || field === 'woodWidth') {
      // Mutates the variants without calling redraw; the setTexts above already causes the render
      // that shows the new figures.
      for (const entry of entries)
        recalcWoodCft(entry.variant, { thickness: next.woodThickness, width: next.woodWidth });
    }
  }

  function handleVariantText(entry: Entry, field: string, text: string) {
    // Updates both the variant and its editor texts in place, so the redraw that follows is what
    // makes the change visible.
    applyVariantText(category, entry.variant, entry.texts, field, text, wood);
    redraw();
  }

  function handleSheetChip(entry: Entry, lengthFt: number) {
    // A sheet chip sets a length in feet; as with typed text, the entry itself is changed and
    // needs a redraw.
    applySheetChip(entry.variant, entry.texts, lengthFt);
    redraw();
  }

  function handleAddVariant() {
    const variant = newVariant(category);
    setEntries([...entries, { key: nextEntryKey(), variant, texts: startTexts(category, variant) }]);
  }

  function handleRemove(key: number) {
    // Refuses to remove the last row, so the user can't empty the list from here. The array is
    // left untouched and only a message appears.
    if (entries.length <= 1) {
      showSnackBar('At least one variant is required.', { durationMs: 4000 });
      return;
    }
    setEntries(entries.filter((entry) => entry.key !== key));
  }

  async function handlePickOpeningDate() {
    const picked = await pickDate({ initial: openingDate, first: FIRST_OPENING_DAY, last: new Date() });
    // Closing the picker without a choice keeps the previous date.
    if (picked && shown.current) setOpeningDate(picked);
  }

  async function handleSave() {
    // Takes effect on the next render, so errors still holds its old value in this call; that is
    // why the validation below is run again directly.
    setSubmitted(true);
    // Three separate checks: item fields, required rates and number formats in each row. One
    // failure in any row stops the save.
    const invalid =
      Object.keys(validateItemForm(category, texts)).length > 0 ||
      entries.some(missingRate) ||
      entries.some((entry) => Object.keys(variantNumberErrors(category, entry.texts)).length > 0);
    // No message is needed here, since setting submitted makes the fields show their own errors.
    if (invalid) return;
    // Gives the first clashing size, or null when all differ. It runs after the number checks, so
    // it compares only rows that passed them.
    const repeated = repeatedSize(entries.map((entry) => entry.variant));
    if (repeated !== null) {
      showSnackBar(`Two variants have the same size "${repeated}". Give each variant its own size.`, {
        durationMs: 4000,
        background: ORANGE,
      });
      return;
    }
    // Set only after the checks that need no waiting, so an invalid form never flashes the
    // spinner. From here on, the finally block is responsible for switching it off.
    setSaving(true);
    try {
      // Awaited inside the try before anything is written, so a rejection goes to the catch and
      // the item isn't saved.
      await recordInputs(preferences, category, {
        quality: texts.quality,
        type: texts.type,
        thickness: texts.thickness,
      });
      const variants = entries.map((entry) => entry.variant);
      // Passing editing, null for a new item, lets the builder tell an update from a creation.
      const toSave = buildItemToSave(category, businessId, texts, variants, editing);
      const service = new InventoryService({ db });
      // An edit returns before the duplicate check below, which therefore applies to new items
      // only.
      if (editing) {
        await service.updateItem(toSave);
        if (category === 'patti') {
          debugLog(`DEBUG_PATTI_SAVE: Saving ${variants.length} variants`);
          for (const v of variants)
            debugLog(`To Save: Len=${v.pattiLengthInput}, Count=${v.pattiCountInput}`);
        }
        if (shown.current) route?.close(editing.id);
        return;
      }
      // The list is fetched at save time rather than when the screen opened, so items added
      // meanwhile are compared too.
      if (isDuplicateItem(await service.getItems(businessId), toSave)) {
        if (shown.current)
          showSnackBar('A product with the same name, specs already exists.', {
            durationMs: 4000,
            background: ORANGE,
          });
        // The screen stays open with its contents, so the user can change the name or specs and
        // save again.
        return;
      }
      // Only the service knows the new item's id, so the route can't be closed until this
      // resolves.
      const id = await service.addItem(toSave, openingDate);
      if (shown.current) route?.close(id);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    } finally {
      // Also runs after the early returns in the try, so the button is unlocked again after a
      // duplicate.
      if (shown.current) setSaving(false);
    }
  }

  // Built once and placed in one of two spots, so both layouts share the same disabled state,
  // spinner and label.
  const saveButton = (
    <Button
      variant="contained"
      fullWidth
      size="large"
      disabled={saving}
      onClick={() => void handleSave()}
      sx={{ minHeight: 48, fontWeight: 700 }}
    >
      {saving ? <CircularProgress size={24} aria-label="Saving" /> : saveLabel(category)}
    </Button>
  );
  // Categories without an add label get their add action in the variants heading and the save
  // button at the end of the form. The others get an add button below the rows and a save bar that
  // sticks to the bottom.
  const saveAtEnd = layout.addLabel === null;

  // The "No variants added." text can appear for an edited item stored without variants, as a new
  // one starts with one row. Doors use a wider gap between rows in place of dividers.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colours.grey100, display: 'flex', flexDirection: 'column' }}>
      <PageBar title={editorTitle(category, editing !== null)} onBack={() => route?.close()} />
      <Box
        component="main"
        aria-label="Item editor"
        sx={{ flex: 1, p: 2, width: '100%', maxWidth: 900, mx: 'auto' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {layout.hint ? <HintBanner text={layout.hint} /> : null}
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 2 }}>
              {layout.detailsTitle}
            </Typography>
            <ItemDetailsFields
              category={category}
              texts={texts}
              errors={errors}
              history={history}
              onChange={handleDetail}
            />
          </Paper>
          {editing === null ? (
            <OpeningDateCard date={openingDate} onPick={() => void handlePickOpeningDate()} />
          ) : null}
          <VariantsHeading
            heading={layout.heading}
            subtitle={layout.subtitle}
            onAdd={saveAtEnd ? handleAddVariant : null}
          />
          {variantEditorOf(category) === 'generic' ? <PlainVariantsHeader /> : null}
          {entries.length === 0 ? (
            <Typography sx={{ color: colours.grey600 }}>No variants added.</Typography>
          ) : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: category === 'doors' ? 1.5 : 1 }}>
            {entries.map((entry, index) => (
              <Box key={entry.key} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {index > 0 && category !== 'doors' ? <Divider /> : null}
                <VariantEditorFor
                  category={category}
                  variant={entry.variant}
                  texts={entry.texts}
                  rateError={rateError(entry)}
                  onText={(field, text) => handleVariantText(entry, field, text)}
                  onSheetChip={(lengthFt) => handleSheetChip(entry, lengthFt)}
                  onRemove={() => handleRemove(entry.key)}
                />
              </Box>
            ))}
          </Box>
          {layout.addLabel !== null ? (
            <Button
              variant="outlined"
              fullWidth
              startIcon={<AddIcon />}
              onClick={handleAddVariant}
              sx={{ minHeight: 48 }}
            >
              {layout.addLabel}
            </Button>
          ) : null}
          {saveAtEnd ? saveButton : null}
        </Box>
      </Box>
      {saveAtEnd ? null : (
        <Paper
          square
          elevation={8}
          sx={{ position: 'sticky', bottom: 0, zIndex: 2, p: 1.5, display: 'flex', justifyContent: 'center' }}
        >
          <Box sx={{ width: '100%', maxWidth: 900 }}>{saveButton}</Box>
        </Paper>
      )}
    </Box>
  );
}
