import type { ItemVariant } from '../../../core/models/item_variant';
import type { VariantTexts } from '../../../core/services/inventory/variant_editing';

/** What the item editor hands each variant editor: the variant, its texts, and where changes go. */
export type VariantCardProps = {
  variant: ItemVariant;
  texts: VariantTexts;
  /** "Required" under an empty rate after a save was tried. */
  rateError: string | null;
  onText: (field: string, text: string) => void;
  onRemove: () => void;
};
