/*
 * Draws the form for one strip length, with its editable boxes fed from `texts` and reporting
 * through `onText`. The total is different: it is read from `variant`, so it follows typing only
 * when the parent turns the new texts into a new variant and passes that down.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { toFixedHalfAwayFromZero } from '../../../core/utils/rounding';
import type { VariantCardProps } from './variant_card_props';
import { Caption, FieldRow, VariantField, VariantFrame } from './variant_frame';
import { colours } from '../../../core/theme/palette';

/** One strip length of a patti item: a bundle of pieces of that length. */
export function PattiVariantCard({ variant, texts, rateError, onText, onRemove }: VariantCardProps) {
  // The total is not length times count worked out here; it is `variant.looseSqFt`, which this
  // card labels as running feet. A value of 80 reads "80.0 rft".
  return (
    <VariantFrame caption={<Caption>Size & Quantity</Caption>} onRemove={onRemove}>
      <FieldRow>
        <VariantField
          label="Length (ft)"
          hint="Ex: 8"
          value={texts.length ?? ''}
          onChange={(t) => onText('length', t)}
        />
        <VariantField
          label="Quantity (Pcs)"
          hint="Ex: 10"
          kind="whole"
          value={texts.count ?? ''}
          onChange={(t) => onText('count', t)}
        />
      </FieldRow>
      <FieldRow>
        <VariantField
          label="Rate (₹ / Rft)"
          hint="Ex: 15"
          value={texts.rate ?? ''}
          error={rateError}
          onChange={(t) => onText('rate', t)}
        />
        <Box>
          <Typography variant="caption" sx={{ color: colours.grey700 }}>
            Total Stock (Rft)
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {toFixedHalfAwayFromZero(variant.looseSqFt, 1)} rft
          </Typography>
        </Box>
      </FieldRow>
      <VariantField label="Alert At" value={texts.alert ?? ''} onChange={(t) => onText('alert', t)} />
    </VariantFrame>
  );
}
