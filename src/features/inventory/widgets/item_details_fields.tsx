/*
 * Chooses and draws the item-wide inputs for a category. `familyOf` reduces the category to a
 * family, the family picks labels from `QUALITY` and `TYPE`, and the input history decides which
 * fields get suggestions. Texts and errors come from the parent and each edit returns through
 * `onChange` with its field name, so nothing is stored here. The same field can carry a different
 * meaning per family, so the field names can't be read as labels.
 */
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { isSheetCategory } from '../../../core/models/item_model';
import { BASE_UNITS, conversionNote, unitsPerPackLabel } from '../../../core/services/inventory/item_form';
import type {
  ItemFormErrors,
  ItemFormField,
  ItemFormTexts,
} from '../../../core/services/inventory/item_form';
import { suggestionsFor } from '../../../core/services/inventory/item_input_history';
import type { InputHistory } from '../../../core/services/inventory/item_input_history';
import { SuggestionField } from './suggestion_field';
import { colours } from '../../../core/theme/palette';

/**
 * The hint is shown as an example in the input; it is never used as a value.
 */
type FieldText = { label: string; hint: string };

/**
 * Keyed by family, not by raw category. The `other` entry must stay, because `familyOf` falls back
 * to it for a category it doesn't know.
 */
const QUALITY: Record<string, FieldText> = {
  sheet: { label: 'Quality *', hint: 'e.g. Commercial, MR, BWP, Gurjan' },
  mdf: { label: 'Grade *', hint: 'e.g. Plain, Pre-Lam, Exterior, HDFMR' },
  doors: { label: 'Door Quality *', hint: 'e.g. Commercial, BWP, Semi Premium' },
  laminate: { label: 'Brand / Folder Name *', hint: 'e.g. Greenply, Century, Merino' },
  patti: { label: 'Wood Name *', hint: 'e.g. Teak, Sagwan, Pine' },
  wood: { label: 'Wood Name *', hint: 'e.g. Teak, Sagwan, Pine' },
  custom: { label: 'Product Name *', hint: 'e.g. Nails, Hinges, Screws' },
  other: { label: 'Quality *', hint: 'Quality' },
};

/**
 * Has fewer entries than `QUALITY` on purpose of layout: mdf and other get a plain Type field,
 * custom uses the type text for its base unit, and wood shows no type at all.
 */
const TYPE: Record<string, FieldText> = {
  sheet: { label: 'Type / Core (Optional)', hint: 'e.g. Gurjan, Hardwood, Poplar' },
  doors: { label: 'Door Type (Optional)', hint: 'e.g. Flush Door, Veneer Door, Skin Door' },
  laminate: { label: 'Finish (Texture / Gloss)', hint: 'e.g. Gloss, Matt, Texture' },
  patti: { label: 'Description (Optional)', hint: 'e.g. Seasoned, Kiln Dried' },
};

/**
 * Maps a category to a key of the label tables. For example `doors` has its own entry and stays
 * `doors`, while a category that is neither a sheet nor listed becomes `other`.
 */
function familyOf(category: string): string {
  // Tested ahead of the sheet check so that mdf keeps its Grade wording whatever `isSheetCategory`
  // answers for it.
  if (category === 'mdf') return 'mdf';
  if (isSheetCategory(category)) return 'sheet';
  return category in QUALITY ? category : 'other';
}

export type ItemDetailsFieldsProps = {
  category: string;
  texts: ItemFormTexts;
  errors: ItemFormErrors;
  /**
   * Passed on to `suggestionsFor` together with the raw category, not the family, so categories
   * sharing labels can still have their own suggestions.
   */
  history: InputHistory;
  onChange: (field: ItemFormField, text: string) => void;
};

/** Plain text fields of the item's details, each bound to its text and its error. */
function plainFields({
  texts,
  errors,
  onChange,
}: Pick<ItemDetailsFieldsProps, 'texts' | 'errors' | 'onChange'>) {
  // This is called as a plain function and not rendered as a component. React therefore sees a
  // `TextField` at the same place on each render and keeps the focus while typing; a component
  // type created anew per render would be remounted. `inputMode` only suggests a keypad on touch
  // devices and doesn't check what is typed.
  return (field: ItemFormField, label: string, hint?: string, inputMode?: 'decimal') => (
    <TextField
      label={label}
      placeholder={hint}
      value={texts[field]}
      error={Boolean(errors[field])}
      helperText={errors[field]}
      onChange={(event) => onChange(field, event.target.value)}
      fullWidth
      slotProps={{ htmlInput: inputMode ? { inputMode } : {} }}
    />
  );
}

/** The details that hold for the whole item, by category. */
export function ItemDetailsFields({ category, texts, errors, history, onChange }: ItemDetailsFieldsProps) {
  const family = familyOf(category);
  // The `!` tells the compiler that an entry exists, which rests on `familyOf` ending in `other`
  // for unlisted categories.
  const quality = QUALITY[family]!;
  // May be undefined for families without an entry, so it is tested before the suggestion field is
  // drawn.
  const type = TYPE[family];
  // A missing list here means that the category has no thickness field with suggestions. Quality
  // differs: its field is drawn regardless, with an empty list in place of a missing one.
  const thicknessList = suggestionsFor(history, category, 'thickness');
  // The type field needs both this list and the labels in `type`; if either is missing it is left
  // out.
  const typeList = suggestionsFor(history, category, 'type');
  const plain = plainFields({ texts, errors, onChange });
  // Some texts are reused by family. For custom products the `thickness` text holds the brand and
  // the `type` text holds the base unit, so validation and saving of those fields must keep the
  // family in mind. Wood has two inputs of its own, `woodThickness` and `woodWidth`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SuggestionField
        label={quality.label}
        hint={quality.hint}
        value={texts.quality}
        suggestions={suggestionsFor(history, category, 'quality') ?? []}
        error={errors.quality}
        onChange={(text) => onChange('quality', text)}
      />
      {thicknessList ? (
        <SuggestionField
          label="Thickness (mm) *"
          hint="e.g. 6, 9, 12, 18"
          value={texts.thickness}
          suggestions={thicknessList}
          error={errors.thickness}
          onChange={(text) => onChange('thickness', text)}
        />
      ) : null}
      {family === 'other' ? plain('thickness', 'Thickness (mm)') : null}
      {family === 'custom' ? plain('thickness', 'Brand (Optional)', 'e.g. Fevicol, Hettich') : null}
      {type && typeList ? (
        <SuggestionField
          label={type.label}
          hint={type.hint}
          value={texts.type}
          suggestions={typeList}
          error={errors.type}
          onChange={(text) => onChange('type', text)}
        />
      ) : null}
      {family === 'mdf' || family === 'other' ? plain('type', 'Type') : null}
      {family === 'wood' ? (
        <Box sx={{ display: 'flex', gap: 2 }}>
          {plain('woodThickness', 'T (in)', undefined, 'decimal')}
          {plain('woodWidth', 'W (in)', undefined, 'decimal')}
        </Box>
      ) : null}
      {family === 'custom' ? <CustomUnits texts={texts} errors={errors} onChange={onChange} /> : null}
    </Box>
  );
}

/**
 * Draws the unit inputs of a custom product: the base unit kept in `type`, then an optional pack
 * unit and the number of base units in it. The label of that number and the note below are worked
 * out from the current texts, so they follow each edit.
 */
function CustomUnits({
  texts,
  errors,
  onChange,
}: Pick<ItemDetailsFieldsProps, 'texts' | 'errors' | 'onChange'>) {
  // True for a non-empty unit that the list lacks. The select needs an option matching its value
  // to display it, so such a unit gets an extra entry; an empty text means nothing is chosen yet
  // and gets none. The cast lets `includes` accept any string.
  const stored = texts.type !== '' && !(BASE_UNITS as readonly string[]).includes(texts.type);
  const plain = plainFields({ texts, errors, onChange });
  // The helper line shows the error when there is one and the advice otherwise, so the two never
  // appear together.
  return (
    <>
      <FormControl fullWidth error={Boolean(errors.type)}>
        <InputLabel id="base-unit-label">Base Stock Unit *</InputLabel>
        <Select
          labelId="base-unit-label"
          label="Base Stock Unit *"
          value={texts.type}
          displayEmpty={false}
          onChange={(event) => onChange('type', event.target.value)}
        >
          {/* A stored unit outside the list stays what it is until another one is chosen. */}
          {stored ? <MenuItem value={texts.type}>{texts.type}</MenuItem> : null}
          {BASE_UNITS.map((unit) => (
            <MenuItem key={unit} value={unit}>
              {unit}
            </MenuItem>
          ))}
        </Select>
        <FormHelperText>
          {errors.type ?? 'Use the smallest unit you track stock in (e.g. pcs, kg).'}
        </FormHelperText>
      </FormControl>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {plain('packUnit', 'Pack Unit (Optional)', 'e.g. box, pack, carton')}
        {plain('unitsPerPack', unitsPerPackLabel(texts), 'e.g. 100', 'decimal')}
      </Box>
      <Typography variant="caption" sx={{ color: colours.grey600 }}>
        {conversionNote(texts)}
      </Typography>
    </>
  );
}
