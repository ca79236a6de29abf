/*
 * Draws the form for one laminate variant and keeps no state of its own. Every box shows a string
 * from `texts` and hands the typed text to `onText` under the same key, so an edit shows once the
 * parent passes new `texts`. The thickness box and the chip row share the `thickness` key, which
 * lets a chip tap fill the box.
 */
import { LAMINATE_CHIPS } from '../../../core/services/inventory/variant_editing';
import { ChipRow } from './chip_row';
import type { VariantCardProps } from './variant_card_props';
import { Caption, FieldRow, VariantField, VariantFrame } from './variant_frame';

/** One design in one thickness of a laminate item. */
export function LaminateVariantCard({ texts, rateError, onText, onRemove }: VariantCardProps) {
  // Chips are matched by exact text: with a chip "1mm", typing "1 mm" leaves it unselected. A key
  // missing from `texts` shows as an empty box.
  return (
    <VariantFrame caption={<Caption>Design & Thickness</Caption>} onRemove={onRemove}>
      <VariantField
        label="Thickness (mm)"
        hint="Ex: 1mm"
        kind="text"
        value={texts.thickness ?? ''}
        onChange={(t) => onText('thickness', t)}
      />
      <ChipRow
        chips={LAMINATE_CHIPS}
        isSelected={(chip) => texts.thickness === chip}
        onChoose={(chip) => onText('thickness', chip)}
      />
      <VariantField
        label="Design Number / Name"
        hint="Ex: 5002 SF"
        kind="text"
        value={texts.design ?? ''}
        onChange={(t) => onText('design', t)}
      />
      <VariantField
        label="Selling Rate (₹ / Sheet)"
        hint="Ex: 1200"
        value={texts.rate ?? ''}
        error={rateError}
        onChange={(t) => onText('rate', t)}
      />
      <FieldRow>
        <VariantField
          label="Stock (Sheets)"
          hint="Ex: 50"
          kind="whole"
          value={texts.stock ?? ''}
          onChange={(t) => onText('stock', t)}
        />
        <VariantField label="Alert At" value={texts.alert ?? ''} onChange={(t) => onText('alert', t)} />
      </FieldRow>
    </VariantFrame>
  );
}
