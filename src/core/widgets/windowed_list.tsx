import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { rowOffsets, windowedRange } from '../utils/windowed_range';

export type WindowedListProps<T> = {
  items: readonly T[];
  /** Stable per row: a measured height follows its row when the list is filtered or grows. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The name screen readers announce for the list. */
  label: string;
  /** Every row this tall; without it rows are measured once drawn, `estimatedRowHeight` until then. */
  rowHeight?: number;
  estimatedRowHeight?: number;
  /** Rows drawn beyond each edge of the screen, so that a quick flick or a Tab lands on a drawn row. */
  overscan?: number;
  sx?: SxProps<Theme>;
};

type Viewport = { start: number; end: number };

/** The nearest ancestor that scrolls, or null when the page itself does. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return parent;
  }
  return null;
}

/** The part of the list on screen, in the list's own coordinates; null while nothing of it can be seen. */
function viewportOf(list: HTMLElement, parent: HTMLElement | null): Viewport | null {
  const top = parent === null ? 0 : parent.getBoundingClientRect().top;
  const height = parent === null ? window.innerHeight : parent.clientHeight;
  // A page under another page or in a hidden tab measures nothing: the rows already drawn stay.
  if (height === 0) return null;
  const start = top - list.getBoundingClientRect().top;
  return { start, end: start + height };
}

/**
 * A long list that draws only the rows on screen and a few beyond, inside whatever scrolls around it. The
 * rows drawn are real list items, numbered for screen readers out of the whole list; the space of the rows
 * not drawn is kept above and below them, so the scroll bar and the scroll position mean the whole list.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  label,
  rowHeight,
  estimatedRowHeight = 56,
  overscan = 6,
  sx,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [viewport, setViewport] = useState<Viewport>(() => ({
    start: 0,
    end: typeof window === 'undefined' ? 800 : window.innerHeight,
  }));

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  const offsets = useMemo(
    () => rowOffsets(keys.map((key) => rowHeight ?? measured.get(key) ?? estimatedRowHeight)),
    [keys, rowHeight, estimatedRowHeight, measured],
  );
  const { first, last } = windowedRange(offsets, viewport.start, viewport.end, overscan);

  const follow = useCallback(() => {
    const list = listRef.current;
    if (list === null) return;
    const next = viewportOf(list, scrollParentOf(list));
    if (next === null) return;
    setViewport((previous) =>
      Math.abs(previous.start - next.start) < 1 && Math.abs(previous.end - next.end) < 1 ? previous : next,
    );
  }, [setViewport]);

  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const parent = scrollParentOf(list);
    const target: HTMLElement | Window = parent ?? window;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        follow();
      });
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    if (parent !== null) resized?.observe(parent);
    follow();
    return () => {
      cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      resized?.disconnect();
    };
  }, [follow]);

  // Rows of their own height are measured as they are drawn and whenever they change size after.
  const measureRows = useCallback(() => {
    const list = listRef.current;
    if (list === null || rowHeight !== undefined) return;
    const heights = new Map<string, number>();
    for (const row of list.querySelectorAll<HTMLElement>(':scope > [data-row-key]')) {
      const height = row.getBoundingClientRect().height;
      if (height > 0) heights.set(row.dataset.rowKey ?? '', height);
    }
    setMeasured((previous) => {
      let changed = false;
      for (const [key, height] of heights) if (previous.get(key) !== height) changed = true;
      return changed ? new Map([...previous, ...heights]) : previous;
    });
  }, [rowHeight, setMeasured]);
  useLayoutEffect(measureRows);
  useEffect(() => {
    const list = listRef.current;
    if (list === null || rowHeight !== undefined || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureRows);
    for (const row of list.querySelectorAll(':scope > [data-row-key]')) observer.observe(row);
    return () => observer.disconnect();
  });
  // The list moved on the page or changed its length: what is on screen may be other rows now.
  useLayoutEffect(follow, [follow, offsets]);

  const drawn: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const key = keys[index]!;
    drawn.push(
      <Box
        key={key}
        role="listitem"
        aria-setsize={items.length}
        aria-posinset={index + 1}
        data-row-key={key}
        // Its own formatting context: a row's margins stay inside the height that is measured.
        sx={
          rowHeight === undefined
            ? { display: 'flow-root' }
            : { display: 'flow-root', height: rowHeight, overflow: 'hidden' }
        }
      >
        {renderItem(items[index]!, index)}
      </Box>,
    );
  }
  const total = offsets[offsets.length - 1]!;
  const above = last < first ? 0 : offsets[first]!;
  const below = last < first ? 0 : total - offsets[last + 1]!;
  return (
    <Box ref={listRef} role="list" aria-label={label} sx={sx}>
      <Box aria-hidden sx={{ height: `${above}px` }} />
      {drawn}
      <Box aria-hidden sx={{ height: `${below}px` }} />
    </Box>
  );
}
