/*
 * Lays out the inputs for one door variant. It keeps no state: the values come in through `texts`,
 * and each edit goes out through `onText` with the name of its field, so the parent must pass the
 * changed text back for it to show.
 */
import { DOOR_CHIPS } from '../../../core/services/inventory/variant_editing';
import { ChipRow } from './chip_row';
import type { VariantCardProps } from './variant_card_props';
import { Caption, FieldRow, StockFields, VariantField, VariantFrame } from './variant_frame';

/** One door thickness with its height and width in inches. */
export function DoorVariantCard({ texts, onText, onRemove }: VariantCardProps) {
  // Missing texts become empty strings, which keeps the inputs controlled from the first render.
  // The thickness field and the chips share one text: tapping a chip fills the field, and typing a
  // chip's exact text lights that chip, while any other thickness lights none.
  return (
    <VariantFrame
      caption={<Caption>Size (Thickness)</Caption>}
      removeTooltip="Remove thickness"
      onRemove={onRemove}
    >
      <VariantField
        label="Thickness"
        hint="Enter thickness (e.g. 25)"
        kind="text"
        value={texts.thickness ?? ''}
        onChange={(t) => onText('thickness', t)}
      />
      <ChipRow
        chips={DOOR_CHIPS}
        isSelected={(chip) => texts.thickness === chip}
        onChoose={(chip) => onText('thickness', chip)}
      />
      <FieldRow>
        <VariantField
          label="Height(Inch)"
          hint="Ex: 95"
          value={texts.height ?? ''}
          onChange={(t) => onText('height', t)}
        />
        <VariantField
          label="Width (Inch)"
          hint="Ex: 36"
          value={texts.width ?? ''}
          onChange={(t) => onText('width', t)}
        />
      </FieldRow>
      <VariantField
        label="Selling Rate (₹ / Door)"
        hint="Ex: 2850"
        value={texts.rate ?? ''}
        onChange={(t) => onText('rate', t)}
      />

      <StockFields texts={texts} onText={onText} />
    </VariantFrame>
  );
}
