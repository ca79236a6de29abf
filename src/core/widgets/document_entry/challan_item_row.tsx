// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { categoryIconPath } from '../../services/document_lines/document_lines_view';
import { gstText, lineGstState, toggleLineGst } from '../../services/document_lines/inline_line_repricing';
import { DocumentQuantityFormatter } from '../../services/document_lines/document_quantity_formatter';
import { AllocationChip } from './allocation_chip';
import { LineRowEditor } from './line_row_editor';
import { LineRowSummary } from './line_row_summary';
import { useLineRowEditing } from './use_line_row_editing';
import { colours } from '../../theme/palette';

export type ChallanItemRowProps = {
  item: ChallanItemModel;
  /**
   * Position in the owner's list, handed back with each changed line so the owner knows which
   * entry to replace. It must match the current order.
   */
  index: number;
  showCategoryHeader: boolean;
  /**
   * Takes no index, unlike the callbacks below; the list binds the position when it creates the
   * row.
   */
  onRemove: () => void;
  onChanged: (line: ChallanItemModel, index: number) => void;
  onEditSplit: (line: ChallanItemModel, index: number) => void;
  /**
   * Undefined is allowed explicitly so that the list can pass on its own optional prop as it
   * stands. Without a handler, the browser's context menu on the name is left alone.
   */
  onEditItem?: ((line: ChallanItemModel, index: number) => void) | undefined;
};

/** One line of the lines list, opening into its inline editor. */
export function ChallanItemRow({
  item,
  index,
  showCategoryHeader,
  onRemove,
  onChanged,
  onEditSplit,
  onEditItem,
}: ChallanItemRowProps) {
  // Lives only as long as the row is mounted. The list's key contains the rate, amount and GST
  // percentage, so a commit that moves the amount from 500 to 600 replaces this row, and the new
  // one starts closed.
  const [open, setOpen] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // Called here and not inside LineRowEditor because the header shares it: the press handlers sit
  // on the name and the GST percent field beside the toggle, while the editor receives the same
  // object for the other fields.
  const editing = useLineRowEditing({ item, index, onChanged, onEditItem });
  const { startPress, endPress, field } = editing;
  // Two answers matter here: 'charged' shows the rate and a filled mark, 'cash' locks the toggle.
  // Any other answer is drawn as GST off and can be switched on.
  const gstState = lineGstState(item);
  const carriesGst = gstState === 'charged';
  const cashLine = gstState === 'cash';
  const icon = categoryIconPath(item.category);

  // Done and Cancel alike commit what is being typed: the value a trader typed is never lost silently.
  function handleClose() {
    const active = document.activeElement;
    // Blurring must come before closing: the field has to be mounted still for its blur handler to
    // run and commit the text. The card check limits this to inputs of this row, so focus
    // elsewhere on the screen is left alone.
    if (active instanceof HTMLElement && card.current?.contains(active)) active.blur();
    setOpen(false);
  }

  // The header stays in place in both states while the part below switches between editor and
  // summary. When open, the GST rate becomes an input and the remove button disappears, so a line
  // can be removed only while it is closed.
  return (
    <Box sx={{ py: 0.5 }}>
      {showCategoryHeader ? (
        <Typography
          variant="caption"
          sx={{ fontWeight: 700, color: 'text.secondary', letterSpacing: 1.5, px: 0.5 }}
        >
          {item.category.toUpperCase()}
        </Typography>
      ) : null}
      <Box
        ref={card}
        sx={{
          bgcolor: colours.white,
          borderRadius: 2,
          border: `1px solid ${open ? colours.blue700 : colours.grey300}`,
          boxShadow: open ? 4 : 1,
          p: 1,
        }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 32,
              height: 32,
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: colours.grey100,
              borderRadius: 1,
            }}
          >
            {icon ? (
              <img src={icon} alt="" width={24} height={24} />
            ) : (
              <BuildIcon fontSize="small" sx={{ color: 'text.secondary' }} />
            )}
          </Box>
          <ButtonBase
            onClick={() => {
              // The browser still sends a click after a long press is released. A true result from
              // endPress means that press has been dealt with, so the click must not toggle the
              // row as well.
              if (!endPress()) setOpen((was) => !was);
            }}
            onPointerDown={startPress}
            onPointerLeave={() => endPress()}
            onContextMenu={(event) => {
              // A long press on a touch screen may also raise the browser's own menu, which would
              // cover the line editor; it is held back only when there is an editor to open.
              if (onEditItem) event.preventDefault();
            }}
            sx={{ flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Typography
              sx={{
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {DocumentQuantityFormatter.challanDisplayName(item)}
            </Typography>
          </ButtonBase>
          <AllocationChip mode={item.allocationMode} />
          <Stack
            direction="row"
            sx={{
              alignItems: 'center',
              color: carriesGst ? colours.green800 : 'text.secondary',
              cursor: carriesGst || cashLine ? 'default' : 'pointer',
            }}
            onClick={carriesGst || cashLine ? undefined : () => onChanged(toggleLineGst(item), index)}
          >
            <IconButton
              aria-label={cashLine ? 'No GST on cash' : carriesGst ? 'GST on' : 'GST off'}
              size="small"
              disabled={cashLine}
              onClick={(event) => {
                event.stopPropagation();
                // The surrounding stack has the same toggle as its own click handler while GST is
                // off, so without stopping the event one tap on the icon would call onChanged
                // twice. While GST is charged the stack has no handler, which lets the user tap
                // into the percent field without switching GST off; the icon alone does that.
                onChanged(toggleLineGst(item), index);
              }}
              sx={{ color: 'inherit', width: 44, height: 44 }}
            >
              {carriesGst ? (
                <CheckCircleIcon fontSize="small" />
              ) : (
                <RadioButtonUncheckedIcon fontSize="small" />
              )}
            </IconButton>
            <Typography variant="caption" sx={{ fontWeight: 700 }}>
              GST
            </Typography>
            {carriesGst ? (
              open ? (
                <>
                  {field('gst', 'GST percent', 44)}
                  <Typography variant="caption">%</Typography>
                </>
              ) : (
                <Typography variant="caption" sx={{ ml: 0.5 }}>{`${gstText(item)}%`}</Typography>
              )
            ) : null}
          </Stack>
          {open ? null : (
            <IconButton
              aria-label="Remove line"
              onClick={onRemove}
              sx={{ color: 'error.main', width: 44, height: 44 }}
            >
              <CloseIcon />
            </IconButton>
          )}
        </Stack>
        {open ? (
          <LineRowEditor
            item={item}
            editing={editing}
            onEditSplit={(line) => onEditSplit(line, index)}
            onClose={handleClose}
          />
        ) : (
          <LineRowSummary item={item} onOpen={() => setOpen(true)} />
        )}
      </Box>
    </Box>
  );
}
