import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A page whose few lines and buttons stand centred on it: loading, failure and set-up states. */
export function CentredColumn({
  label,
  sx,
  children,
}: {
  /** Names the page for screen readers when it has no heading of its own. */
  label?: string;
  /** Plain style values laid over the column's own (a background, a height, a font). */
  sx?: Readonly<Record<string, string | number>>;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
