// Document-entry kit: the catalogue item sheet in which estimates and credit notes build one line from an
// inventory item, with its search, size list, quantities, rate, GST and discount.
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ItemModel } from '../../models/item_model';
import {
  emptyWoodRow,
  woodRowsOf,
  customRateText,
  sheetKind,
  sizeFill,
} from '../../services/document_lines/catalogue_choices';
import { buildCatalogueLine, editedLineMatch } from '../../services/document_lines/catalogue_line';
import { gstFromDialog } from '../../services/document_lines/line_entry_form';
import { showSnackBar } from '../overlay_store';
import { useObservable } from '../use_observable';
import { useShownRef } from '../use_shown_ref';
import type { LineGstChoice } from './add_item_modal';
import { showAddItemModal } from './add_item_modal_sheet';
import { showAddSizeDialog } from './add_size_dialog';
import type { QuantityFields } from './catalogue_quantity_area';
import { CatalogueLineSection, CatalogueSearchSection } from './catalogue_sheet_sections';
import { chosenItemChanges, startState } from './catalogue_sheet_state';
import type { SheetState } from './catalogue_sheet_state';
import { showGstRateDialog, showLineEntryError } from './line_entry_dialogs';

export type AddChallanItemSheetProps = {
  /** The business's items, live, in their list order. */
  items: Observable<ItemModel[]>;
  /** Receives the finished line; the sheet then closes. */
  onAdd: (line: ChallanItemModel, gst: LineGstChoice) => void;
  /**
   * The line being edited; null or absent means a new line. Besides prefilling the form, it turns
   * the button text into "UPDATE ITEM", so `buttonLabel` is not shown then.
   */
  editLine?: ChallanItemModel | null;
  /** The add button's label for a new line ("ADD TO ESTIMATE", "ADD ITEM"). */
  buttonLabel: string;
  /** Opens the item editor for a new product of this category. */
  onAddProduct: (category: string) => Promise<unknown>;
  /** Stores an item with a size added. */
  updateItem: (item: ItemModel) => Promise<void>;
  /**
   * Called right after `onAdd` has received a line, whether it was built here or in the one-time
   * form.
   */
  onClose: () => void;
};

/** The catalogue item sheet's content; `showAddChallanItemSheet` opens it. */
export function AddChallanItemSheet({
  items: itemStream,
  onAdd,
  editLine = null,
  buttonLabel,
  onAddProduct,
  updateItem,
  onClose,
}: AddChallanItemSheetProps) {
  // Async handlers check this after a dialog resolves, because the sheet may have closed while
  // they waited.
  const shown = useShownRef();
  // Undefined until the stream first emits; the sheet shows a spinner for that time instead of an
  // empty list.
  const items = useObservable(() => itemStream, [itemStream]);
  const [state, setState] = useState<SheetState>(() => startState(editLine));
  // Merges into the latest state, so two calls in one event do not undo each other's fields.
  // Values that a handler computes from `state` beforehand still come from the render it belongs
  // to.
  const update = (changes: Partial<SheetState>) => setState((s) => ({ ...s, ...changes }));
  const matched = useRef(false);

  useEffect(() => {
    if (items === undefined) return;
    // Working from `s` rather than `state` lets the effect run on list changes alone, and not on
    // each keystroke in the form.
    setState((s) => {
      // An edited line finds its item and size once, when the list first comes.
      if (editLine !== null && !matched.current && s.prefill && items.length > 0) {
        matched.current = true;
        const match = editedLineMatch(items, editLine);
        const customUnit =
          editLine.customDisplayUnit !== '' ? editLine.customDisplayUnit : editLine.customUnit;
        // Without a match the form keeps what `startState` gave it. Clearing `prefill` also
        // matters later: `chooseSize` then passes `offerRate` as false.
        if (match === null) return { ...s, prefill: false };
        return {
          ...s,
          prefill: false,
          item: match.item,
          category: match.item.category,
          query: match.item.name,
          variant: match.variant,
          sizeChoice: match.variant !== null ? 'size' : editLine.isCut ? 'cut' : 'none',
          customUnit: sheetKind(match.item) === 'custom' ? customUnit : s.customUnit,
        };
      }
      // The chosen item follows the live list, so a size added here is offered at once.
      const fresh = s.item === null ? undefined : items.find((item) => item.id === s.item?.id);
      // Returning `s` itself makes React skip the update. An item that has left the list also ends
      // here, so it stays chosen with its last known data.
      if (fresh === undefined || fresh === s.item) return s;
      // The size is found again by its `size` text, since the fresh item may carry new variant
      // objects. If that size is gone, the variant becomes null and the size list shows no choice.
      const variant =
        s.variant === null ? null : (fresh.variants.find((v) => v.size === s.variant?.size) ?? null);
      return { ...s, item: fresh, variant };
    });
  }, [items, editLine]);

  function chooseItem(item: ItemModel) {
    update(chosenItemChanges(item));
  }

  // Clearing the search drops the chosen item along with its size, unit, rate and wood rows, while
  // brand and remarks stay. Any other text just reopens the list and leaves the chosen item in
  // place.
  function typeQuery(query: string) {
    if (query === '') {
      update({
        query,
        listOpen: true,
        item: null,
        category: null,
        variant: null,
        sizeChoice: 'none',
        customUnit: null,
        rateText: '',
        woodRows: [emptyWoodRow()],
      });
    } else update({ query, listOpen: true });
  }

  function chooseSize(value: string) {
    const item = state.item;
    if (item === null) return;
    // `value` is "cut" or a position in the item's size list written as text, the same form
    // `sizeValue` produces below: "1" picks `item.variants[1]`.
    const variant = value === 'cut' ? null : (item.variants[Number(value)] ?? null);
    const fill = sizeFill(item, variant, {
      offerRate: state.prefill && !state.userModifiedRate,
      customUnit: state.customUnit,
    });
    // The cut piece entry empties the dimensions and the rate; a size leaves a typed rate alone.
    const rateText = variant === null ? '' : (fill.rateText ?? state.rateText);
    // A rate typed by hand survives a switch to the cut piece: with "85" typed, choosing "cut"
    // keeps "85", while an "85" that was not typed is emptied.
    update({
      variant,
      sizeChoice: value === 'cut' ? 'cut' : 'size',
      lengthText: fill.lengthText ?? state.lengthText,
      widthText: fill.widthText ?? state.widthText,
      rateText: variant === null && state.userModifiedRate ? state.rateText : rateText,
    });
  }

  function changeQuantity(changes: Partial<QuantityFields>) {
    const item = state.item;
    // A new unit re-offers the size's rate in that unit.
    if (
      changes.customUnit !== undefined &&
      item !== null &&
      state.variant !== null &&
      !state.userModifiedRate
    ) {
      // The new rate is written after the spread so that it wins over a `rateText` in `changes`.
      // This happens only with an item, a size and a rate the user has not typed; otherwise the
      // changes are merged as they come.
      update({ ...changes, rateText: customRateText(item, state.variant, changes.customUnit) });
    } else update(changes);
  }

  // Switching on takes effect only once the dialog has given a readable rate; a cancelled dialog,
  // a closed sheet or an error leaves the switch as it was. Switching off keeps `gstRate`, which
  // the dialog receives the next time.
  async function switchGst(on: boolean) {
    if (!on) return update({ isGstInclusive: false });
    const text = await showGstRateDialog(state.gstRate);
    if (text === undefined || !shown.current) return;
    const read = gstFromDialog(text);
    if (read === null) return;
    if ('error' in read) return showLineEntryError(read.error);
    update({ isGstInclusive: true, gstRate: read.percent });
  }

  // The new size is not put into the state here. It arrives through the live item list, where the
  // effect above swaps in the fresh item. An undefined result from the dialog shows no message.
  async function addSize() {
    if (state.item === null) return;
    const item = state.item;
    const size = await showAddSizeDialog(item, updateItem);
    if (size !== undefined && shown.current) showSnackBar(`Size "${size}" added to ${item.name}`);
  }

  async function openOneTime() {
    await showAddItemModal({
      // Takes one list from the stream and unsubscribes, so the one-time modal works on a snapshot
      // and does not follow later changes.
      loadItems: () => firstValueFrom(itemStream),
      onCreateInventoryItem: async (category) => {
        await onAddProduct(category);
        // The modal reads a null id as "nothing to select": it neither reloads its list nor leaves
        // the page it is on.
        return null;
      },
      // The line goes to the same `onAdd` as a catalogue line. The modal on top closes first, then
      // this sheet.
      onAdd: (line, gst, close) => {
        onAdd(line, gst);
        close();
        onClose();
      },
    });
  }

  async function add() {
    if (state.item === null) return;
    // The builder answers with either a line or an error code. `item` is passed again because the
    // check above has ruled out null for it, and the wood rows go through `woodRowsOf` first.
    const result = buildCatalogueLine({ ...state, item: state.item, woodRows: woodRowsOf(state.woodRows) });
    if ('error' in result) {
      if (result.error === 'catalogue/size-format') {
        showSnackBar('Invalid Size Variant Format.', { durationMs: 4000 });
        return;
      }
      // As with the size format message above, the sheet stays open with its entries kept, so the
      // user can correct them and press the button again.
      await showLineEntryError(result.error);
      return;
    }
    onAdd(result.line, { isInclusive: state.isGstInclusive, gstRate: state.gstRate });
    onClose();
  }

  const item = state.item;
  // `indexOf` compares by identity, so the variant must be an object of the current item. This is
  // why the effect replaces `item` and `variant` together.
  const sizeValue =
    state.sizeChoice === 'cut'
      ? 'cut'
      : state.variant !== null && item !== null
        ? String(item.variants.indexOf(state.variant))
        : '';
  // The user's unit comes first, then the item's own stock unit. The "unit" fallback is never
  // displayed, because the line section is not rendered without an item.
  const customUnit = item === null ? 'unit' : (state.customUnit ?? item.resolvedStockUnit);

  return (
    <Box component="section" aria-label="Catalogue item" sx={{ p: 2, maxHeight: '90vh', overflowY: 'auto' }}>
      <Typography variant="h6" sx={{ fontWeight: 700, mb: 2 }}>
        {editLine === null ? 'Add Item' : 'Edit Item'}
      </Typography>
      {items === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading items" />
        </Box>
      ) : (
        <Stack spacing={2}>
          <CatalogueSearchSection
            items={items}
            state={state}
            onQuery={typeQuery}
            onChoose={chooseItem}
            onAddProduct={(category) => void onAddProduct(category)}
            onOneTime={() => void openOneTime()}
          />
          <TextField
            label="Brand Name (Optional)"
            placeholder="Enter brand if applicable"
            value={state.brandText}
            onChange={(event) => update({ brandText: event.target.value })}
          />
          <TextField
            label="Remarks / Custom Text"
            placeholder="Optional details to show on PDF"
            value={state.remarksText}
            onChange={(event) => update({ remarksText: event.target.value })}
          />
          {item !== null && (
            <CatalogueLineSection
              item={item}
              state={state}
              sizeValue={sizeValue}
              customUnit={customUnit}
              addLabel={editLine === null ? buttonLabel : 'UPDATE ITEM'}
              onSize={chooseSize}
              onAddSize={() => void addSize()}
              onQuantity={changeQuantity}
              onChange={update}
              onGst={(on) => void switchGst(on)}
              onAdd={() => void add()}
            />
          )}
        </Stack>
      )}
    </Box>
  );
}
