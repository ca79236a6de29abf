/*
 * Draws the body of a party ledger: a strip of three totals and a windowed list of rows. Both take
 * a ledger that is already computed, and nothing is fetched or stored here. The list turns each
 * document into a row and adds the opening balance at the end when there is one. What a tap does,
 * and which rows get a pencil, is decided by functions the caller passes in.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import type { LedgerDocument, LedgerRow, PartyLedger } from '../../../core/services/party/party_ledger';
import { ledgerRowSubtitle, ledgerRowTitle } from '../../../core/services/party/party_ledger';
import { dayMonthName } from '../../../core/utils/date_texts';
import { Formatters } from '../../../core/utils/formatters';
import { colours, statusColours } from '../../../core/theme/palette';
import { WindowedList } from '../../../core/widgets/windowed_list';

const RED = statusColours.negative;
const GREEN = statusColours.positive;
/**
 * Typed as a Record over the document kinds, so the compiler rejects a new kind until it has a
 * colour here.
 */
const KIND_COLOURS: Record<LedgerDocument['kind'], string> = {
  challan: RED,
  payment: GREEN,
  purchase: colours.purple700,
  creditNote: colours.orange800,
  debitNote: colours.deepOrange800,
};

/**
 * Leaves the sign to the formatter. Callers that show the side by colour or word pass the absolute
 * value.
 */
const rupees = (value: number) => `₹${Formatters.formatAmount(value)}`;

/** `roundOff`: what the shown outstanding holds beyond BILL and CASH together; named under the strip. */
export function LedgerSummary({ ledger, roundOff = 0 }: { ledger: PartyLedger; roundOff?: number }) {
  // The side supplies the word and the colour, and the figure drops its sign. An outstanding of
  // -250 on a side other than debit therefore reads 250, green, with "Credit" under it.
  const owed = ledger.side === 'debit';
  // Three equal columns. `minWidth: 0` lets them shrink below their content, and the wrapping in
  // `figure` then breaks a long amount instead of pushing the strip wider than the screen.
  const column = { flex: 1, textAlign: 'center', py: 1.5, minWidth: 0 } as const;
  const caption = { fontSize: 12, fontWeight: 700, color: 'text.secondary', letterSpacing: 0.5 } as const;
  const figure = { fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' } as const;
  const strip = (
    <Box
      role="group"
      aria-label="Summary"
      sx={{ display: 'flex', bgcolor: colours.white, borderBottom: `1px solid ${colours.grey200}` }}
    >
      <Box sx={column}>
        <Typography sx={caption}>BILLED</Typography>
        <Typography sx={figure}>{rupees(ledger.billed)}</Typography>
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box sx={column}>
        <Typography sx={caption}>RECEIVED</Typography>
        <Typography sx={{ ...figure, color: GREEN }}>{rupees(ledger.received)}</Typography>
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box sx={column}>
        <Typography sx={caption}>OUTSTANDING</Typography>
        <Typography sx={{ ...figure, color: owed ? RED : GREEN }}>
          {rupees(Math.abs(ledger.outstanding))}
        </Typography>
        <Typography sx={{ fontSize: 12, color: owed ? RED : GREEN }}>{owed ? 'Debit' : 'Credit'}</Typography>
      </Box>
    </Box>
  );
  // Zero, also the default, gives the bare strip. Any other value, negative ones included, adds
  // the note.
  if (roundOff === 0) return strip;
  return (
    <>
      {strip}
      <Typography
        sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center', py: 0.5, bgcolor: colours.white }}
      >
        {`Includes Round Off ${rupees(roundOff)} (not in BILL or CASH)`}
      </Typography>
    </>
  );
}

type LedgerRowsProps = {
  ledger: PartyLedger;
  openingLabel: string;
  /** The screen a row opens, or none while that kind of document has no screen here. */
  onOpen: (document: LedgerDocument) => (() => void) | null;
  /** Whether the row offers the pencil; it opens the same screen. */
  editable: (document: LedgerDocument) => boolean;
};

/** A document's row, or the opening (or archived closing) row after them all. */
type ShownRow = { kind: 'document'; row: LedgerRow } | { kind: 'opening' };

/**
 * The kind is part of the key because documents of different kinds may share an id: "a1" gives
 * "payment:a1" and "challan:a1". The opening row occurs once at most, and its key has no colon, so
 * it cannot match a document's.
 */
const shownKey = (shown: ShownRow) =>
  shown.kind === 'opening' ? 'opening' : `${shown.row.document.kind}:${shown.row.document.record.id}`;

/** A busy party has thousands of documents in a year: only the rows on screen are drawn. */
export function LedgerRows({ ledger, openingLabel, onOpen, editable }: LedgerRowsProps) {
  // Rows keep the ledger's order. Three documents and an opening of 500 make four items; an
  // opening of 0 adds no row.
  const rows = useMemo<ShownRow[]>(
    () => [
      ...ledger.rows.map((row): ShownRow => ({ kind: 'document', row })),
      ...(ledger.opening !== 0 ? [{ kind: 'opening' } as const] : []),
    ],
    [ledger],
  );
  // The estimated height fits a row at its minimum of 56 plus the thin divider under it, so the
  // two should change together. `onOpen` is called while a row is drawn and must return the opener
  // without navigating. On the opening row the sign is dropped, and colour alone tells the side:
  // red above 0, green below.
  return (
    <WindowedList
      label="Transactions"
      items={rows}
      itemKey={shownKey}
      estimatedRowHeight={57}
      sx={{ bgcolor: colours.white }}
      renderItem={(shown) =>
        shown.kind === 'document' ? (
          <>
            <DocumentRow
              row={shown.row}
              open={onOpen(shown.row.document)}
              editable={editable(shown.row.document)}
            />
            <Divider />
          </>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5 }}>
            <Typography sx={{ fontStyle: 'italic' }}>{openingLabel}</Typography>
            <Typography
              sx={{ fontStyle: 'italic', fontWeight: 700, color: ledger.opening > 0 ? RED : GREEN }}
            >
              {rupees(Math.abs(ledger.opening))}
            </Typography>
          </Box>
        )
      }
    />
  );
}

/**
 * One document as date, title with optional subtitle, and amount. The amount's colour follows the
 * kind of document, not the debit or credit side.
 */
function DocumentRow({
  row,
  open,
  editable,
}: {
  row: LedgerRow;
  open: (() => void) | null;
  editable: boolean;
}) {
  const { document } = row;
  const subtitle = ledgerRowSubtitle(document);
  // A row shows a single figure: the debit if it is above 0, otherwise the credit. Debit 0 and
  // credit 800 show 800.
  const amount = row.debit > 0 ? row.debit : row.credit;
  const content = (
    <>
      <Typography sx={{ width: 52, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
        {dayMonthName(row.date)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{ledgerRowTitle(document)}</Typography>
        {subtitle !== null ? (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <Typography sx={{ fontWeight: 700, color: KIND_COLOURS[document.kind], whiteSpace: 'nowrap' }}>
        {rupees(amount)}
      </Typography>
    </>
  );
  // Shared by the plain and the tappable form, so rows line up whether or not they can be opened.
  const layout = { display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, minHeight: 56 } as const;
  // Without an opener the row is plain text, and the pencil is left out even if `editable` is
  // true, since it would have nothing to open.
  if (!open) return <Box sx={layout}>{content}</Box>;
  // The pencil sits beside the row button, not inside it. Nested, its click would bubble up to the
  // row and call `open` twice.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={open} sx={{ ...layout, flex: 1 }}>
        {content}
      </ListItemButton>
      {editable ? (
        <IconButton aria-label="Edit" title="Edit" onClick={open} sx={{ color: 'text.secondary', mr: 0.5 }}>
          <EditIcon fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}
