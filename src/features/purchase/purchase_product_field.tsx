import { useRef, useState } from 'react';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import type { ItemModel } from '../../core/models/item_model';
import { purchaseProductOption } from '../../core/services/purchase/purchase_texts';
import { WindowedList } from '../../core/widgets/windowed_list';
import { colours } from '../../core/theme/palette';

const itemId = (item: ItemModel) => item.id;

type PurchaseProductFieldProps = {
  /** The chosen category's products, in the item list's order. */
  products: readonly ItemModel[];
  value: ItemModel | null;
  /** An item made less than a day before this carries the "New" badge. */
  now: Date;
  onChange: (item: ItemModel) => void;
};

/**
 * "Select Product": a drop-down of the chosen category's products. A category can hold thousands, so its
 * menu draws only the rows in view instead of a menu entry per product.
 */
export function PurchaseProductField({ products, value, now, onChange }: PurchaseProductFieldProps) {
  const field = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <TextField
        select
        ref={field}
        label="Select Product"
        value={value?.id ?? ''}
        slotProps={{
          select: {
            open: false,
            onOpen: () => {
              if (products.length > 0) setAnchor(field.current);
            },
          },
        }}
      >
        {/* The field shows the chosen product; the menu below lists them all. */}
        {value ? <MenuItem value={value.id}>{purchaseProductOption(value)}</MenuItem> : null}
      </TextField>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{
          paper: {
            sx: { width: anchor?.clientWidth, maxHeight: 'min(60dvh, 480px)', overflowY: 'auto', py: 1 },
          },
        }}
      >
        <WindowedList
          label="Products"
          items={products}
          itemKey={itemId}
          estimatedRowHeight={48}
          renderItem={(item) => (
            <ListItemButton
              selected={item.id === value?.id}
              onClick={() => {
                close();
                onChange(item);
              }}
              sx={{ minHeight: 48, gap: 1, overflowWrap: 'anywhere' }}
            >
              {purchaseProductOption(item)}
              {item.isNewAt(now) && (
                <Chip
                  label="New"
                  size="small"
                  sx={{ bgcolor: colours.green600, color: colours.white, fontWeight: 700, height: 20 }}
                />
              )}
            </ListItemButton>
          )}
        />
      </Popover>
    </>
  );
}
