/*
 * Lists an item's variants so that the user can pick the one whose stock will change. A tap passes
 * the chosen variant to `onChoose`; nothing is added or deducted here, so the caller carries on
 * from there. `direction` affects the heading and the icon, not what is passed on.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import type { ItemModel } from '../../../core/models/item_model';
import type { ItemVariant } from '../../../core/models/item_variant';
import { currentStockLine } from '../../../core/services/inventory/inventory_list';
import type { MovementDirection } from '../../../core/services/inventory/inventory_list';
import { colours } from '../../../core/theme/palette';

/** The sheet that asks which variant gets stock added or deducted. */
export function VariantChoiceContent({
  direction,
  item,
  onChoose,
}: {
  direction: MovementDirection;
  item: ItemModel;
  /**
   * Gets the variant object from `item.variants` itself, not its index or size.
   */
  onChoose: (variant: ItemVariant) => void;
}) {
  // The key joins index and size because two variants may share a size: they become "0-8x4" and
  // "1-8x4" and stay distinct. The divider is skipped for index 0, so lines fall between rows
  // only. An item without variants shows just the heading.
  return (
    <Box sx={{ pb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, p: 2 }}>
        {direction === 'in' ? 'Select Variant to Add Stock' : 'Select Variant to Deduct Stock'}
      </Typography>
      <List disablePadding>
        {item.variants.map((variant, index) => (
          <Box key={`${index}-${variant.size}`}>
            {index > 0 ? <Divider /> : null}
            <ListItemButton onClick={() => onChoose(variant)} sx={{ minHeight: 56 }}>
              <ListItemText primary={variant.size} secondary={currentStockLine(item, variant)} />
              {direction === 'in' ? (
                <AddCircleIcon sx={{ color: colours.green800 }} />
              ) : (
                <RemoveCircleIcon sx={{ color: colours.orange800 }} />
              )}
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Box>
  );
}
