// The field groups every document line stores under the same keys: the custom-unit fields and the bill/cash
// split. One reader and one writer each, so a line record reads and writes them alike.
import type { DocumentData } from '../../platform/database';
import { readLenientNumber, readNumber, readProtectedText, readText } from './value_forms';

export type CustomUnitFields = {
  customProductName: string;
  customUnit: string;
  customQuantity: number;
  customRatePerUnit: number;
  customDisplayUnit: string;
  customDisplayQuantity: number;
  customStockUnit: string;
  customStockQuantity: number;
  customUnitConversionFactor: number;
};

/**
 * How the conversion factor was stored: challan lines have held it as a number text too (read leniently),
 * purchase-side lines always as a number.
 */
export type FactorForm = 'lenient' | 'number';

export function readCustomUnitFields(map: DocumentData, factorForm: FactorForm): CustomUnitFields {
  return {
    customProductName: readProtectedText(map, 'customProductName'),
    customUnit: readText(map, 'customUnit'),
    customQuantity: readLenientNumber(map, 'customQuantity'),
    customRatePerUnit: readLenientNumber(map, 'customRatePerUnit'),
    customDisplayUnit: readText(map, 'customDisplayUnit'),
    customDisplayQuantity: readLenientNumber(map, 'customDisplayQuantity'),
    customStockUnit: readText(map, 'customStockUnit'),
    customStockQuantity: readLenientNumber(map, 'customStockQuantity'),
    customUnitConversionFactor:
      factorForm === 'lenient'
        ? readLenientNumber(map, 'customUnitConversionFactor', 1)
        : readNumber(map, 'customUnitConversionFactor', 1),
  };
}

export function customUnitFieldsMap(line: CustomUnitFields): DocumentData {
  return {
    customProductName: line.customProductName,
    customUnit: line.customUnit,
    customQuantity: line.customQuantity,
    customRatePerUnit: line.customRatePerUnit,
    customDisplayUnit: line.customDisplayUnit,
    customDisplayQuantity: line.customDisplayQuantity,
    customStockUnit: line.customStockUnit,
    customStockQuantity: line.customStockQuantity,
    customUnitConversionFactor: line.customUnitConversionFactor,
  };
}

export type BillCashSplitFields = {
  /** "bill", "cash" or "split". */
  allocationMode: string;
  billNetAmount: number;
  billGstPercent: number;
  billGstAmount: number;
  billTotalAmount: number;
  cashAmount: number;
};

export function readBillCashSplit(map: DocumentData): BillCashSplitFields {
  return {
    allocationMode: readText(map, 'allocationMode', 'cash'),
    billNetAmount: readLenientNumber(map, 'billNetAmount'),
    billGstPercent: readNumber(map, 'billGstPercent', 0),
    billGstAmount: readLenientNumber(map, 'billGstAmount'),
    billTotalAmount: readLenientNumber(map, 'billTotalAmount'),
    cashAmount: readLenientNumber(map, 'cashAmount'),
  };
}

export function billCashSplitMap(line: BillCashSplitFields): DocumentData {
  return {
    allocationMode: line.allocationMode,
    billNetAmount: line.billNetAmount,
    billGstPercent: line.billGstPercent,
    billGstAmount: line.billGstAmount,
    billTotalAmount: line.billTotalAmount,
    cashAmount: line.cashAmount,
  };
}
