// The voucher file's text: the import envelope around one message per voucher, one element a line,
// indented two spaces a level. The builder escapes &, <, >, quotes and apostrophes.
import XMLBuilder from 'fast-xml-builder';
import type { TallyLedgerLine, TallyVoucher } from './tally_vouchers';

const builder = new XMLBuilder({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  format: true,
  indentBy: '  ',
  suppressEmptyNode: false,
});

// Characters XML 1.0 cannot hold even escaped: C0 controls but tab, LF and CR; lone surrogate halves; the
// two non-characters. One of them in a party name would make the whole import fail.
const FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- these are the characters being removed
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text as the file may hold it; the builder escapes what is left. */
export function xmlText(text: string): string {
  return text.replace(FORBIDDEN, '');
}

/** Two decimals, a point, a minus when below zero, no grouping. */
export function paiseText(paise: number): string {
  const magnitude = Math.abs(paise);
  const rupees = Math.floor(magnitude / 100);
  const rest = String(magnitude % 100).padStart(2, '0');
  return `${paise < 0 ? '-' : ''}${rupees}.${rest}`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** yyyyMMdd of the local date. */
export function tallyDate(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

const ledgerEntry = (line: TallyLedgerLine) => ({
  LEDGERNAME: xmlText(line.ledger),
  ISDEEMEDPOSITIVE: line.deemedPositive ? 'Yes' : 'No',
  AMOUNT: paiseText(line.amountPaise),
});

function voucherNode(voucher: TallyVoucher): Record<string, unknown> {
  const receipt = voucher.type === 'Receipt';
  const node: Record<string, unknown> = {
    '@_VCHTYPE': voucher.type,
    '@_ACTION': 'Create',
  };
  if (!receipt) node['@_OBJVIEW'] = 'Invoice Voucher View';
  node.DATE = tallyDate(voucher.date);
  node.VOUCHERTYPENAME = voucher.type;
  if (!receipt && voucher.number !== null) node.VOUCHERNUMBER = xmlText(voucher.number);
  node.PARTYLEDGERNAME = xmlText(voucher.partyName);
  const gstin = xmlText(voucher.partyGstin);
  if (!receipt && gstin !== '') node.PARTYGSTIN = gstin;
  if (!receipt) node.ISINVOICE = 'Yes';
  const narration = xmlText(voucher.narration);
  if (narration !== '') node.NARRATION = narration;
  node['ALLLEDGERENTRIES.LIST'] = voucher.lines.map(ledgerEntry);
  return node;
}

const MESSAGE_INDENT = '        ';

/** The vouchers' messages, each line indented to its place inside the envelope. */
export function voucherMessages(vouchers: readonly TallyVoucher[]): string {
  if (vouchers.length === 0) return '';
  const text = builder.build({
    TALLYMESSAGE: vouchers.map((voucher) => ({ '@_xmlns:UDF': 'TallyUDF', VOUCHER: voucherNode(voucher) })),
  });
  return text.replace(/^(?=.)/gm, MESSAGE_INDENT);
}

/** The file's text before and after the messages: declaration, envelope, request and company. */
export function tallyEnvelope(companyName: string): { head: string; tail: string } {
  const envelope = builder.build({
    ENVELOPE: {
      HEADER: { TALLYREQUEST: 'Import Data' },
      BODY: {
        IMPORTDATA: {
          REQUESTDESC: {
            REPORTNAME: 'Vouchers',
            STATICVARIABLES: { SVCURRENTCOMPANY: xmlText(companyName) },
          },
          REQUESTDATA: '',
        },
      },
    },
  });
  const [before = '', after = ''] = envelope.split('<REQUESTDATA></REQUESTDATA>');
  return {
    head: `<?xml version="1.0" encoding="UTF-8"?>\n${before}<REQUESTDATA>\n`,
    tail: `      </REQUESTDATA>${after}`,
  };
}
