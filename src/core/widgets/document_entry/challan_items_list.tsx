// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { Component } from 'react';
import { colours } from '../../theme/palette';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { errorText } from '../../services/error_text';
import { categoryHeaderFlags } from '../../services/document_lines/document_lines_view';
import { ChallanItemRow } from './challan_item_row';

export type ChallanItemsListProps = {
  items: readonly ChallanItemModel[];
  onRemove: (index: number) => void;
  onItemChanged: (line: ChallanItemModel, index: number) => void;
  onEditSplit: (line: ChallanItemModel, index: number) => void;
  /** When given, a long press on a row's name opens the full line editor. */
  onEditItem?: (line: ChallanItemModel, index: number) => void;
  /** Inside an outer scrolling view the list takes its full height; otherwise it fills and scrolls. */
  insideScrollView?: boolean;
};

/**
 * A row keeps its editor state while its line prices the same; a change of price, GST or position makes it
 * a fresh row with its editor closed.
 */
const rowKey = (line: ChallanItemModel, index: number) =>
  [line.itemId, index, line.isGstInclusive, line.gstPercentage, line.rate, line.amount].join('|');

/** The lines of a document being entered, each editable in place; it holds no line of its own. */
export function ChallanItemsList(props: ChallanItemsListProps) {
  return (
    <RenderGuard prefix="Error rendering items list: ">
      <ItemsListBody {...props} />
    </RenderGuard>
  );
}

function ItemsListBody({
  items,
  onRemove,
  onItemChanged,
  onEditSplit,
  onEditItem,
  insideScrollView,
}: ChallanItemsListProps) {
  if (items.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 4 }}>No items added</Typography>
    );
  }
  const headers = categoryHeaderFlags(items);
  return (
    <Box sx={insideScrollView ? {} : { flex: 1, overflowY: 'auto' }} role="list" aria-label="Lines">
      {items.map((line, index) => (
        <Box key={rowKey(line, index)} role="listitem">
          {index > 0 ? <Divider sx={{ my: 0.5 }} /> : null}
          <RenderGuard prefix={`Error rendering item ${index}: `}>
            <ChallanItemRow
              item={line}
              index={index}
              showCategoryHeader={headers[index] ?? false}
              onRemove={() => onRemove(index)}
              onChanged={onItemChanged}
              onEditSplit={onEditSplit}
              onEditItem={onEditItem}
            />
          </RenderGuard>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A row or the list (or the footer beside it) that fails to render shows its error in place; the others are
 * unaffected. `tinted` sets the message on a light red ground.
 */
export class RenderGuard extends Component<
  { prefix: string; tinted?: boolean; children: ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    const message = errorText(this.state.error);
    const ground = this.props.tinted ? { bgcolor: colours.red50 } : {};
    return (
      <Typography
        sx={{ color: 'error.main', p: 1, ...ground }}
      >{`${this.props.prefix}${message}`}</Typography>
    );
  }
}
