/*
 * Draws the form for one sheet size, with typed edits going out through `onText` and chip taps
 * through `onChip`. The boxes show the raw `texts`, while the chips compare against the numbers in
 * `variant`, so a chip lights up once the parent has both numbers set there.
 */
import { SHEET_CHIPS } from '../../../core/services/inventory/variant_editing';
import { ChipRow } from './chip_row';
import type { VariantCardProps } from './variant_card_props';
import { Caption, FieldRow, StockFields, VariantField, VariantFrame } from './variant_frame';

/** One sheet size of a plywood, board, blockboard or MDF item. */
export function SheetVariantCard({
  variant,
  texts,
  rateError,
  onText,
  onRemove,
  onChip,
}: VariantCardProps & { onChip: (lengthFt: number) => void }) {
  // Chip text is built from a length and read back by splitting at "x": 8 becomes "8x4", and a tap
  // on it calls `onChip(8)`. The width of 4 is not passed, so the parent has to supply it.
  return (
    <VariantFrame
      caption={
        <>
          <Caption>L (ft)</Caption>
          <Caption>W (ft)</Caption>
        </>
      }
      removeTooltip="Remove Size"
      onRemove={onRemove}
    >
      <FieldRow>
        <VariantField
          label="Length (ft)"
          hint="L"
          value={texts.length ?? ''}
          onChange={(t) => onText('length', t)}
        />
        <VariantField
          label="Width (ft)"
          hint="W"
          value={texts.width ?? ''}
          onChange={(t) => onText('width', t)}
        />
      </FieldRow>
      <ChipRow
        chips={SHEET_CHIPS.map((length) => `${length}x4`)}
        isSelected={(chip) => variant.lengthFt === Number(chip.split('x')[0]) && variant.widthFt === 4}
        onChoose={(chip) => onChip(Number(chip.split('x')[0]))}
      />
      <VariantField
        label="Selling Rate (₹ / Sq Ft)"
        hint="Ex: 120"
        value={texts.rate ?? ''}
        error={rateError}
        onChange={(t) => onText('rate', t)}
      />

      <StockFields texts={texts} onText={onText} />
    </VariantFrame>
  );
}
