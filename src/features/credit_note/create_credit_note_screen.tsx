/*
 * Builds a credit note in one of three modes: returning lines of a given challan, returning lines
 * picked from the catalogue, or changing a stored note. Challan and stored lines live in `rows`,
 * picked ones in `free`; the one in use is turned into `lines` on each render, and the totals
 * follow from those. Saving checks the entry, compares it with earlier returns when a challan is
 * given, then stores the note and closes the route.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../core/models/challan_item_model';
import type { ChallanModel } from '../../core/models/challan_model';
import { CreditNoteModel } from '../../core/models/credit_note_model';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { overReturnText } from '../../core/services/credit_note/credit_note_errors';
import {
  buildReturnLines,
  creditTotals,
  findOverReturn,
  returnMeasure,
} from '../../core/services/credit_note/credit_note_returns';
import { CreditNoteService } from '../../core/services/credit_note/credit_note_service';
import { errorText } from '../../core/services/error_text';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import { PartyService } from '../../core/services/party/party_service';
import { colours } from '../../core/theme/palette';
import { defaultNumberText } from '../../core/utils/number_input';
import { showAddChallanItemSheet } from '../../core/widgets/document_entry/add_challan_item_bottom_sheet';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservable } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { AddItemScreen } from '../inventory/add_item_screen';
import { CreditNoteDetailsCard } from './credit_note_details_card';
import type { NoteParty } from './credit_note_details_card';
import { CreditSummary, FreeRows, SourceRows } from './credit_note_entry_parts';
import type { SourceRow } from './credit_note_entry_parts';

export type CreateCreditNoteScreenProps = {
  businessId: string;
  /**
   * Given to return goods of this challan. With neither this nor `creditNote`, the lines are
   * picked from the catalogue.
   */
  challan?: ChallanModel | null;
  creditNote?: CreditNoteModel | null;
};

/**
 * The returned quantity is held twice, as a number for the return lines and as its text, so both
 * have to start out equal.
 */
const row = (line: ChallanItemModel, returned: number, selected: boolean): SourceRow => ({
  line,
  returned,
  selected,
  text: defaultNumberText(returned),
});

/** Writes or edits a credit note: against a challan, for lines picked from the catalogue, or a stored one. */
export function CreateCreditNoteScreen({
  businessId,
  challan = null,
  creditNote = null,
}: CreateCreditNoteScreenProps) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const navigator = useNavigator();
  const shown = useShownRef();
  // Memoised because the number effect depends on `service`: a new instance on each render would
  // request a number each time.
  const service = useMemo(() => new CreditNoteService({ db }), [db]);
  const inventory = useMemo(() => new InventoryService({ db }), [db]);
  const parties = useObservable(
    () => new PartyService({ db }).getPartiesStream(businessId),
    [db, businessId],
  );
  const editing = creditNote !== null;
  // Starting value for a bill return: a stored note keeps its own kind, and a new one counts as
  // such only when its challan carries an invoice number.
  const billed = editing ? creditNote.isBillReturn : challan !== null && challan.invoiceNumber !== '';
  const [date, setDate] = useState(() => creditNote?.date ?? new Date());
  const [isBill, setBill] = useState(billed);
  // Separate from `isBill` because a stored note brings its own value for each of the two.
  const [hasGst, setGst] = useState(editing ? creditNote.hasGst : billed);
  const [saving, setSaving] = useState(false);
  const [number, setNumber] = useState(creditNote?.creditNoteNumber ?? '');
  const [reason, setReason] = useState(creditNote?.reason ?? '');
  const [party, setParty] = useState<NoteParty | null>(() =>
    creditNote
      ? { id: creditNote.partyId, name: creditNote.partyName, gstin: creditNote.partyGstin }
      : challan
        ? { id: challan.partyId, name: challan.partyName, gstin: '' }
        : null,
  );
  // Lines of a stored note start selected, as they are already being returned. Those of a challan
  // start unselected but with their full measure filled in, so ticking one returns all of it until
  // the quantity is changed.
  const [rows, setRows] = useState<SourceRow[]>(() =>
    creditNote
      ? creditNote.items.map((line) => row(line, returnMeasure(line), true))
      : (challan?.items ?? []).map((line) => row(line, returnMeasure(line), false)),
  );
  const [free, setFree] = useState<ChallanItemModel[]>([]);
  // Editing works on `rows` even for a note that was first made from catalogue lines, so `free`
  // serves new notes only.
  const freeMode = !editing && challan === null;

  useEffect(() => {
    if (editing) return;
    // The suggestion fills the number only if the field is still empty when it arrives, so a
    // number typed in the meantime stays. A failed request is ignored and leaves the field to the
    // trader, and nothing is set once the screen is gone.
    service.nextNumber(businessId).then(
      (next) => shown.current && setNumber((typed) => (typed === '' ? next : typed)),
      () => undefined,
    );
  }, [editing, service, businessId, shown]);

  // Derived on each render instead of stored, so the summary on screen and the saved note rest on
  // the same lines. Unselected rows drop out before the lines are built.
  const lines = freeMode
    ? free
    : buildReturnLines(rows.filter((r) => r.selected).map((r) => ({ line: r.line, returned: r.returned })));
  const totals = creditTotals(lines, hasGst);

  function addFree() {
    void showAddChallanItemSheet({
      items: inventory.getItemsStream(businessId),
      buttonLabel: 'ADD ITEM',
      // Adds to the current list and not to the one seen when the sheet was opened, so a second
      // line from the same sheet does not overwrite the first.
      onAdd: (line) => setFree((old) => [...old, line]),
      onAddProduct: (category) =>
        navigator.push(<AddItemScreen businessId={businessId} initialCategory={category} />),
      updateItem: (item) => inventory.updateItem(item),
    });
  }

  // Checks that need no database come first, and each ends with a message before `saving` is set,
  // so a refused entry leaves the button ready. Past that point the `finally` block frees the
  // button on success, refusal and error alike, as long as the screen is shown.
  async function save() {
    if (!party) return showSnackBar('Select a party');
    if (!freeMode && !rows.some((r) => r.selected)) return showSnackBar('Select at least one item to return');
    if (freeMode && free.length === 0) return showSnackBar('Add at least one item to return');
    // Tests the built lines and not the rows: a selection that yields no line must not be stored
    // as an empty note.
    if (lines.length === 0) return showSnackBar('Enter a quantity to return');
    setSaving(true);
    try {
      if (challan) {
        let already: Map<string, number>;
        try {
          // Read at the moment of saving, so returns stored while this screen was open count too.
          // If the quantities cannot be read the save stops, because going on would skip the
          // over-return check.
          already = await service.getReturnedQtyByChallan(businessId, challan.id);
        } catch {
          showSnackBar('Could not check returned quantities; try again');
          return;
        }
        const over = findOverReturn(challan.items, already, lines);
        if (over) {
          showSnackBar(overReturnText(over), { background: colours.red700 });
          return;
        }
      }
      // Without a challan at hand the links of the stored note are carried over, so an edit does
      // not cut it loose from its challan. A new note from the catalogue gets null for all three.
      const link = challan
        ? { id: challan.id, number: challan.challanNumber, invoice: challan.invoiceNumber }
        : {
            id: creditNote?.linkedChallanId ?? null,
            number: creditNote?.linkedChallanNumber ?? null,
            invoice: creditNote?.linkedInvoiceNumber ?? null,
          };
      // Written out in full for an update as well, so the totals come from the lines as they are
      // now and not from the stored note.
      const note = new CreditNoteModel({
        id: creditNote?.id ?? '',
        businessId,
        creditNoteNumber: number.trim(),
        date,
        partyId: party.id,
        partyName: party.name,
        partyGstin: party.gstin,
        linkedChallanId: link.id,
        linkedChallanNumber: link.number,
        linkedInvoiceNumber: link.invoice,
        items: lines,
        totalAmount: totals.total,
        gstAmount: totals.gst,
        hasGst,
        basicCreditAmount: totals.basic,
        roundOffAmount: 0,
        isBillReturn: isBill,
        reason: reason.trim(),
        schemaVersion: 1,
        billing: null,
      });
      const { warnings } = editing
        ? await service.updateCreditNote(note)
        : await service.createCreditNote(note);
      // Once stored the note is never saved again from here: a stock book that lags catches up by itself.
      const done = editing ? 'Credit note updated successfully' : 'Credit note created successfully';
      // Warnings come with a note that is already stored, so the message still reports success and
      // adds the first warning only.
      showSnackBar(warnings.length > 0 ? `${done}. ${errorText(warnings[0])}` : done);
      // Reached only after a successful write; an error skips it, and the entry stays on screen
      // for another try.
      route?.close();
    } catch (error) {
      // The trader may have left during the write, and then the error is not shown over another
      // screen.
      if (shown.current) showErrorSnackBar(error);
    } finally {
      if (shown.current) setSaving(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageBar title={editing ? 'Edit Credit Note' : 'Create Credit Note'} onBack={() => route?.close()} />
      <Box
        component="main"
        aria-label={editing ? 'Edit Credit Note' : 'Create Credit Note'}
        sx={{ p: 2, maxWidth: 600, mx: 'auto' }}
      >
        <CreditNoteDetailsCard
          number={number}
          onNumber={setNumber}
          date={date}
          onDate={setDate}
          party={party}
          parties={parties ?? []}
          onParty={setParty}
          challan={challan}
          isBill={isBill}
          onBill={(bill) => {
            // Switching the kind sets GST to match, replacing the value a stored note came with.
            setBill(bill);
            setGst(bill);
          }}
          reason={reason}
          onReason={setReason}
        />
        <Card variant="outlined" sx={{ mb: 2 }}>
          <CardContent>
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              Items to Return
            </Typography>
            {freeMode ? (
              <FreeRows
                lines={free}
                onAdd={addFree}
                onRemove={(at) => setFree((old) => old.filter((_l, i) => i !== at))}
              />
            ) : (
              <SourceRows
                rows={rows}
                onChange={(at, changed) => setRows((old) => old.map((r, i) => (i === at ? changed : r)))}
              />
            )}
          </CardContent>
        </Card>
        <CreditSummary totals={totals} hasGst={hasGst} />
        <Button
          variant="contained"
          color="error"
          fullWidth
          size="large"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? <CircularProgress size={24} /> : editing ? 'UPDATE CREDIT NOTE' : 'CREATE CREDIT NOTE'}
        </Button>
      </Box>
    </Box>
  );
}
