/*
 * Draws one chip per string and keeps no selection itself: the caller decides through `isSelected`
 * which are filled and hears of taps through `onChoose`.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

/** A row of choice chips; a chosen chip shows filled. */
export function ChipRow({
  chips,
  isSelected,
  onChoose,
}: {
  /**
   * Each text serves as both label and React key, so the texts must be unique within a row.
   */
  chips: readonly string[];
  /**
   * Asked anew on each render, so several chips may be filled at once or none.
   */
  isSelected: (chip: string) => boolean;
  onChoose: (chip: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {chips.map((chip) => (
        <Chip
          key={chip}
          label={chip}
          clickable
          color={isSelected(chip) ? 'primary' : 'default'}
          variant={isSelected(chip) ? 'filled' : 'outlined'}
          aria-pressed={isSelected(chip)}
          onClick={() => onChoose(chip)}
          sx={{ height: 44, minWidth: 56, borderRadius: 22 }}
        />
      ))}
    </Box>
  );
}
