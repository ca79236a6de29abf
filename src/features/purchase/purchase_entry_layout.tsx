import type { PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { colours } from '../../core/theme/palette';

/** A tap outside any field puts the on-screen keyboard away. */
function hideKeyboard(event: PointerEvent<HTMLElement>) {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea, [role="combobox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/**
 * The entry's page. On a tall screen the header and the footer stay put and only the lines scroll between
 * them; on a shorter one everything scrolls as one page, so the footer is never squeezed off the screen.
 */
export function PurchaseEntryLayout({
  tall,
  header,
  lines,
  footer,
}: {
  tall: boolean;
  header: ReactNode;
  lines: ReactNode;
  footer: ReactNode;
}) {
  if (tall) {
    return (
      <Box
        component="main"
        aria-label="Purchase Entry"
        onPointerDown={hideKeyboard}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colours.grey50 }}
      >
        <Box sx={{ flexShrink: 0 }}>{header}</Box>
        <Box aria-label="Lines" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {lines}
        </Box>
        <Box sx={{ flexShrink: 0, borderTop: `1px solid ${colours.grey300}` }}>{footer}</Box>
      </Box>
    );
  }
  return (
    <Box
      component="main"
      aria-label="Purchase Entry"
      onPointerDown={hideKeyboard}
      sx={{ minHeight: '100%', bgcolor: colours.grey50 }}
    >
      {header}
      {lines}
      {footer}
    </Box>
  );
}

/** The title bar's actions on a stored purchase. */
export function EditActions({ onDebitNote, onDelete }: { onDebitNote: () => void; onDelete: () => void }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <IconButton aria-label="Debit Note" title="Debit Note" onClick={onDebitNote}>
        <ReceiptLongIcon />
      </IconButton>
      <IconButton aria-label="Delete Purchase" title="Delete" onClick={onDelete}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
