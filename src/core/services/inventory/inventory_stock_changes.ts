// The direct stock changes of purchase-side documents: which balance of a variant a quantity moves, and the
// stock-history row that records it. Pure: the inventory service runs them inside its transactions.
import type { ItemVariant } from '../../models/item_variant';
import { StockBatch } from '../../models/stock_batch';
import type { StockChangeType } from '../../models/stock_history_model';
import { copyVariant } from './variant_editing';

export type HistoryFigures = {
  changeType: StockChangeType;
  change: number;
  quantity: number;
  newStock: number;
};
export type StockChange = { variant: ItemVariant; history: HistoryFigures };

/**
 * Takes stock off a variant. Counted goods lose whole pieces (the quantity truncated) while the row logs the
 * quantity's area; wood and patti lose the quantity from the balance that `addStock` puts it in.
 */
export function deductStock(category: string, variant: ItemVariant, quantity: number): StockChange {
  const next = copyVariant(variant);
  if (category === 'custom') {
    next.looseSqFt -= quantity;
    return {
      variant: next,
      history: { changeType: 'UNIT', change: -quantity, quantity: -quantity, newStock: next.looseSqFt },
    };
  }
  if (category === 'wood') {
    next.looseCft -= quantity;
    return {
      variant: next,
      history: { changeType: 'CFT', change: -quantity, quantity: -quantity, newStock: next.looseCft },
    };
  }
  if (category === 'patti') {
    next.looseSqFt -= quantity;
    return {
      variant: next,
      history: { changeType: 'RFT', change: -quantity, quantity: -quantity, newStock: next.looseSqFt },
    };
  }
  next.fullSheets -= Math.trunc(quantity);
  return {
    variant: next,
    history: {
      changeType: quantity > 0 ? 'SHEET' : 'LOOSE',
      change: -(quantity * variant.lengthFt * variant.widthFt),
      quantity: -quantity,
      newStock: next.totalStockSqFt,
    },
  };
}

export type AddStock = {
  category: string;
  quantity: number;
  heightFt: number;
  unit: string;
  purchaseRate: number | null;
  batchQuantity: number;
  batchLength: number;
  purchaseId: string;
  now: Date;
};

/** Adds stock to a variant, with a new wood or patti batch and the weighted average purchase rate. */
export function addStock(variant: ItemVariant, add: AddStock): StockChange {
  const next = copyVariant(variant);
  const { category, quantity } = add;
  const unit = add.unit.trim().toLowerCase();
  if (add.batchQuantity > 0 && add.batchLength > 0 && (category === 'wood' || category === 'patti')) {
    next.batches.push(
      new StockBatch({
        id: StockBatch.newId(add.now),
        length: add.batchLength,
        quantity: Math.trunc(add.batchQuantity),
        date: add.now,
        purchaseId: add.purchaseId,
      }),
    );
  }
  let changeType: StockChangeType;
  let amount: number;
  let before: number;
  let newStock: () => number;
  if (unit === 'cft' || category === 'wood') {
    [changeType, amount, before] = ['CFT', quantity, variant.looseCft];
    next.looseCft += amount;
    newStock = () => next.looseCft;
  } else if (unit === 'rft' || category === 'patti') {
    [changeType, amount, before] = [
      'RFT',
      add.heightFt > 0 ? quantity * add.heightFt : quantity,
      variant.looseSqFt,
    ];
    next.looseSqFt += amount;
    newStock = () => next.looseSqFt;
  } else if (category === 'laminate' || (variant.ratePerSheet > 0 && variant.ratePerSqFt === 0)) {
    [changeType, amount, before] = ['SHEET', quantity, variant.fullSheets];
    next.fullSheets += Math.trunc(quantity);
    newStock = () => next.totalStockSqFt;
  } else if (category === 'custom') {
    [changeType, amount, before] = ['UNIT', quantity, variant.looseSqFt];
    next.looseSqFt += amount;
    newStock = () => next.looseSqFt;
  } else {
    [changeType, amount, before] = [
      'SHEET',
      quantity * variant.lengthFt * variant.widthFt,
      variant.totalStockSqFt,
    ];
    next.fullSheets += Math.trunc(quantity);
    newStock = () => next.totalStockSqFt;
  }
  if (add.purchaseRate !== null && add.purchaseRate > 0) {
    const held = Math.max(before, 0);
    if (held + amount > 0) {
      next.averagePurchaseRate =
        (held * variant.averagePurchaseRate + amount * add.purchaseRate) / (held + amount);
    }
  }
  return { variant: next, history: { changeType, change: amount, quantity, newStock: newStock() } };
}

/** The measure of a new variant's stock that decides its "Initial Stock" row. */
export function initialStockFigures(category: string, variant: ItemVariant): HistoryFigures {
  if (category === 'wood')
    return { changeType: 'CFT', change: variant.looseCft, quantity: 0, newStock: variant.looseCft };
  if (category === 'patti' || category === 'custom') {
    const changeType = category === 'patti' ? 'RFT' : 'UNIT';
    return {
      changeType,
      change: variant.looseSqFt,
      quantity: variant.looseSqFt,
      newStock: variant.looseSqFt,
    };
  }
  return {
    changeType: 'SHEET',
    change: variant.totalStockSqFt,
    quantity: variant.fullSheets,
    newStock: variant.totalStockSqFt,
  };
}
