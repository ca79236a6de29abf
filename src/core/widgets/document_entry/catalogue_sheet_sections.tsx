// The catalogue item sheet's two halves: finding the item, and the size, quantities, rate, GST and discount
// of the line built from it.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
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
import type { ItemModel } from '../../models/item_model';
import {
  catalogueRateLabel,
  CUT_PIECE_ENTRY,
  matchingItems,
  offersCutPiece,
  sizeEntryText,
  sizeListLabel,
} from '../../services/document_lines/catalogue_choices';
import { searchableItems } from '../../services/document_lines/item_search';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import { DecimalField } from '../decimal_field';
import { CatalogueQuantityArea } from './catalogue_quantity_area';
import type { QuantityFields } from './catalogue_quantity_area';
import type { SheetState } from './catalogue_sheet_state';
import { DiscountField } from './discount_field';
import { WindowedList } from '../windowed_list';

/**
 * Defined outside the component so that the list gets the same function on each render. Keying by
 * id ties a row to its item while the matches change with the query.
 */
const itemId = (item: ItemModel) => item.id;

/**
 * The section keeps no state of its own: what it shows comes from state, and each action is
 * reported to the owner, which decides what changes.
 */
type CatalogueSearchSectionProps = {
  items: readonly ItemModel[];
  state: SheetState;
  onQuery: (query: string) => void;
  onChoose: (item: ItemModel) => void;
  onAddProduct: (category: string) => void;
  onOneTime: () => void;
};

/**
 * Finds an item by text. The parts appear on separate conditions: the list follows listOpen, the
 * category chip and the one-time button follow item, and the add-product button follows category.
 * Changing one of these in the state therefore does not hide or show the others.
 */
export function CatalogueSearchSection({
  items,
  state,
  onQuery,
  onChoose,
  onAddProduct,
  onOneTime,
}: CatalogueSearchSectionProps) {
  // Prepared once per items array, so typing a query reuses it. The check is by array identity: an
  // owner that passes a freshly built array on each render would have it prepared again on each
  // keystroke.
  const searchable = useMemo(() => searchableItems(items), [items]);
  // A closed list skips the matching and gets an empty array, so editing the line below does not
  // search the catalogue again.
  const matching = useMemo(
    () => (state.listOpen ? matchingItems(searchable, state.query) : []),
    [searchable, state.listOpen, state.query],
  );
  // The empty-string fallback in the add-product handler is there for the type checker, which
  // loses the null check inside the callback; the button is drawn only when category is not null.
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          label="Search Product"
          value={state.query}
          autoFocus
          onChange={(event) => onQuery(event.target.value)}
          slotProps={{
            input: {
              endAdornment:
                state.item === null ? undefined : (
                  <Chip size="small" label={state.item.category.toUpperCase()} />
                ),
            },
          }}
        />
        {state.category !== null && (
          <Tooltip title="Add New Product">
            <IconButton aria-label="Add New Product" onClick={() => onAddProduct(state.category ?? '')}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      {state.listOpen && (
        // The box scrolls; the list inside it draws only the rows in view.
        <Box sx={{ maxHeight: 250, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <WindowedList
            label="Matching items"
            items={matching}
            itemKey={itemId}
            estimatedRowHeight={60}
            renderItem={(candidate) => (
              <ListItemButton dense onClick={() => onChoose(candidate)}>
                <ListItemText primary={candidate.name} secondary={candidate.category.toUpperCase()} />
                {candidate.isNew && <Chip size="small" color="success" label="New" />}
              </ListItemButton>
            )}
          />
        </Box>
      )}
      {state.item === null && (
        <Button variant="outlined" onClick={onOneTime}>
          Add one-time item (not in inventory)
        </Button>
      )}
    </>
  );
}

/**
 * Unlike the search section, this one needs a chosen item, so item is passed separately as a
 * non-null value although state has one too.
 */
type CatalogueLineSectionProps = {
  item: ItemModel;
  state: SheetState;
  /** The size list's value: "cut", a variant's index, or empty. */
  sizeValue: string;
  /**
   * Used here only for the rate's label. The unit select inside the quantity area works from
   * state.customUnit, so the owner must derive this value from the same state to keep the two in
   * step.
   */
  customUnit: string;
  addLabel: string;
  onSize: (value: string) => void;
  onAddSize: () => void;
  /**
   * Quantity, dimension, wood row and unit edits come through here, apart from onChange, which
   * carries the rate and discount edits.
   */
  onQuantity: (changes: Partial<QuantityFields>) => void;
  onChange: (changes: Partial<SheetState>) => void;
  /**
   * Reports the switch position and changes nothing itself; the switch moves once the owner
   * updates isGstInclusive.
   */
  onGst: (on: boolean) => void;
  onAdd: () => void;
};

/**
 * Edits the line for one chosen item, from size through quantity, rate and GST to discount. The
 * whole state is handed to the quantity area as its fields, which works because SheetState
 * includes QuantityFields.
 */
export function CatalogueLineSection({
  item,
  state,
  sizeValue,
  customUnit,
  addLabel,
  onSize,
  onAddSize,
  onQuantity,
  onChange,
  onGst,
  onAdd,
}: CatalogueLineSectionProps) {
  const theme = useTheme();
  // Sizes are picked by position, so an item with three variants offers "0", "1" and "2", and two
  // variants with the same size text remain distinct choices. Typing a rate sets userModifiedRate
  // in the same change as the text, which lets the owner tell a typed rate from one it filled in.
  // The GST line appears only for an inclusive rate and shows no decimals: a gstRate of 18 reads
  // "GST @ 18% included".
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          select
          label={sizeListLabel(item)}
          value={sizeValue}
          onChange={(event) => onSize(event.target.value)}
        >
          {offersCutPiece(item) && <MenuItem value="cut">{CUT_PIECE_ENTRY}</MenuItem>}
          {item.variants.map((variant, index) => (
            <MenuItem key={`${index}-${variant.size}`} value={String(index)}>
              {sizeEntryText(item, variant)}
            </MenuItem>
          ))}
        </TextField>
        <Tooltip title="Add New Size">
          <IconButton aria-label="Add New Size" onClick={onAddSize}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <CatalogueQuantityArea item={item} variant={state.variant} fields={state} onChange={onQuantity} />
      <DecimalField
        label={catalogueRateLabel(item, customUnit)}
        value={state.rateText}
        onChange={(rateText) => onChange({ rateText, userModifiedRate: true })}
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
          onChange={(_event, on) => onGst(on)}
          slotProps={{ input: { 'aria-label': 'Rate includes GST?' } }}
        />
      </Stack>
      <DiscountField
        label="Discount"
        value={state.discountText}
        onChange={(discountText) => onChange({ discountText })}
        isPercentage={state.isDiscountPercentage}
        onPercentageChange={(isDiscountPercentage) => onChange({ isDiscountPercentage })}
      />
      <Button variant="contained" size="large" onClick={onAdd}>
        {addLabel}
      </Button>
    </>
  );
}
