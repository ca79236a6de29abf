// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { useRef, useState } from 'react';
import type { ChallanItemModel } from '../../models/challan_item_model';
import {
  commitDiscount,
  commitGst,
  commitQuantity,
  commitRate,
  commitRemarks,
  DISCOUNT_TOO_LARGE,
  discountText,
  gstText,
  quantityText,
  rateText,
  toggleLineDiscountMode,
} from '../../services/document_lines/inline_line_repricing';
import type { InlineCommit } from '../../services/document_lines/inline_line_repricing';
import { useDecimalEntries } from '../use_decimal_entries';
import { InlineField } from './inline_field';
import { showSnackBar } from '../overlay_store';

export type LineRowField = 'quantity' | 'rate' | 'discount' | 'gst' | 'remarks';

const COMMITS: Record<LineRowField, (line: ChallanItemModel, text: string) => InlineCommit> = {
  quantity: commitQuantity,
  rate: commitRate,
  discount: commitDiscount,
  gst: commitGst,
  remarks: commitRemarks,
};
const TEXTS: Record<LineRowField, (line: ChallanItemModel) => string> = {
  quantity: quantityText,
  rate: rateText,
  discount: discountText,
  gst: gstText,
  remarks: (line) => line.remarks,
};

const LONG_PRESS_MS = 550;

type LineRowEditingOptions = {
  item: ChallanItemModel;
  index: number;
  onChanged: (line: ChallanItemModel, index: number) => void;
  onEditItem?: ((line: ChallanItemModel, index: number) => void) | undefined;
};

/** A line row's inline editing: what is typed but not committed yet, the commits, and the long press. */
export function useLineRowEditing({ item, index, onChanged, onEditItem }: LineRowEditingOptions) {
  // What the user typed and has not committed yet; a field without an entry shows its line's own text.
  const [typed, setTyped] = useState<Partial<Record<LineRowField, string>>>({});
  const press = useRef<number | null>(null);
  const entries = useDecimalEntries<LineRowField>();

  const textOf = (field: LineRowField) => typed[field] ?? TEXTS[field](item);
  function handleType(field: LineRowField, text: string) {
    const keep = (kept: string) => setTyped((before) => ({ ...before, [field]: kept }));
    if (field === 'remarks') keep(text);
    else entries.take(field, text, keep);
  }
  function handleCommit(field: LineRowField) {
    const text = typed[field];
    if (text === undefined) return;
    setTyped(({ [field]: _dropped, ...rest }) => rest);
    const result = COMMITS[field](item, text);
    if (result.kind === 'changed') onChanged(result.line, index);
    else if (result.kind === 'revert' && result.notice) showSnackBar(result.notice);
  }
  /**
   * Every field typed and not committed yet, committed at once on the line; gives the line as it then is.
   * A button that acts on the line (the split) calls it first, so a rate typed just before the tap counts.
   */
  function commitPending(): ChallanItemModel {
    let line = item;
    for (const [name, text] of Object.entries(typed) as [LineRowField, string][]) {
      const result = COMMITS[name](line, text);
      if (result.kind === 'changed') line = result.line;
      else if (result.kind === 'revert' && result.notice) showSnackBar(result.notice);
    }
    setTyped({});
    if (line !== item) onChanged(line, index);
    return line;
  }
  function handleDiscountMode() {
    const toggled = toggleLineDiscountMode(item);
    if (toggled) onChanged(toggled, index);
    else showSnackBar(DISCOUNT_TOO_LARGE);
  }
  function startPress() {
    if (!onEditItem) return;
    press.current = window.setTimeout(() => {
      press.current = -1;
      onEditItem(item, index);
    }, LONG_PRESS_MS);
  }
  function endPress(): boolean {
    const wasLong = press.current === -1;
    if (press.current !== null && press.current !== -1) window.clearTimeout(press.current);
    press.current = null;
    return wasLong;
  }
  const field = (name: LineRowField, label: string, width: number, hint?: string) => (
    <InlineField
      label={label}
      value={textOf(name)}
      hint={hint}
      width={width}
      invalid={entries.refusal(name) !== null}
      onChange={(text) => handleType(name, text)}
      onCommit={() => handleCommit(name)}
    />
  );
  return {
    textOf,
    refusal: entries.refusal,
    handleType,
    handleCommit,
    commitPending,
    handleDiscountMode,
    startPress,
    endPress,
    field,
  };
}
