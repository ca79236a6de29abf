import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { colours } from '../../../core/theme/palette';

type Drag = { from: number; pointerId: number; startY: number; y: number; middles: number[] };

/**
 * Rows that move by dragging their handle (the only place a drag starts) or, from the keyboard, by the
 * arrow keys on the handle. `onMove(from, to)` gets the drop index counted before the row was lifted.
 */
export function ReorderableList<T>({
  items,
  keyOf,
  labelOf,
  renderRow,
  onMove,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  labelOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  onMove: (from: number, to: number) => void;
}) {
  const rows = useRef<(HTMLElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  function move(from: number, to: number) {
    if (to === from || to === from + 1 || to < 0 || to > items.length) return;
    onMove(from, to);
  }

  function handleDown(index: number, event: PointerEvent<HTMLElement>) {
    event.currentTarget.setPointerCapture(event.pointerId);
    const middles = rows.current.slice(0, items.length).map((row) => {
      const box = row?.getBoundingClientRect();
      return box ? box.top + box.height / 2 : 0;
    });
    setDrag({ from: index, pointerId: event.pointerId, startY: event.clientY, y: event.clientY, middles });
  }

  function handleMoveEvent(event: PointerEvent<HTMLElement>) {
    if (drag && event.pointerId === drag.pointerId) setDrag({ ...drag, y: event.clientY });
  }

  function handleUp(event: PointerEvent<HTMLElement>) {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const to = drag.middles.filter((middle) => middle < event.clientY).length;
    setDrag(null);
    move(drag.from, to);
  }

  function handleKey(index: number, event: KeyboardEvent<HTMLElement>) {
    if (event.key === 'ArrowUp') move(index, index - 1);
    else if (event.key === 'ArrowDown') move(index, index + 2);
    else return;
    event.preventDefault();
  }

  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {items.map((item, index) => {
        const dragged = drag?.from === index;
        return (
          <Box
            component="li"
            key={keyOf(item)}
            ref={(row: HTMLElement | null) => {
              rows.current[index] = row;
            }}
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              position: 'relative',
              zIndex: dragged ? 2 : 'auto',
              transform: dragged ? `translateY(${drag.y - drag.startY}px)` : 'none',
              boxShadow: dragged ? 6 : 'none',
            }}
          >
            <Box
              role="button"
              tabIndex={0}
              aria-label={`Reorder ${labelOf(item)}`}
              onPointerDown={(event) => handleDown(index, event)}
              onPointerMove={handleMoveEvent}
              onPointerUp={handleUp}
              onPointerCancel={() => setDrag(null)}
              onKeyDown={(event) => handleKey(index, event)}
              sx={{
                touchAction: 'none',
                cursor: 'grab',
                width: 44,
                minHeight: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: colours.grey500,
                pt: 1.5,
              }}
            >
              <DragIndicatorIcon />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{renderRow(item)}</Box>
          </Box>
        );
      })}
    </Box>
  );
}
