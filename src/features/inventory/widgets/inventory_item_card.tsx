/*
 * Shows an item as a card that unfolds into its variants. The wording and stock state come from
 * the card text helpers, and the card turns them into colours and layout. It keeps only two things
 * of its own, whether the details are open and where the menu hangs; adding, deducting, editing
 * and deleting are passed to the parent. The action menu sits inside the details, so those entries
 * can be reached only once the card is unfolded, while Add is there from the start.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { ItemModel } from '../../../core/models/item_model';
import {
  detailText,
  rateText,
  statusText,
  stockStateOf,
  subtitleText,
  titleText,
  variantRowTexts,
} from '../../../core/services/inventory/inventory_card_texts';
import { colours } from '../../../core/theme/palette';
import { CategoryPicture } from '../../../core/widgets/category_picture';

/**
 * None of the callbacks receives the item, so the parent has to bind each one to the item it
 * renders here.
 */
export type InventoryItemCardProps = {
  item: ItemModel;
  onAddStock: () => void;
  onEdit: () => void;
  /**
   * Called directly from the menu, so any question to the user is up to the parent.
   */
  onDelete: () => void;
  onDeductStock: () => void;
};

/** One item of the inventory list: its stock state in words and colour, and on a tap its variants. */
export function InventoryItemCard({
  item,
  onAddStock,
  onEdit,
  onDelete,
  onDeductStock,
}: InventoryItemCardProps) {
  // Kept per card, so several cards can be unfolded at the same time. Tapping the header toggles
  // it and the Hide Details button sets it to false.
  const [showDetails, setShowDetails] = useState(false);
  // Holds the pressed menu button while the menu is open and null while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Drives the background only. The status line and the Add button take their colours from
  // `isLowStock` below.
  const state = stockStateOf(item);
  // A yes-or-no flag that switches the status text between red and green, and the Add button
  // between red and blue.
  const low = item.isLowStock;
  // Negative and out share the red tint, low gets orange, and any other state stays white. An item
  // in state `low` whose `isLowStock` is also true therefore shows red status text on an orange
  // card.
  const background =
    state === 'negative' || state === 'out'
      ? colours.red50
      : state === 'low'
        ? colours.orange50
        : colours.white;
  // Detail and rate use an empty string for nothing to show, whereas the subtitle uses null. The
  // line for detail and rate is dropped only when both are empty; with one of them empty, the
  // other keeps its side of the line.
  const detail = detailText(item);
  const rate = rateText(item);
  const subtitle = subtitleText(item);

  // Shared by the three menu entries so that each closes the menu in the same way before its
  // action runs.
  function choose(action: () => void) {
    // Comes before the action because that action may open a dialog, which would otherwise appear
    // while the menu is still open.
    setMenuAnchor(null);
    action();
  }

  // The header is a `ButtonBase` rendered as a div because it contains the Add button, and HTML
  // doesn't allow a button inside a button. The details are mounted only while open, so a folded
  // card computes no variant rows.
  return (
    <Paper
      variant="outlined"
      data-item-id={item.id}
      sx={{ bgcolor: background, borderRadius: 3, overflow: 'hidden', borderColor: colours.grey300 }}
    >
      <ButtonBase
        component="div"
        onClick={() => setShowDetails(!showDetails)}
        aria-expanded={showDetails}
        aria-label={titleText(item)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <CategoryPicture category={item.category} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                sx={{
                  fontWeight: 700,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {titleText(item)}
              </Typography>
              {item.isNew ? (
                <Box
                  component="span"
                  sx={{
                    bgcolor: colours.blue700,
                    color: colours.white,
                    fontSize: 10,
                    fontWeight: 700,
                    px: 0.75,
                    borderRadius: 1,
                  }}
                >
                  NEW
                </Box>
              ) : null}
            </Box>
            {subtitle !== null ? (
              <Typography variant="caption" sx={{ color: colours.grey600 }}>
                {subtitle}
              </Typography>
            ) : null}
            <Typography
              variant="body2"
              sx={{ fontWeight: 600, color: low ? colours.red900 : colours.green900 }}
            >
              {statusText(item)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            disableElevation
            startIcon={<AddIcon />}
            onClick={(event) => {
              // The Add button lies inside the clickable header. Without this the click would
              // bubble up and also fold or unfold the card.
              event.stopPropagation();
              onAddStock();
            }}
            sx={{
              minHeight: 44,
              bgcolor: low ? colours.red50 : colours.blue50,
              color: low ? colours.red800 : colours.blue800,
              '&:hover': { bgcolor: low ? colours.red100 : colours.blue100 },
            }}
          >
            Add
          </Button>
        </Box>
        {detail !== '' || rate !== '' ? (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, gap: 1 }}>
            <Typography variant="body2" sx={{ color: colours.grey700 }}>
              {detail}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {rate}
            </Typography>
          </Box>
        ) : null}
      </ButtonBase>
      {showDetails ? (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>Variant Breakdown</Typography>
            <IconButton aria-label="More Actions" onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem onClick={() => choose(onEdit)}>Edit Item</MenuItem>
              <MenuItem onClick={() => choose(onDeductStock)} sx={{ color: colours.orange800 }}>
                Deduct Stock
              </MenuItem>
              <MenuItem onClick={() => choose(onDelete)} sx={{ color: 'error.main' }}>
                Delete Item
              </MenuItem>
            </Menu>
          </Box>
          {item.variants.map((variant, index) => {
            // The item is passed along with the variant, as the row's texts are worked out from
            // both. The low-stock colour is judged per variant here, so a single red row can stand
            // among normal ones.
            const row = variantRowTexts(item, variant);
            // The index in the key keeps two variants of the same size apart: two of size `8x4`
            // become `0-8x4` and `1-8x4`. The stock cell uses `pre-line`, so line breaks in its
            // text show as separate lines.
            return (
              <Box key={`${index}-${variant.size}`} sx={{ display: 'flex', py: 0.75, gap: 1 }}>
                <Typography variant="body2" sx={{ flex: 3, minWidth: 0 }}>
                  {row.label}
                </Typography>
                <Typography
                  variant="body2"
                  sx={{
                    flex: 2,
                    whiteSpace: 'pre-line',
                    color: variant.isLowStock ? colours.red800 : colours.grey900,
                  }}
                >
                  {row.stock}
                </Typography>
                <Typography variant="body2" sx={{ flex: 2, textAlign: 'right', color: colours.grey600 }}>
                  {row.rate}
                </Typography>
              </Box>
            );
          })}
          <Button
            fullWidth
            startIcon={<KeyboardArrowUpIcon />}
            onClick={() => setShowDetails(false)}
            sx={{ minHeight: 44 }}
          >
            Hide Details
          </Button>
        </Box>
      ) : null}
    </Paper>
  );
}
