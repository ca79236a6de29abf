// What the e-way bill portal asks for, filled from one challan. The JSON text is written by hand: the portal
// tools expect decimals with a point ("590.0"), which JSON.stringify would drop.
import type { ChallanModel } from '../../models/challan_model';
import { dayText } from '../../utils/date_texts';
import { defaultNumberText } from '../../utils/number_input';

/** "dd/MM/yyyy". */
export const ewayDocumentDate = dayText;

export const ewayTaxableValue = (challan: ChallanModel) => challan.totalAmount - challan.gstAmount;

type Json =
  | { kind: 'text'; value: string }
  | { kind: 'integer'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'list'; items: Json[] }
  | { kind: 'object'; entries: [string, Json][] };

const t = (value: string): Json => ({ kind: 'text', value });
const int = (value: number): Json => ({ kind: 'integer', value });
const dbl = (value: number): Json => ({ kind: 'double', value });

/** Two spaces a level, one key a line, ": " after each key. */
function write(value: Json, indent: string): string {
  const inner = `${indent}  `;
  switch (value.kind) {
    case 'text':
      return JSON.stringify(value.value);
    case 'integer':
      return String(Math.trunc(value.value));
    case 'double':
      return defaultNumberText(value.value);
    case 'list':
      if (value.items.length === 0) return '[]';
      return `[\n${value.items.map((item) => inner + write(item, inner)).join(',\n')}\n${indent}]`;
    case 'object':
      if (value.entries.length === 0) return '{}';
      return `{\n${value.entries
        .map(([key, entry]) => `${inner}${JSON.stringify(key)}: ${write(entry, inner)}`)
        .join(',\n')}\n${indent}}`;
  }
}

/** Who the goods go from and to, as the portal asks: a GSTIN, or "URP" for one who has none. */
export type EwayParties = { fromGstin: string; toGstin: string; toState: string };

/** Before the business and the party are read, or when they cannot be: unregistered, no state. */
export const UNKNOWN_EWAY_PARTIES: EwayParties = { fromGstin: 'URP', toGstin: 'URP', toState: '' };

const gstinOrUrp = (gstin: string | null | undefined) => {
  const trimmed = (gstin ?? '').trim().toUpperCase();
  return trimmed === '' ? 'URP' : trimmed;
};

/** The business's GSTIN, the party's GSTIN (URP only when it has none) and the party's state. */
export function ewayPartiesOf(
  businessGstin: string | null | undefined,
  party: { gstin: string; state: string } | null,
): EwayParties {
  return {
    fromGstin: gstinOrUrp(businessGstin),
    toGstin: gstinOrUrp(party?.gstin),
    toState: party?.state.trim() ?? '',
  };
}

/** The portal's fields as JSON text; the keys in the portal's order. */
export function ewayBillJson(challan: ChallanModel, parties: EwayParties = UNKNOWN_EWAY_PARTIES): string {
  const item: Json = {
    kind: 'object',
    entries: [
      ['productName', t('Plywood')],
      ['hsnCode', int(4412)],
      ['taxableAmount', dbl(ewayTaxableValue(challan))],
      ['gstRate', int(18)],
    ],
  };
  return write(
    {
      kind: 'object',
      entries: [
        ['supplyType', t('O')],
        ['subSupplyType', t('1')],
        ['docType', t('INV')],
        ['docNo', t(challan.challanNumber)],
        ['docDate', t(ewayDocumentDate(challan.date))],
        ['fromGstin', t(parties.fromGstin)],
        ['toGstin', t(parties.toGstin)],
        ['itemList', { kind: 'list', items: [item] }],
        ['totalValue', dbl(challan.totalAmount)],
      ],
    },
    '',
  );
}
