/*
 * Draws the card for one wood variant: length, pieces, rate and alert limit as editable texts,
 * with the volume between them as a read-only figure. Edits leave through `onText` under their
 * key, and the parent passes the new texts back.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { toFixedHalfAwayFromZero } from '../../../core/utils/rounding';
import type { VariantCardProps } from './variant_card_props';
import { Caption, FieldRow, VariantField, VariantFrame } from './variant_frame';
import { colours } from '../../../core/theme/palette';

/** One piece length of a wood item; width and thickness are the item's. */
export function WoodVariantCard({ variant, texts, onText, onRemove }: VariantCardProps) {
  // The inputs read `texts`, while the total reads `variant.looseCft`. Nothing is calculated here,
  // so the total follows an edit to length or pieces only once the parent passes a variant with a
  // new volume.
  return (
    <VariantFrame caption={<Caption>Size & Quantity</Caption>} onRemove={onRemove}>
      <FieldRow>
        <VariantField label="Length (ft)" value={texts.length ?? ''} onChange={(t) => onText('length', t)} />
        <VariantField
          label="Pieces (No)"
          kind="whole"
          value={texts.pieces ?? ''}
          onChange={(t) => onText('pieces', t)}
        />
      </FieldRow>
      <Box sx={{ bgcolor: colours.grey100, borderRadius: 2, px: 1.5, py: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>
          Total Volume: {toFixedHalfAwayFromZero(variant.looseCft, 2)} CFT
        </Typography>
      </Box>

      <VariantField
        label="Rate (₹ / CFT)"
        hint="Ex: 2500"
        value={texts.rate ?? ''}
        onChange={(t) => onText('rate', t)}
      />
      <VariantField
        label="Alert Limit (Low CFT)"
        value={texts.alert ?? ''}
        onChange={(t) => onText('alert', t)}
      />
    </VariantFrame>
  );
}
