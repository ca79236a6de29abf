/*
 * Draws a searchable sheet of variants and hands the tapped one back through `close`. The typed
 * text filters the entries, the result gets a "Select Item" row in front while the search is
 * blank, and a windowed list draws what is left. Inside the sheet an empty key means "no variant";
 * it becomes null on the way out.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { searchVariantEntries } from '../../../core/services/stock_book/stock_register';
import type { VariantEntry } from '../../../core/services/stock_book/stock_register';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { colours } from '../../../core/theme/palette';

/** What the picker hands back: a variant's key, or null for "Select Item" (no variant). */
export type VariantChoice = { key: string | null };

/**
 * Its empty key equals `selectedKey ?? ''` when nothing is selected, which highlights this row. A
 * real entry must not have an empty key, or tapping it would report null.
 */
const NONE: VariantEntry = { key: '', label: 'Select Item' };
const entryKey = (entry: VariantEntry) => entry.key;

type VariantPickerContentProps = {
  entries: readonly VariantEntry[];
  selectedKey: string | null;
  /**
   * A choice with a null key picks "no variant"; a call without an argument carries no choice at
   * all.
   */
  close: (choice?: VariantChoice) => void;
};

/**
 * Every variant of the catalogue in scope, searched by its label; a catalogue holds thousands, so only the
 * rows on screen are drawn.
 */
export function VariantPickerContent({ entries, selectedKey, close }: VariantPickerContentProps) {
  const [text, setText] = useState('');
  const found = useMemo(() => searchVariantEntries(entries, text), [entries, text]);
  // Spaces alone count as blank, so typing "  " keeps the "Select Item" row. A real search drops
  // it, which is what lets `rows` become empty and the "No items match" text appear.
  const rows = useMemo(() => (text.trim() === '' ? [NONE, ...found] : found), [found, text]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '80dvh' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colours.grey400, mx: 'auto', my: 1 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, px: 2 }}>
        Item / Variant
      </Typography>
      <Box sx={{ px: 2, py: 1.5 }}>
        <TextField
          fullWidth
          label="Search items"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </Box>
      <Box data-scroller sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <Typography sx={{ color: colours.grey600, textAlign: 'center', p: 3 }}>
            {`No items match "${text.trim()}"`}
          </Typography>
        ) : (
          <WindowedList
            label="Variants"
            items={rows}
            itemKey={entryKey}
            estimatedRowHeight={48}
            renderItem={(entry) => (
              <ListItemButton
                selected={entry.key === (selectedKey ?? '')}
                onClick={() => close({ key: entry.key === '' ? null : entry.key })}
                sx={{ minHeight: 48, overflowWrap: 'anywhere' }}
              >
                {entry.label}
              </ListItemButton>
            )}
          />
        )}
      </Box>
    </Box>
  );
}
