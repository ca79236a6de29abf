// Document-entry kit: the catalogue item sheet in which estimates and credit notes build one line from an
// inventory item, with its search, size list, quantities, rate, GST and discount.
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import {
  catalogueRateLabel,
  CUT_PIECE_ENTRY,
  emptyWoodRow,
  woodRowsOf,
  woodRowTexts,
  customRateText,
  matchingItems,
  offersCutPiece,
  sheetKind,
  sizeEntryText,
  sizeFill,
  sizeListLabel,
} from '../../services/document_lines/catalogue_choices';
import {
  buildCatalogueLine,
  catalogueEditStart,
  DEFAULT_SHEET_GST,
  editedLineMatch,
} from '../../services/document_lines/catalogue_line';
import { gstFromDialog } from '../../services/document_lines/line_entry_form';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import { DecimalField } from '../decimal_field';
import { showSnackBar } from '../overlay_store';
import { useObservable } from '../use_observable';
import { useShownRef } from '../use_shown_ref';
import type { LineGstChoice } from './add_item_modal';
import { showAddItemModal } from './add_item_modal_sheet';
import { showAddSizeDialog } from './add_size_dialog';
import { CatalogueQuantityArea } from './catalogue_quantity_area';
import type { QuantityFields } from './catalogue_quantity_area';
import { DiscountField } from './discount_field';
import { showGstRateDialog, showLineEntryError } from './line_entry_dialogs';

export type AddChallanItemSheetProps = {
  /** The business's items, live, in their list order. */
  items: Observable<ItemModel[]>;
  /** Receives the finished line; the sheet then closes. */
  onAdd: (line: ChallanItemModel, gst: LineGstChoice) => void;
  editLine?: ChallanItemModel | null;
  /** The add button's label for a new line ("ADD TO ESTIMATE", "ADD ITEM"). */
  buttonLabel: string;
  /** Opens the item editor for a new product of this category. */
  onAddProduct: (category: string) => Promise<unknown>;
  /** Stores an item with a size added. */
  updateItem: (item: ItemModel) => Promise<void>;
  onClose: () => void;
};

type SheetState = QuantityFields & {
  query: string;
  listOpen: boolean;
  item: ItemModel | null;
  category: string | null;
  variant: ItemVariant | null;
  /** The size list's choice: none yet, the cut piece entry, or a size. */
  sizeChoice: 'none' | 'cut' | 'size';
  brandText: string;
  rateText: string;
  discountText: string;
  remarksText: string;
  isGstInclusive: boolean;
  gstRate: number;
  isDiscountPercentage: boolean;
  prefill: boolean;
  userModifiedRate: boolean;
};

function startState(line: ChallanItemModel | null): SheetState {
  const blank: SheetState = {
    query: '',
    listOpen: true,
    item: null,
    category: null,
    variant: null,
    sizeChoice: 'none',
    brandText: '',
    quantityText: '1',
    lengthText: '',
    widthText: '',
    rateText: '',
    discountText: '',
    remarksText: '',
    isGstInclusive: false,
    gstRate: DEFAULT_SHEET_GST,
    isDiscountPercentage: true,
    prefill: true,
    userModifiedRate: false,
    woodRows: [emptyWoodRow()],
    customUnit: null,
  };
  if (line === null) return blank;
  const start = catalogueEditStart(line);
  return { ...blank, ...start, listOpen: false, woodRows: woodRowTexts(start.woodRows) };
}

/** The catalogue item sheet's content; `showAddChallanItemSheet` opens it. */
// eslint-disable-next-line max-lines-per-function -- TODO: its category forms become components of their own
export function AddChallanItemSheet({
  items: itemStream,
  onAdd,
  editLine = null,
  buttonLabel,
  onAddProduct,
  updateItem,
  onClose,
}: AddChallanItemSheetProps) {
  const theme = useTheme();
  const shown = useShownRef();
  const items = useObservable(() => itemStream, [itemStream]);
  const [state, setState] = useState<SheetState>(() => startState(editLine));
  const update = (changes: Partial<SheetState>) => setState((s) => ({ ...s, ...changes }));
  const matched = useRef(false);

  useEffect(() => {
    if (items === undefined) return;
    setState((s) => {
      // An edited line finds its item and size once, when the list first comes.
      if (editLine !== null && !matched.current && s.prefill && items.length > 0) {
        matched.current = true;
        const match = editedLineMatch(items, editLine);
        const customUnit =
          editLine.customDisplayUnit !== '' ? editLine.customDisplayUnit : editLine.customUnit;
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
      if (fresh === undefined || fresh === s.item) return s;
      const variant =
        s.variant === null ? null : (fresh.variants.find((v) => v.size === s.variant?.size) ?? null);
      return { ...s, item: fresh, variant };
    });
  }, [items, editLine]);

  function chooseItem(item: ItemModel) {
    update({
      item,
      category: item.category,
      query: item.name,
      listOpen: false,
      variant: null,
      sizeChoice: 'none',
      customUnit: sheetKind(item) === 'custom' ? item.resolvedStockUnit : null,
      rateText: '',
      lengthText: '',
      widthText: '',
      woodRows: [emptyWoodRow()],
    });
  }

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
    const variant = value === 'cut' ? null : (item.variants[Number(value)] ?? null);
    const fill = sizeFill(item, variant, {
      offerRate: state.prefill && !state.userModifiedRate,
      customUnit: state.customUnit,
    });
    // The cut piece entry empties the dimensions and the rate; a size leaves a typed rate alone.
    const rateText = variant === null ? '' : (fill.rateText ?? state.rateText);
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
      update({ ...changes, rateText: customRateText(item, state.variant, changes.customUnit) });
    } else update(changes);
  }

  async function switchGst(on: boolean) {
    if (!on) return update({ isGstInclusive: false });
    const text = await showGstRateDialog(state.gstRate);
    if (text === undefined || !shown.current) return;
    const read = gstFromDialog(text);
    if (read === null) return;
    if ('error' in read) return showLineEntryError(read.error);
    update({ isGstInclusive: true, gstRate: read.percent });
  }

  async function addSize() {
    if (state.item === null) return;
    const item = state.item;
    const size = await showAddSizeDialog(item, updateItem);
    if (size !== undefined && shown.current) showSnackBar(`Size "${size}" added to ${item.name}`);
  }

  async function openOneTime() {
    await showAddItemModal({
      loadItems: () => firstValueFrom(itemStream),
      onCreateInventoryItem: async (category) => {
        await onAddProduct(category);
        return null;
      },
      onAdd: (line, gst, close) => {
        onAdd(line, gst);
        close();
        onClose();
      },
    });
  }

  async function add() {
    if (state.item === null) return;
    const result = buildCatalogueLine({ ...state, item: state.item, woodRows: woodRowsOf(state.woodRows) });
    if ('error' in result) {
      if (result.error === 'catalogue/size-format') {
        showSnackBar('Invalid Size Variant Format.', { durationMs: 4000 });
        return;
      }
      await showLineEntryError(result.error);
      return;
    }
    onAdd(result.line, { isInclusive: state.isGstInclusive, gstRate: state.gstRate });
    onClose();
  }

  const item = state.item;
  const sizeValue =
    state.sizeChoice === 'cut'
      ? 'cut'
      : state.variant !== null && item !== null
        ? String(item.variants.indexOf(state.variant))
        : '';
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
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <TextField
              label="Search Product"
              value={state.query}
              autoFocus
              onChange={(event) => typeQuery(event.target.value)}
              slotProps={{
                input: {
                  endAdornment:
                    item === null ? undefined : <Chip size="small" label={item.category.toUpperCase()} />,
                },
              }}
            />
            {state.category !== null && (
              <Tooltip title="Add New Product">
                <IconButton
                  aria-label="Add New Product"
                  onClick={() => void onAddProduct(state.category ?? '')}
                >
                  <AddIcon />
                </IconButton>
              </Tooltip>
            )}
          </Stack>
          {state.listOpen && (
            <List
              aria-label="Matching items"
              dense
              sx={{ maxHeight: 250, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}
            >
              {matchingItems(items, state.query).map((candidate) => (
                <ListItemButton key={candidate.id} onClick={() => chooseItem(candidate)}>
                  <ListItemText primary={candidate.name} secondary={candidate.category.toUpperCase()} />
                  {candidate.isNew && <Chip size="small" color="success" label="New" />}
                </ListItemButton>
              ))}
            </List>
          )}
          {item === null && (
            <Button variant="outlined" onClick={() => void openOneTime()}>
              Add one-time item (not in inventory)
            </Button>
          )}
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
            <>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <TextField
                  select
                  label={sizeListLabel(item)}
                  value={sizeValue}
                  onChange={(event) => chooseSize(event.target.value)}
                >
                  {offersCutPiece(item) && <MenuItem value="cut">{CUT_PIECE_ENTRY}</MenuItem>}
                  {item.variants.map((variant, index) => (
                    <MenuItem key={`${index}-${variant.size}`} value={String(index)}>
                      {sizeEntryText(item, variant)}
                    </MenuItem>
                  ))}
                </TextField>
                <Tooltip title="Add New Size">
                  <IconButton aria-label="Add New Size" onClick={() => void addSize()}>
                    <AddIcon />
                  </IconButton>
                </Tooltip>
              </Stack>
              <CatalogueQuantityArea
                item={item}
                variant={state.variant}
                fields={state}
                onChange={changeQuantity}
              />
              <DecimalField
                label={catalogueRateLabel(item, customUnit)}
                value={state.rateText}
                onChange={(rateText) => update({ rateText, userModifiedRate: true })}
              />
              <Stack
                direction="row"
                sx={{
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  p: 1,
                  borderRadius: 1,
                  bgcolor: 'action.hover',
                }}
              >
                <Box>
                  <Typography>Rate includes GST?</Typography>
                  {state.isGstInclusive && (
                    <Typography variant="body2" sx={{ color: theme.palette.success.dark }}>
                      {`GST @ ${toFixedHalfAwayFromZero(state.gstRate, 0)}% included`}
                    </Typography>
                  )}
                </Box>
                <Switch
                  checked={state.isGstInclusive}
                  onChange={(_event, on) => void switchGst(on)}
                  slotProps={{ input: { 'aria-label': 'Rate includes GST?' } }}
                />
              </Stack>
              <DiscountField
                label="Discount"
                value={state.discountText}
                onChange={(discountText) => update({ discountText })}
                isPercentage={state.isDiscountPercentage}
                onPercentageChange={(isDiscountPercentage) => update({ isDiscountPercentage })}
              />
              <Button variant="contained" size="large" onClick={() => void add()}>
                {editLine === null ? buttonLabel : 'UPDATE ITEM'}
              </Button>
            </>
          )}
        </Stack>
      )}
    </Box>
  );
}
