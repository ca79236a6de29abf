/*
 * Picks the editor component for an item's category and passes the shared card props through
 * unchanged. `category` and `onSheetChip` are taken out of the props first, so the chip handler
 * reaches the sheet editor alone, under the name `onChip`.
 */
import { variantEditorOf } from '../../../core/services/inventory/variant_editing';
import { DoorVariantCard } from './door_variant_card';
import { LaminateVariantCard } from './laminate_variant_card';
import { PattiVariantCard } from './patti_variant_card';
import { SheetVariantCard } from './sheet_variant_card';
import type { VariantCardProps } from './variant_card_props';
import { CustomVariantRow, GenericVariantRow } from './variant_row';
import { WoodVariantCard } from './wood_variant_card';

/** The variant editor of the item's category. */
export function VariantEditorFor({
  category,
  onSheetChip,
  ...props
}: VariantCardProps & { category: string; onSheetChip: (lengthFt: number) => void }) {
  // There is no default branch: a new value from `variantEditorOf` needs its own case, or nothing
  // is drawn for it.
  switch (variantEditorOf(category)) {
    case 'sheet':
      return <SheetVariantCard {...props} onChip={onSheetChip} />;
    case 'doors':
      return <DoorVariantCard {...props} />;
    case 'laminate':
      return <LaminateVariantCard {...props} />;
    case 'patti':
      return <PattiVariantCard {...props} />;
    case 'wood':
      return <WoodVariantCard {...props} />;
    case 'custom':
      return <CustomVariantRow {...props} />;
    case 'generic':
      return <GenericVariantRow {...props} />;
  }
}
