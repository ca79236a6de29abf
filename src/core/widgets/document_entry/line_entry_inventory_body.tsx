// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { ItemModel } from '../../models/item_model';
import type { LineEntryForm } from '../../services/document_lines/line_entry_form';
import {
  applyInventorySelection,
  applyInventoryVariant,
  itemCategoryText,
  variantLabel,
  visibleInventoryItems,
} from '../../services/document_lines/line_entry_inventory';
import { searchableItems } from '../../services/document_lines/item_search';
import { DecimalField } from '../decimal_field';
import { WindowedList } from '../windowed_list';
import { LineCategorySelect } from './line_category_select';
import type { LineEntryUpdate } from './line_entry_pricing_section';
import { colours } from '../../theme/palette';

/**
 * Lets the user pick a stocked item for a document line and then set its variant, remarks and
 * quantity. The items pass through two memoised steps, one that prepares them for searching and
 * one that filters by the form's category and search text, and the result feeds a windowed list.
 * The component holds no state of its own: each control hands a function to update, which derives
 * the next form from the current one. Choosing a row or a variant goes through the inventory
 * service, while the plain fields are overwritten directly. Changing the category drops the chosen
 * item and variant, but changing the search keeps them.
 */
const itemId = (item: ItemModel) => item.id;

/**
 * Shared by the item list's frame and the details panel so that the two look alike.
 */
const box = { border: `1px solid ${colours.grey300}`, borderRadius: 2, p: 1.25 } as const;

/** Search, category filter, the item list, the chosen item's details and variant, remarks and quantity. */
export function LineEntryInventoryBody({
  form,
  update,
  items,
}: {
  /**
   * The source of each value shown here; a control changes visibly only once the owner passes down
   * a new form.
   */
  form: LineEntryForm;
  update: LineEntryUpdate;
  /**
   * Should keep the same array reference while the stock is unchanged, since the memo below
   * compares it by identity and a fresh array on each render would prepare the whole catalogue
   * again.
   */
  items: readonly ItemModel[];
}) {
  // Depends on items alone, so typing in the search box reuses the prepared list and repeats only
  // the filtering.
  const searchable = useMemo(() => searchableItems(items), [items]);
  // Keyed on the two form fields the filter reads rather than on the whole form. Typing a quantity
  // or remarks therefore keeps the same array and does not filter again.
  const visible = useMemo(
    () => visibleInventoryItems(searchable, form.category, form.search),
    [searchable, form.category, form.search],
  );
  // Taken from the form and not from the visible rows, so the details panel stays open when a new
  // search text hides the chosen item from the list.
  const item = form.selectedItem;
  return (
    <Stack spacing={1.5}>
      <TextField
        label="Search Inventory"
        placeholder="Search by item name, category, or quality"
        value={form.search}
        onChange={(event) => {
          // Read before calling update, so that the function passed on closes over a plain string
          // and does not depend on the event when it runs.
          const search = event.target.value;
          // Spreads the form it is given, not the one from this render, so changes queued just
          // before are not lost.
          update((f) => ({ ...f, search }));
        }}
        slotProps={{
          input: {
            endAdornment:
              form.search !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" onClick={() => update((f) => ({ ...f, search: '' }))}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : null,
          },
        }}
      />
      <LineCategorySelect
        value={form.category}
        onChange={(category) =>
          update((f) => ({ ...f, category, selectedItem: null, selectedVariant: null }))
        }
      />
      <Box sx={box}>
        <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
          Select Inventory Item
        </Typography>
        {visible.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            No inventory items found for the current filter.
          </Typography>
        ) : (
          // The box scrolls; the list inside it draws only the rows in view, so a catalogue of thousands
          // costs a screenful of rows.
          <Box sx={{ maxHeight: 220, overflowY: 'auto' }}>
            <WindowedList
              label="Inventory items"
              items={visible}
              itemKey={itemId}
              estimatedRowHeight={72}
              renderItem={(candidate, index) => (
                <InventoryRow
                  item={candidate}
                  divided={index > 0}
                  selected={candidate.id === item?.id}
                  onTap={() => update((f) => applyInventorySelection(f, candidate))}
                />
              )}
            />
          </Box>
        )}
      </Box>
      {item ? (
        <Box sx={box}>
          <Typography variant="subtitle2">Selected Item Details</Typography>
          <Typography variant="body2">{`Product: ${item.name}`}</Typography>
          <Typography variant="body2">{`Brand: ${item.quality !== '' ? item.quality : 'N/A'}`}</Typography>
          <Typography variant="body2">{`Selected Variant: ${form.selectedVariant?.size ?? 'N/A'}`}</Typography>
          <Typography variant="body2">{`Variants: ${item.variants.length}`}</Typography>
          {item.variants.length > 1 ? (
            <TextField
              select
              fullWidth
              label="Select Variant"
              value={form.selectedVariant ? String(item.variants.indexOf(form.selectedVariant)) : ''}
              onChange={(event) => {
                // The options carry their index as text, so "1" becomes variants[1]. The select
                // finds its current value with indexOf, which compares by reference:
                // form.selectedVariant has to be an object out of this item's variants, because an
                // equal copy would give "-1" and match no option.
                const variant = item.variants[Number(event.target.value)];
                // An index without a variant is ignored. Number('') would be 0 and pick the first
                // variant, but the empty option is disabled and cannot be chosen.
                if (variant) update((f) => applyInventoryVariant(f, variant));
              }}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              sx={{ mt: 1 }}
            >
              <MenuItem value="" disabled>
                Choose a variant
              </MenuItem>
              {item.variants.map((variant, index) => (
                <MenuItem key={index} value={String(index)}>
                  {variantLabel(item, variant)}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
        </Box>
      ) : null}
      <TextField
        label="Remarks / Custom Text"
        placeholder="Optional details to show on PDF"
        value={form.remarks}
        onChange={(event) => {
          const remarks = event.target.value;
          // Touches remarks only; the selected item and variant stay as they are.
          update((f) => ({ ...f, remarks }));
        }}
      />
      <DecimalField
        label="Quantity"
        placeholder="Enter quantity"
        value={form.quantity}
        onChange={(quantity) => update((f) => ({ ...f, quantity }))}
      />
    </Stack>
  );
}

/**
 * One row of the list, with no state: the parent decides whether it is selected and what a tap
 * does. The whole row is a single button, and aria-pressed tells screen readers what the circle
 * icon shows.
 */
function InventoryRow({
  item,
  divided,
  selected,
  onTap,
}: {
  item: ItemModel;
  /**
   * False for the row at index 0, so lines appear between rows and not above the first.
   */
  divided: boolean;
  /**
   * The parent compares ids, not objects, so the mark survives when the items are loaded again as
   * new objects.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // Only the first variant is described, as a preview. An item without variants gives undefined
  // here, and its third text line is left out.
  const first = item.variants[0];
  return (
    <>
      {divided ? <Divider /> : null}
      <ButtonBase
        onClick={onTap}
        aria-pressed={selected}
        sx={{
          width: '100%',
          minHeight: 48,
          py: 0.75,
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1,
        }}
      >
        {selected ? (
          <CheckCircleIcon color="primary" />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: 'text.secondary' }} />
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap>{item.name}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            {`${itemCategoryText(item)} • ${item.quality}`}
          </Typography>
          {first ? (
            <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
              {variantLabel(item, first)}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
    </>
  );
}
