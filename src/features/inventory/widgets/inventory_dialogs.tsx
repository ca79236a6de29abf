/*
 * Wraps the inventory's dialogs as promises, so a caller can await an answer instead of holding
 * open-or-closed state. Each content component gets the dialog's `close` function as its callback,
 * and what it passes there becomes the awaited result.
 */
import type { ItemModel } from '../../../core/models/item_model';
import type { ItemVariant } from '../../../core/models/item_variant';
import type { MovementDirection } from '../../../core/services/inventory/inventory_list';
import { showAppDialog, showBottomSheet } from '../../../core/widgets/dialogs';
import { DeleteItemContent } from './delete_item_content';
import { StockMovementContent } from './stock_movement_content';
import type { MovementRequest } from './stock_movement_content';
import { VariantChoiceContent } from './variant_choice_content';

/** The variant sheet, then that variant's stock dialog; undefined when either is closed. */
export async function askForMovement(
  direction: MovementDirection,
  item: ItemModel,
): Promise<{ variant: ItemVariant; request: MovementRequest } | undefined> {
  // The sheet's `close` is handed over as `onChoose`, so choosing a variant both closes the sheet
  // and yields the variant.
  const variant = await showBottomSheet<ItemVariant>((close) => (
    <VariantChoiceContent direction={direction} item={item} onChoose={close} />
  ));
  // Without a variant the second dialog never opens.
  if (!variant) return undefined;
  const request = await showAppDialog<MovementRequest>((close) => (
    <StockMovementContent direction={direction} item={item} variant={variant} onClose={close} />
  ));
  // The variant is returned with the request so the caller knows which one it applies to.
  return request ? { variant, request } : undefined;
}

/**
 * Only an explicit true counts as consent; Cancel's false and a dialog closed without an answer
 * both come out as false.
 */
export async function confirmDeleteItem(item: ItemModel): Promise<boolean> {
  return (
    (await showAppDialog<boolean>((close) => <DeleteItemContent item={item} onClose={close} />)) === true
  );
}
