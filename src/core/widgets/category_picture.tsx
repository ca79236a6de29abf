/*
 * Draws a square box holding the category's picture, tried first from the app's base path. A load
 * error flips `failed`, and the next render puts the icon in the picture's place. The box keeps
 * its size either way, so the layout around it doesn't move.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import InventoryIcon from '@mui/icons-material/Inventory';
import { categoryPicture } from '../services/inventory/inventory_card_texts';
import { colours } from '../theme/palette';

/** The picture of an item category in its box; a plain box symbol when the picture cannot be shown. */
export function CategoryPicture({ category, size = 48 }: { category: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  // The picture is 8 smaller than its box: 40 by 40 in the default 48.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        bgcolor: colours.white,
        border: `1px solid ${colours.grey300}`,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <InventoryIcon sx={{ color: colours.grey500 }} />
      ) : (
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}${categoryPicture(category)}`}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: size - 8, height: size - 8, objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}
