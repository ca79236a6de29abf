/*
 * Builds one purchase line step by step: category, then product, then size, with the quantity and
 * rate fields appearing only once a size is found. The inventory arrives as a stream, and the
 * product and size are looked up in its latest list on each render, from the id and size held in
 * state. Numbers stay as typed text until `add` passes them to `buildPurchaseLine`. The finished
 * line goes to `onAdd`, and then the sheet closes.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../core/models/item_model';
import type { PurchaseItemModel } from '../../core/models/purchase_item_model';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import {
  buildPurchaseLine,
  customUnitChoices,
  purchaseUnitOf,
  suggestedRate,
  woodDimensions,
} from '../../core/services/purchase/purchase_line';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { errorText } from '../../core/services/error_text';
import { useObservable } from '../../core/widgets/use_observable';
import { purchaseSizeOption } from '../../core/services/purchase/purchase_texts';
import { PurchaseProductField } from './purchase_product_field';

const BASE_CATEGORIES = ['plywood', 'board', 'mdf', 'laminate', 'wood', 'patti'];

/**
 * Joins the base categories with those found on the items, without duplicates, and keeps 'custom'
 * in front of the sorted rest. Items in 'mdf' and 'acrylic' give custom, acrylic, board, laminate,
 * mdf, patti, plywood, wood.
 */
function categoriesOf(items: readonly ItemModel[]): string[] {
  const others = new Set([...BASE_CATEGORIES, ...items.map((item) => item.category)]);
  others.delete('custom');
  return ['custom', ...[...others].sort()];
}

/**
 * `unit` matters only for 'custom', where 'kg' gives 'Purchase Rate (Per KG)'; the other
 * categories have a fixed label.
 */
function rateLabel(category: string, unit: string): string {
  if (category === 'laminate') return 'Purchase Rate (Per Sheet)';
  if (category === 'patti') return 'Purchase Rate (Per Rft)';
  if (category === 'wood') return 'Purchase Rate (Per CFT)';
  if (category === 'custom') return `Purchase Rate (Per ${unit.toUpperCase()})`;
  return 'Purchase Rate (Rate per Unit)';
}

type SheetProps = { businessId: string; onAdd: (line: PurchaseItemModel) => void; close: () => void };

/** One line of a supplier's bill, picked from the inventory. */
export function AddPurchaseItemSheet({ businessId, onAdd, close }: SheetProps) {
  const { db } = useAppPlatform();
  const inventory = useMemo(() => new InventoryService({ db }), [db]);
  const items = useObservable(() => inventory.getItemsStream(businessId), [inventory, businessId]);
  const [category, setCategory] = useState('');
  const [productId, setProductId] = useState('');
  const [size, setSize] = useState('');
  // Null until a product is picked; `purchaseUnitOf` then settles the unit from the product and
  // this choice.
  const [unit, setUnit] = useState<string | null>(null);
  const [quantity, setQuantity] = useState('');
  const [rate, setRate] = useState('');
  const [length, setLength] = useState('');
  const [brand, setBrand] = useState('');
  // Fixed when the sheet opens, so each render hands the product field the same `Date`.
  const [now] = useState(() => new Date());
  // Worked out once per items list (and chosen category), not on every keystroke in the sheet.
  const categories = useMemo(() => categoriesOf(items ?? []), [items]);
  const products = useMemo(
    () => (items ?? []).filter((item) => item.category === category),
    [items, category],
  );
  // `undefined` means the list has not arrived yet, while an empty list goes on to the form. This
  // return must stay below the hooks, since React needs the same hooks to run on each render.
  if (items === undefined) {
    return (
      <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // Found by id in the current list, so a stream update brings fresh item data. If the item
  // disappears or changes category, this turns null and the fields that depend on it are hidden.
  const product = products.find((item) => item.id === productId) ?? null;
  const variant = product?.variants.find((each) => each.size === size) ?? null;
  const purchaseUnit = product ? purchaseUnitOf(product, unit) : '';

  // Fills in the rate for a size and unit. Both come as arguments because a state setter called
  // just before does not change `size` or `unit` in the running render. A suggestion replaces
  // whatever is in the rate field; a null one leaves it alone.
  function suggest(chosenSize: string, chosenUnit: string | null) {
    const chosen = product?.variants.find((each) => each.size === chosenSize);
    if (!product || !chosen) return;
    const suggested = suggestedRate(product, chosen, purchaseUnitOf(product, chosenUnit));
    if (suggested !== null) setRate(String(suggested));
  }

  function add() {
    // The button is drawn only when there is a variant, so this mainly narrows the types for the
    // call below.
    if (!product || !variant) return;
    try {
      const line = buildPurchaseLine({
        product,
        variant,
        unit,
        quantityText: quantity,
        rateText: rate,
        lengthText: length,
        brand,
      });
      // Called before `close` and inside the `try`: if either the build or `onAdd` throws, the
      // sheet stays open with its fields as typed and the error is shown.
      onAdd(line);
      close();
    } catch (error) {
      showSnackBar(errorText(error));
    }
  }

  // Wood is entered by volume when `woodDimensions` gets nothing from the size text; otherwise it
  // is counted in pieces. It only picks the quantity label here.
  const byVolume = category === 'wood' && woodDimensions(size) === null;
  const quantityLabel =
    category === 'custom'
      ? `Quantity (${purchaseUnit.toUpperCase()})`
      : byVolume
        ? 'Total CFT (Volume)'
        : 'Quantity (Nos)';
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} aria-label="Add Purchase Item">
      <Typography variant="h6">Add Purchase Item</Typography>
      <TextField
        select
        label="Select Category"
        value={category}
        onChange={(event) => {
          // The product, size and unit depend on the category, so they are cleared with it.
          // Quantity, length and brand stay, and the rate is cleared when the next product is
          // picked.
          setCategory(event.target.value);
          setProductId('');
          setSize('');
          setUnit(null);
        }}
      >
        {categories.map((each) => (
          <MenuItem key={each} value={each}>
            {each === 'custom' ? 'CUSTOM PRODUCT' : each.toUpperCase()}
          </MenuItem>
        ))}
      </TextField>
      <PurchaseProductField
        products={products}
        value={product}
        now={now}
        onChange={(chosen) => {
          setProductId(chosen.id);
          // The old size belongs to the previous product. The rate is emptied as well, because
          // `suggest` may find none for the new product and would then leave the old product's
          // rate standing.
          setSize('');
          setUnit(chosen.resolvedStockUnit);
          setRate('');
        }}
      />
      <TextField
        label="Brand Name (Optional)"
        placeholder="Enter brand if applicable"
        value={brand}
        onChange={(event) => setBrand(event.target.value)}
      />
      {product && (
        <TextField
          select
          label="Select Size"
          value={variant ? size : ''}
          onChange={(event) => {
            setSize(event.target.value);
            // Uses the value from the event, since `size` still holds the earlier choice at this
            // point.
            suggest(event.target.value, unit);
          }}
        >
          {product.variants.map((each) => (
            <MenuItem key={each.size} value={each.size}>
              {purchaseSizeOption(category, each)}
            </MenuItem>
          ))}
        </TextField>
      )}
      {product && category === 'custom' && (
        <TextField
          select
          label="Purchase Unit"
          value={
            customUnitChoices(product).includes(purchaseUnit)
              ? purchaseUnit
              : (customUnitChoices(product)[0] ?? '')
          }
          onChange={(event) => {
            setUnit(event.target.value);
            // A rate depends on its unit, so a new unit asks for a new suggestion. With no size
            // chosen yet, `suggest` finds no variant and does nothing.
            suggest(size, event.target.value);
          }}
        >
          {customUnitChoices(product).map((each) => (
            <MenuItem key={each} value={each}>
              {each}
            </MenuItem>
          ))}
        </TextField>
      )}
      {variant && (
        <>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              label={quantityLabel}
              inputMode="decimal"
              value={quantity}
              onChange={(event) => setQuantity(event.target.value)}
              sx={{ flex: 1 }}
            />
            {category === 'patti' && (
              <TextField
                label="Length (ft)"
                inputMode="decimal"
                value={length}
                onChange={(event) => setLength(event.target.value)}
                sx={{ flex: 1 }}
              />
            )}
          </Box>
          <TextField
            label={rateLabel(category, purchaseUnit)}
            helperText="Cost Price (Buying Rate)"
            inputMode="decimal"
            value={rate}
            onChange={(event) => setRate(event.target.value)}
          />
          <Button variant="contained" onClick={add}>
            ADD TO PURCHASE
          </Button>
        </>
      )}
    </Box>
  );
}
