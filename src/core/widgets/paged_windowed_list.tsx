import type { ReactNode } from 'react';
import { OlderPagesRow } from './older_pages_row';
import { WindowedList } from './windowed_list';

type Row<T> = { kind: 'item'; item: T } | { kind: 'more' };

type Props<T> = {
  /** The name screen readers announce for the list. */
  label: string;
  /** What has been read so far, newest first. */
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Whether older pages remain: then the list ends with the row that reads the next one. */
  more: boolean;
  older: { label: string; loadingLabel: string; loading: boolean; onReadOlder: () => void };
  estimatedRowHeight?: number;
};

/** A register read a page at a time: its rows windowed, and at their foot the row that reads older ones. */
export function PagedWindowedList<T>({
  label,
  items,
  itemKey,
  renderItem,
  more,
  older,
  estimatedRowHeight,
}: Props<T>) {
  const rows: Row<T>[] = items.map((item) => ({ kind: 'item', item }));
  if (more) rows.push({ kind: 'more' });
  return (
    <WindowedList
      label={label}
      items={rows}
      itemKey={(row) => (row.kind === 'item' ? itemKey(row.item) : '\u0000more')}
      estimatedRowHeight={estimatedRowHeight}
      renderItem={(row) => (row.kind === 'item' ? renderItem(row.item) : <OlderPagesRow {...older} />)}
    />
  );
}
