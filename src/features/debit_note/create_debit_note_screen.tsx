/*
 * Drives the debit note form in three situations: a new note with a supplier and purchase picked
 * here, a new note opened from a purchase, and the edit of a stored note. Selected rows and
 * billing choices are held as state, and line limits, amounts and messages are derived from them
 * on each render. Streams supply the parties, the purchases, the party's notes and what has
 * already been returned. Effects fill in the suggested number and the purchase's party, and let go
 * of a purchase that is no longer offered. Saving validates the form, reads the returned
 * quantities afresh, and only then builds and writes the note.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { DebitNoteModel } from '../../core/models/debit_note_model';
import type { PurchaseModel } from '../../core/models/purchase_model';
import { usePopGuard, useRoute } from '../../core/routes/navigator_context';
import {
  buildDebitNote,
  debitAmounts,
  debitNoteProblem,
  effectiveGstRate,
  noteRows,
  openedBilling,
  purchaseChoice,
  purchaseRows,
  remainingFor,
  selectedLines,
} from '../../core/services/debit_note/debit_note_entry';
import type {
  BillEntryType,
  DebitBillingMode,
  DebitRow,
} from '../../core/services/debit_note/debit_note_entry';
import { DebitNoteService } from '../../core/services/debit_note/debit_note_service';
import { errorText } from '../../core/services/error_text';
import { PartyService } from '../../core/services/party/party_service';
import {
  findPurchaseOverReturn,
  PurchaseReturnLimitError,
} from '../../core/services/purchase/purchase_return_tally';
import { purchaseLineKey } from '../../core/services/purchase/purchase_return_tally';
import { PurchaseService } from '../../core/services/purchase/purchase_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservable } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { DebitNoteDetailsCard } from './debit_note_details_card';
import type { NoteParty } from './debit_note_details_card';
import { BillingStyle, DebitSummary, ItemsToReturnCard } from './debit_note_entry_parts';
import type { ShownRow } from './debit_note_entry_parts';
import { useReturnedByPurchase } from './use_returned_by_purchase';

/**
 * With neither a purchase nor a note, the form starts blank and lets the trader pick both party
 * and purchase.
 */
export type CreateDebitNoteScreenProps = {
  businessId: string;
  /** Opened from a purchase: a new note against it. */
  purchase?: PurchaseModel | null;
  /** Opened from a note: that note, edited. */
  debitNote?: DebitNoteModel | null;
};

/**
 * Stands for "nothing returned" when no purchase is active, so that null can be kept for figures
 * that have not arrived yet.
 */
const EMPTY = new Map<string, number>();

/** Writes a debit note against a supplier's purchase, within what is left to return, or edits one. */
export function CreateDebitNoteScreen({
  businessId,
  purchase = null,
  debitNote = null,
}: CreateDebitNoteScreenProps) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  const service = useMemo(() => new DebitNoteService({ db }), [db]);
  const partyService = useMemo(() => new PartyService({ db }), [db]);
  const editing = debitNote !== null;
  // True only when neither a note nor a purchase was passed in; just then are a party list and a
  // purchase choice offered.
  const fromList = !editing && purchase === null;
  const opened = useMemo(() => (debitNote ? openedBilling(debitNote) : null), [debitNote]);
  const [number, setNumber] = useState(debitNote?.debitNoteNumber ?? '');
  // A ref and not state, because the number request reads it when it finishes and must see the
  // latest value, not the one from the render that started it.
  const numberTouched = useRef(false);
  const [date, setDate] = useState(() => debitNote?.date ?? new Date());
  const [reason, setReason] = useState(debitNote?.reason ?? '');
  const [mode, setMode] = useState<DebitBillingMode>(opened?.mode ?? 'cashOnly');
  const [entryType, setEntryType] = useState<BillEntryType | null>(opened?.entryType ?? 'preGst');
  const [billedText, setBilledText] = useState(opened?.billedText ?? '');
  // A note brings its own party. For a form opened from a purchase this starts as null and is
  // filled by the effect that reads the purchase's party.
  const [party, setParty] = useState<NoteParty | null>(() =>
    debitNote ? { id: debitNote.partyId, name: debitNote.partyName, gstin: debitNote.partyGstin } : null,
  );
  const [selected, setSelected] = useState<PurchaseModel | null>(null);
  // The starting rows come from the note when editing and otherwise from the purchase. The
  // initialiser runs once, so later prop changes do not overwrite what was entered.
  const [rows, setRows] = useState<DebitRow[]>(() =>
    debitNote ? noteRows(debitNote) : purchaseRows(purchase),
  );
  const [saving, setSaving] = useState(false);
  // A purchase passed in takes precedence over a picked one. It is null when a note is edited
  // without its purchase being passed in.
  const active = purchase ?? selected;

  const parties = useObservable(() => partyService.getPartiesStream(businessId), [partyService, businessId]);
  const partyId = party?.id ?? null;
  const purchases = useObservable(
    () => new PurchaseService({ db }).getPurchasesStream(businessId, { partyId: partyId ?? '' }),
    [db, businessId, partyId],
  );
  const notes = useObservable(
    () => service.getPartyDebitNotesStream(businessId, partyId ?? ''),
    [service, businessId, partyId],
  );
  // While picking from the list, all purchases of the chosen party need their returned figures,
  // since those decide what can be offered. Otherwise only the active purchase counts, or none at
  // all.
  const offeredIds =
    fromList && partyId !== null ? (purchases ?? []).map((p) => p.id) : active ? [active.id] : [];
  // An edited note passes an empty list, so no purchase is followed for it here; saving makes its
  // own check when a purchase is active.
  const returned = useReturnedByPurchase(service, businessId, editing ? [] : offeredIds, notes);
  const choice = fromList ? purchaseChoice(partyId !== null, purchases, returned) : null;

  useEffect(() => {
    if (editing) return;
    // A failed request is ignored on purpose: the field just stays as it is and the trader can
    // type a number.
    service.nextNumber(businessId).then(
      (next) => {
        // The suggestion fills only a field the trader has left alone.
        if (shown.current && !numberTouched.current) setNumber((typed) => (typed === '' ? next : typed));
      },
      () => undefined,
    );
  }, [editing, service, businessId, shown]);

  // The purchase's own party, read once per purchase; a placeholder when the record is gone.
  const sourceParty = active?.partyId ?? null;
  const sourceName = active?.partyName ?? '';
  // The effect depends on these plain values and not on the purchase object, so a fresh object
  // with the same id, party and name does not cause another read.
  const activeId = active?.id ?? null;
  useEffect(() => {
    if (activeId === null || sourceParty === null) return;
    partyService.getParty(businessId, sourceParty).then(
      (found) =>
        shown.current &&
        setParty(
          found
            ? { id: found.id, name: found.name, gstin: found.gstin }
            : { id: sourceParty, name: sourceName, gstin: '' },
        ),
      () => undefined,
    );
  }, [partyService, businessId, sourceParty, sourceName, activeId, shown]);

  // A purchase that is no longer offered (fully returned meanwhile) is let go.
  const offered = choice?.state === 'ready' ? choice.offered : null;
  // Only the ready state yields an offered list. While figures are loading it is null and the
  // selection is kept, so a pause in the data does not wipe the trader's rows.
  useEffect(() => {
    if (selected && offered && !offered.some((o) => o.purchase.id === selected.id)) choosePurchase(null);
  }, [selected, offered]);

  // Selection and rows change together, because the rows belong to the lines of one purchase.
  // Passing null leaves no purchase and also empties the billed amount.
  function choosePurchase(next: PurchaseModel | null) {
    setSelected(next);
    setRows(purchaseRows(next));
    if (next === null) setBilledText('');
  }

  // Three outcomes: the empty map without a purchase, the returned quantities by line key once
  // known, and null while an active purchase has no figures yet.
  const already = active ? (returned.value?.get(active.id) ?? null) : EMPTY;
  const shownRows: ShownRow[] = rows.map((row) => {
    const back = already?.get(purchaseLineKey(row.line)) ?? 0;
    // Stays 0 until the figures are there, so no quantity is shown as returnable on the basis of
    // unknown returns.
    const remaining = active && already ? remainingFor(active.items, already, row.line) : 0;
    return { ...row, already: back, remaining };
  });
  // An error comes before the loading text, since after a failure the figures may be missing as
  // well.
  const rowsProblem =
    returned.error !== null ? errorText(returned.error) : already === null ? 'Loading…' : null;
  const lines = selectedLines(rows);
  const gstRate = effectiveGstRate(active, debitNote);
  // The same billing object feeds the summary and the check in save, so both judge the same mode,
  // text, entry type and rate.
  const billing = { mode, billedText, entryType, gstRate };
  const amounts = debitAmounts(lines, billing);
  // Only a ticked row or a reason that is more than spaces counts as entered work; a changed
  // number, date or party does not. Editing a stored note never counts.
  const dirty = !editing && (rows.some((row) => row.selected) || reason.trim() !== '');

  useDiscardGuard(dirty && !saving);

  // Billed text and entry type belong to split billing, so any other mode clears them. Going to
  // split from a cleared state sets preGst, while a type that is already set is kept.
  function changeMode(next: DebitBillingMode) {
    setMode(next);
    if (next === 'split') setEntryType((type) => type ?? 'preGst');
    else {
      setBilledText('');
      setEntryType(null);
    }
  }

  // Checks the form before the saving flag goes up, so a problem only shows a message and leaves
  // the form in view. The extra null test on party also lets the compiler treat it as present
  // further down.
  async function save() {
    const problem = debitNoteProblem(party !== null, rows, billing);
    if (problem !== null || party === null) return showSnackBar(problem ?? '', { durationMs: 4000 });
    setSaving(true);
    try {
      if (active) {
        // The figures on screen may be behind what is stored by now, so the returned quantities
        // are read again just before writing.
        const back = await service.getReturnedQtyByPurchase(businessId, active.id, debitNote?.id ?? null);
        const over = findPurchaseOverReturn(active.items, back, lines);
        // Throwing here skips the write and uses the same error path as a failed save.
        if (over) throw new PurchaseReturnLimitError('purchase-return/over-return', over);
      }
      // A new note goes in with an empty id. Without an active purchase the link is copied from
      // the edited note, so an edit does not lose its purchase and bill number.
      const note = buildDebitNote({
        id: debitNote?.id ?? '',
        businessId,
        number,
        date,
        party,
        link: active
          ? { id: active.id, billNumber: active.billNumber }
          : { id: debitNote?.linkedPurchaseId ?? null, billNumber: debitNote?.linkedBillNumber ?? null },
        lines,
        amounts,
        reason,
      });
      const { warnings } = editing
        ? await service.updateDebitNote(note)
        : await service.createDebitNote(note);
      const done = editing ? 'Debit note updated' : 'Debit note created';
      // Warnings arrive after the write has gone through, so the message still says done and adds
      // the first warning only; the page closes either way.
      showSnackBar(warnings.length > 0 ? `${done}. ${errorText(warnings[0])}` : done);
      route?.close();
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    } finally {
      // Runs after success as well as failure, hence the check that the page is still there. After
      // a failure it brings the form back.
      if (shown.current) setSaving(false);
    }
  }

  const title = editing ? 'Edit Debit Note' : 'Create Debit Note';
  // During a save the spinner replaces the form, so the button cannot be pressed twice. The
  // entries survive this because they are held by this component and not by the fields.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title={title} onBack={() => void route?.navigator.maybePop()} />
      <Box component="main" aria-label={title} sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
        {saving ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="Saving" />
          </Box>
        ) : (
          <>
            <DebitNoteDetailsCard
              number={number}
              onNumber={(text) => {
                // Set on any edit, including clearing the field, so a late suggestion does not
                // refill a number the trader has just removed.
                numberTouched.current = true;
                setNumber(text);
              }}
              date={date}
              onDate={setDate}
              party={party}
              parties={fromList ? (parties ?? []) : null}
              onParty={(next) => {
                setParty(next);
                // The picked purchase belongs to the previous party, so it is dropped along with
                // its rows and billed amount.
                choosePurchase(null);
              }}
              choice={choice}
              selectedId={selected?.id ?? null}
              onPurchase={choosePurchase}
              billNumber={active?.billNumber ?? null}
              billing={
                <BillingStyle
                  mode={mode}
                  onMode={changeMode}
                  billedText={billedText}
                  onBilledText={setBilledText}
                  entryType={entryType}
                  onEntryType={setEntryType}
                />
              }
              reason={reason}
              onReason={setReason}
            />
            <ItemsToReturnCard
              rows={shownRows}
              active={active !== null}
              problem={rowsProblem}
              onChange={(at, changed) => setRows((old) => old.map((r, i) => (i === at ? changed : r)))}
            />
            <DebitSummary amounts={amounts} />
            <Button variant="contained" fullWidth size="large" onClick={() => void save()}>
              {editing ? 'UPDATE DEBIT NOTE' : 'CREATE DEBIT NOTE'}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/** Back asks before it drops a note that has something entered. */
function useDiscardGuard(dirty: boolean): void {
  // The question is handed over only while something is entered; otherwise the hook gets null. The
  // bar's back button goes through maybePop, whereas a finished save closes the route directly.
  usePopGuard(
    dirty
      ? () =>
          showConfirmDialog({
            title: 'Discard this debit note?',
            message: 'What you entered will be lost.',
            cancelLabel: 'Keep Editing',
            confirmLabel: 'Discard',
            destructive: true,
          })
      : null,
  );
}
