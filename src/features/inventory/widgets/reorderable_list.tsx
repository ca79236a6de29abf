/*
 * Lets the user reorder a windowed list by pointer or arrow keys without changing `items` itself.
 * A press on a handle records where the rows lie, pointer moves shift the lifted row on screen,
 * and the release turns the pointer's height into a drop index. Both ways of moving end in `move`,
 * which drops requests that change nothing or fall outside the list. The new order appears when
 * the parent passes reordered `items`.
 */
import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { colours } from '../../../core/theme/palette';
import { WindowedList } from '../../../core/widgets/windowed_list';

/**
 * One drag in progress: `middles` holds the vertical centre of every row as measured at the press,
 * in the same viewport coordinates as `startY` and `y`.
 */
type Drag = { from: number; pointerId: number; startY: number; y: number; middles: number[] };

/**
 * Rows that move by dragging their handle (the only place a drag starts) or, from the keyboard, by the
 * arrow keys on the handle. `onMove(from, to)` gets the drop index counted before the row was lifted.
 */
export function ReorderableList<T>({
  label,
  items,
  keyOf,
  labelOf,
  renderRow,
  onMove,
}: {
  label: string;
  items: readonly T[];
  keyOf: (item: T) => string;
  labelOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  onMove: (from: number, to: number) => void;
}) {
  // Row elements by index; an entry goes back to null when its row leaves the screen.
  const rows = useRef<(HTMLElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  function move(from: number, to: number) {
    // Drop indexes name gaps between rows. Gaps `from` and `from + 1` both border the row itself,
    // so dropping there leaves the order as it is.
    if (to === from || to === from + 1 || to < 0 || to > items.length) return;
    onMove(from, to);
  }

  function handleDown(index: number, event: PointerEvent<HTMLElement>) {
    // Capture keeps move and release events coming to this handle after the pointer leaves it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Only the rows on screen are drawn: those above them count as above the pointer, those below as below.
    const drawn = rows.current.slice(0, items.length);
    const firstDrawn = drawn.findIndex((row) => row !== null && row !== undefined);
    const middles = drawn.map((row, at) => {
      const box = row?.getBoundingClientRect();
      if (box) return box.top + box.height / 2;
      return at < firstDrawn ? -Infinity : Infinity;
    });
    // Rows past the highest index drawn so far have no entry yet; Infinity keeps them below the
    // pointer.
    for (let at = drawn.length; at < items.length; at++) middles.push(Infinity);
    setDrag({ from: index, pointerId: event.pointerId, startY: event.clientY, y: event.clientY, middles });
  }

  function handleMoveEvent(event: PointerEvent<HTMLElement>) {
    // The id check ignores a second finger.
    if (drag && event.pointerId === drag.pointerId) setDrag({ ...drag, y: event.clientY });
  }

  function handleUp(event: PointerEvent<HTMLElement>) {
    if (!drag || event.pointerId !== drag.pointerId) return;
    // With middles 50, 150 and 250, a release at 200 has two above it, so `to` is 2: the gap
    // between the second and third rows.
    const to = drag.middles.filter((middle) => middle < event.clientY).length;
    setDrag(null);
    move(drag.from, to);
  }

  function handleKey(index: number, event: KeyboardEvent<HTMLElement>) {
    if (event.key === 'ArrowUp') move(index, index - 1);
    else if (event.key === 'ArrowDown') move(index, index + 2);
    else return;
    // Stops the arrow from scrolling the page; other keys have already returned and keep their
    // usual effect.
    event.preventDefault();
  }

  return (
    <WindowedList
      label={label}
      items={items}
      itemKey={keyOf}
      estimatedRowHeight={160}
      renderItem={(item, index) => {
        const dragged = drag?.from === index;
        return (
          // Padding, not a margin: the gap belongs to the row the windowed list measures.
          <Box sx={{ pb: 1 }}>
            <Box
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
          </Box>
        );
      }}
    />
  );
}
