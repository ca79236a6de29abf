/** What the custom-unit rules read of a line; challan and purchase-side lines both have it. */
export type CustomUnitLine = {
  isCustomItem: boolean;
  customUnit: string;
  customQuantity: number;
  customDisplayUnit: string;
  customDisplayQuantity: number;
  customStockUnit: string;
  customStockQuantity: number;
};

// Quantities closer than this are the same quantity typed twice, not a conversion.
const SAME_QUANTITY = 0.0001;

export function customDisplayQuantity(line: CustomUnitLine): number {
  return line.customDisplayQuantity > 0 ? line.customDisplayQuantity : line.customQuantity;
}

export function customStockQuantity(line: CustomUnitLine): number {
  return line.customStockQuantity > 0 ? line.customStockQuantity : line.customQuantity;
}

export function effectiveCustomDisplayUnit(line: CustomUnitLine): string {
  return line.customDisplayUnit !== '' ? line.customDisplayUnit : line.customUnit;
}

export function effectiveCustomStockUnit(line: CustomUnitLine): string {
  return line.customStockUnit !== '' ? line.customStockUnit : effectiveCustomDisplayUnit(line);
}

/** A custom line sold in one unit and counted in stock in another (or in another quantity). */
export function hasCustomUnitConversion(line: CustomUnitLine): boolean {
  if (!line.isCustomItem) return false;
  const displayUnit = effectiveCustomDisplayUnit(line);
  const stockUnit = effectiveCustomStockUnit(line);
  if (displayUnit === '' || stockUnit === '') return false;
  if (displayUnit.toLowerCase() !== stockUnit.toLowerCase()) return true;
  return Math.abs(customDisplayQuantity(line) - customStockQuantity(line)) > SAME_QUANTITY;
}
