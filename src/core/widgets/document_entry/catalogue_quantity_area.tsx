// Document-entry kit: the quantity and dimension inputs of the catalogue item sheet, by the chosen item's
// category and size, with the rows of wood lengths.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import {
  customUnitOptions,
  effectiveCustomUnit,
  emptyWoodRow,
  sheetKind,
  woodByRows,
} from '../../services/document_lines/catalogue_choices';
import type { WoodRowText } from '../../services/document_lines/catalogue_choices';
import { DecimalField } from '../decimal_field';

/**
 * The raw text of the inputs, kept as typed so that half-entered numbers survive a render. One set
 * of fields serves every category, so the meaning and unit of a field depend on the item's kind.
 */
export type QuantityFields = {
  quantityText: string;
  lengthText: string;
  widthText: string;
  /**
   * Shown and edited only while woodByRows holds for the item and size; the other layouts use the
   * three text fields.
   */
  woodRows: readonly WoodRowText[];
  /**
   * May be null: effectiveCustomUnit then still supplies the unit that the label and the select
   * show.
   */
  customUnit: string | null;
};

/** A count: the whole-number keypad; a fraction is refused on adding. */
function WholeField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
}) {
  return <DecimalField label={label} value={value} onChange={onChange} inputMode="numeric" />;
}

/**
 * A controlled table: the rows belong to the parent, and each edit, addition or removal hands it a
 * whole new array. The remove button does nothing when one row is left, so this table never sends
 * an empty list.
 */
function WoodRows({
  rows,
  onChange,
}: {
  rows: readonly WoodRowText[];
  onChange: (rows: WoodRowText[]) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The row count as of the last effect run. It is a ref because writing it must not cause another
  // render.
  const count = useRef(rows.length);
  // Runs after the new row is in the DOM, so scrollHeight already includes it. Going from 3 rows
  // to 4 compares 4 with 3 and scrolls; going back to 3 does not, and neither does the first run,
  // where both counts are equal.
  useEffect(() => {
    // A row just added comes into view.
    if (rows.length > count.current)
      box.current?.scrollTo({ top: box.current.scrollHeight, behavior: 'smooth' });
    // Has to follow the comparison, and has to run on removals too. If it kept 4 after a removal
    // down to 3, the next added row would compare 4 with 4 and stay out of view.
    count.current = rows.length;
  }, [rows.length]);
  // Copies the array with one position replaced and the other row objects reused, so the read-only
  // rows from the parent are not mutated.
  const change = (index: number, row: WoodRowText) => onChange(rows.map((r, i) => (i === index ? row : r)));
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ px: 1 }}>
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Length (Ft)
        </Typography>
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Pieces
        </Typography>
        <Box sx={{ width: 44 }} />
      </Stack>
      <Box ref={box} role="list" aria-label="Wood lengths" sx={{ height: 200, overflowY: 'auto' }}>
        {rows.map((row, index) => (
          <Stack
            key={index}
            role="listitem"
            direction="row"
            spacing={1}
            sx={{ py: 0.5, alignItems: 'center' }}
          >
            <DecimalField
              label={`Length ${index + 1}`}
              placeholder="L"
              value={row.lengthText}
              onChange={(text) => change(index, { ...row, lengthText: text })}
              sx={{ flex: 1 }}
            />
            <DecimalField
              label={`Pieces ${index + 1}`}
              placeholder="Qty"
              value={row.piecesText}
              onChange={(text) => change(index, { ...row, piecesText: text })}
              inputMode="numeric"
              sx={{ flex: 1 }}
            />
            <IconButton
              aria-label={`Remove length ${index + 1}`}
              onClick={() => rows.length > 1 && onChange(rows.filter((_, i) => i !== index))}
            >
              <DeleteIcon />
            </IconButton>
          </Stack>
        ))}
      </Box>
      <Button startIcon={<AddIcon />} onClick={() => onChange([...rows, emptyWoodRow()])}>
        Add Length Row
      </Button>
    </Stack>
  );
}

/** The inputs for how much of the item: the quantity, and the dimensions its category asks for. */
export function CatalogueQuantityArea({
  item,
  variant,
  fields,
  onChange,
}: {
  item: ItemModel;
  variant: ItemVariant | null;
  fields: QuantityFields;
  /**
   * Receives only the keys that changed, so the parent must merge them into its fields and not
   * replace the whole set.
   */
  onChange: (changes: Partial<QuantityFields>) => void;
}) {
  const kind = sheetKind(item);
  // The key type is limited to the three text fields, since woodRows and customUnit do not take
  // free text and are sent by their own handlers.
  const set = (key: 'quantityText' | 'lengthText' | 'widthText') => (text: string) =>
    onChange({ [key]: text });
  // Tested before the size branch, so when it holds the rows replace the single quantity field
  // whether or not a size is chosen.
  if (woodByRows(item, variant)) {
    return <WoodRows rows={fields.woodRows} onChange={(woodRows) => onChange({ woodRows })} />;
  }
  // A chosen size leaves only the quantity to enter. For doors the panel prints lengthText and
  // widthText from the fields, not values read from the variant, so those fields must be filled
  // when the size is picked for the line to read properly.
  if (variant !== null) {
    // The custom kind gets a decimal input, because its unit may be sold in fractions; the rest
    // get the whole-number keypad. WholeField takes no sx, so a Box gives it the same width of
    // 110.
    const quantity =
      kind === 'custom' ? (
        <DecimalField
          label="Qty"
          value={fields.quantityText}
          onChange={set('quantityText')}
          sx={{ width: 110 }}
        />
      ) : (
        <Box sx={{ width: 110 }}>
          <WholeField label="Qty" value={fields.quantityText} onChange={set('quantityText')} />
        </Box>
      );
    return (
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, p: 1.5, borderRadius: 1, bgcolor: 'action.hover' }}>
          <Typography sx={{ fontWeight: 600 }}>{`Selected Size: ${variant.size}`}</Typography>
          {kind === 'doors' && (
            <Typography variant="body2">{`Dimensions: ${fields.lengthText} x ${fields.widthText} inches`}</Typography>
          )}
        </Box>
        {quantity}
      </Stack>
    );
  }
  // Reached only without a chosen size, when the dimensions have to be typed.
  switch (kind) {
    // Here lengthText holds the height in inches. The same field is a height in feet for patti and
    // a length in feet in the default layout, so 84 means 84 inches here and 84 feet there; code
    // that reads it must look at the kind first.
    case 'doors':
      return (
        <Stack direction="row" spacing={1}>
          <WholeField label="Qty (Nos)" value={fields.quantityText} onChange={set('quantityText')} />
          <WholeField label="Height (Inch)" value={fields.lengthText} onChange={set('lengthText')} />
          <WholeField label="Width (Inch)" value={fields.widthText} onChange={set('widthText')} />
        </Stack>
      );
    case 'custom': {
      // Resolved once and used for both the quantity label and the select, so the two cannot show
      // different units.
      const unit = effectiveCustomUnit(item, fields.customUnit);
      return (
        <Stack direction="row" spacing={1}>
          <DecimalField label={`Qty (${unit})`} value={fields.quantityText} onChange={set('quantityText')} />
          <TextField
            select
            label="Unit"
            value={unit}
            onChange={(event) => onChange({ customUnit: event.target.value })}
          >
            {customUnitOptions(item).map((option) => (
              <MenuItem key={option} value={option}>
                {option}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      );
    }
    case 'laminate':
      return <DecimalField label="Qty (Nos)" value={fields.quantityText} onChange={set('quantityText')} />;
    case 'patti':
      return (
        <Stack direction="row" spacing={1}>
          <WholeField label="Qty (Nos)" value={fields.quantityText} onChange={set('quantityText')} />
          <DecimalField label="Height (ft)" value={fields.lengthText} onChange={set('lengthText')} />
        </Stack>
      );
    // Any kind not named above is entered as a count with length and width in feet, and both
    // dimensions accept decimals.
    default:
      return (
        <Stack direction="row" spacing={1}>
          <WholeField label="Qty (Nos)" value={fields.quantityText} onChange={set('quantityText')} />
          <DecimalField label="Length (ft)" value={fields.lengthText} onChange={set('lengthText')} />
          <DecimalField label="Width (ft)" value={fields.widthText} onChange={set('widthText')} />
        </Stack>
      );
  }
}
