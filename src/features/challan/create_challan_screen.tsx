/*
 * Holds one entry form for three uses: a new challan, an edit of an existing one, and a challan
 * made from an estimate. Every change passes through a single update function that writes a ref
 * and the React state together, so timers, dialogs and the save read the newest form. Only a new
 * challan gets a suggested number, a check for a stored draft and autosaving. Submitting runs the
 * entry checks, stops the autosave, stores the challan and replaces this screen with the preview.
 * A failure brings the form back with what was typed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import HomeIcon from '@mui/icons-material/Home';
import type { KeyboardEvent } from 'react';
import type { ChallanItemModel } from '../../core/models/challan_item_model';
import type { ChallanModel } from '../../core/models/challan_model';
import type { PartyModel } from '../../core/models/party_model';
import { useNavigator, usePopGuard, useRootNavigator, useRoute } from '../../core/routes/navigator_context';
import type { ChallanBillingState } from '../../core/services/document_lines/challan_billing';
import {
  draftPartyName,
  emptyEntryForm,
  entryProblem,
  formFromDocument,
  formFromDraft,
  withEnteredLine,
} from '../../core/services/challan/challan_entry_form';
import type { ChallanEntryForm } from '../../core/services/challan/challan_entry_form';
import { ChallanService } from '../../core/services/challan/challan_service';
import { PartyService } from '../../core/services/party/party_service';
import { checkStillConvertible, markingConversion } from '../../core/services/estimate/estimate_conversion';
import { EstimateService } from '../../core/services/estimate/estimate_service';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showChallanItemSplitDialog } from '../../core/widgets/document_entry/challan_item_split_dialog';
import { ChallanItemsList } from '../../core/widgets/document_entry/challan_items_list';
import { pickDate } from '../../core/widgets/date_picker_dialog';
import { showMessageDialog } from '../../core/widgets/dialogs';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservable } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { ChallanPreviewScreen } from './challan_preview_screen';
import { useDraftAutosave } from './widgets/challan_draft_autosave';
import type { DraftAutosave } from './widgets/challan_draft_autosave';
import { ChallanEntryFooter } from '../../core/widgets/document_entry/challan_entry_footer';
import { entryChecksPass } from './widgets/challan_entry_checks';
import { ChallanEntryHeader } from './widgets/challan_entry_header';
import { ChallanSavingView } from './widgets/challan_saving_view';
import { askAboutDraft, confirmLeaving } from './widgets/challan_draft_dialogs';
import { storeChallan } from './widgets/challan_store';
import { openLineEntry } from './widgets/line_entry_sheet';

/**
 * When several of the optional inputs are given, the challan wins over the estimate, and the party
 * is used to fill the form only if neither is present.
 */
export type CreateChallanScreenProps = {
  businessId: string;
  /** The challan to edit. */
  challan?: ChallanModel;
  /** The party of a new challan, chosen before. */
  party?: PartyModel;
  /** The estimate a new challan is made from. */
  estimate?: ChallanModel;
  /**
   * Used only when converting: it is handed on together with the marking of the estimate, and
   * plays no part in a plain create or edit.
   */
  onConverted?: (challanId: string) => void | Promise<void>;
};

/**
 * The limits offered by the date picker for both the challan date and the due date. Months count
 * from zero, so both are the first of January.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/**
 * Back from the entry: straight out when nothing was changed by hand, else only once the trader agrees. A
 * new challan's changes stay as its draft (written at once, not a second later); an edit's are dropped.
 */
async function leaveEntry(unsaved: boolean, draft: DraftAutosave | null, leave: () => void): Promise<void> {
  // With nothing unsaved the question is skipped. The dialog is told whether a draft exists,
  // because leaving means something different for a new challan than for an edit.
  if (unsaved && !(await confirmLeaving(draft !== null))) return;
  draft?.flush();
  leave();
}

/** The bar's Back and the browser's own back (a gesture, the system key) both ask before work is left. */
function useLeaving(unsaved: () => boolean, draft: DraftAutosave | null, close: () => void): () => void {
  // The guard must answer whether the pop may go on, yet leaveEntry finishes the same way after a
  // yes and a no. The flag is set only inside the leave callback, so a refusal returns false.
  usePopGuard(async () => {
    let leaving = false;
    await leaveEntry(unsaved(), draft, () => {
      leaving = true;
    });
    return leaving;
  });
  // The bar's button is not answering a pop, so here the callback closes the route itself.
  return () => void leaveEntry(unsaved(), draft, close);
}

/** A challan being entered, edited or made from an estimate. */
export function CreateChallanScreen(props: CreateChallanScreenProps) {
  const { businessId, challan, party, estimate, onConverted } = props;
  const { db, preferences } = useAppPlatform();
  const navigator = useNavigator();
  const root = useRootNavigator();
  const route = useRoute();
  const shown = useShownRef();
  // Derived from the inputs alone. It decides on draft handling, the conversion check and the
  // labels, so a further mode would have to be weighed at each of those places.
  const mode = challan ? 'edit' : estimate ? 'convert' : 'new';
  // On a tall screen the lines take the room between the header and the footer, which stays at the bottom.
  const tall = useMediaQuery('(min-height:1000px)');
  const service = useMemo(() => new ChallanService({ db, preferences }), [db, preferences]);
  const parties = useMemo(() => new PartyService({ db }), [db]);
  const estimates = useMemo(() => new EstimateService({ db }), [db]);
  // Undefined until the first list arrives; the header is then given null instead.
  const partyList = useObservable(() => parties.getPartiesStream(businessId), [parties, businessId]);
  // The initialiser runs once, so later changes to the inputs do not reset what has been typed.
  const [form, setForm] = useState<ChallanEntryForm>(() => {
    const source = challan ?? estimate;
    if (source) return formFromDocument(source);
    return { ...emptyEntryForm(new Date()), party: party ?? null };
  });
  const [saving, setSaving] = useState(false);
  const latest = useRef(form);
  // The suggestion fills the number only while nobody has typed or restored one.
  const numberTouched = useRef(false);
  // Once a create went through, a retry of the later steps must never store the challan again.
  const stored = useRef<ChallanModel | null>(null);
  const autosave = useDraftAutosave({
    enabled: mode === 'new',
    service,
    businessId,
    // A function and not the form itself, so that a delayed draft write picks up what was typed
    // after the timer was set.
    latest: () => latest.current,
  });
  const update = (change: (current: ChallanEntryForm) => ChallanEntryForm, save = true) => {
    // The latest form is kept beside the state so that the draft timer and the save read what is typed.
    const next = change(latest.current);
    // The ref is written before the state because React applies state later. Two updates in a row,
    // such as a number and then a party, therefore build on each other instead of the second
    // starting from the old form.
    latest.current = next;
    setForm(next);
    // Only changes made by hand count: a number or party the screen fills in is no work to lose.
    if (save) autosave.changed();
  };
  // During a save no question is asked, since autosave is already stopped and the store is under
  // way.
  const handleBack = useLeaving(
    () => autosave.hasChanges() && !saving,
    mode === 'new' ? autosave : null,
    () => shown.current && route?.close(),
  );
  // Merges the given fields into the newest billing state, so a caller passes only what it
  // changes: new items leave the other billing fields as they were.
  const updateBilling = (change: Partial<ChallanBillingState>, save = true) =>
    update((current) => ({ ...current, billing: { ...current.billing, ...change } }), save);

  // Looks the party up by id and puts the record into the form. If none is found, or the lookup
  // fails, the form keeps what it had; a failure is only logged, so the entry can go on.
  function restoreParty(partyId: string) {
    parties.getParty(businessId, partyId).then(
      (found) => found && shown.current && update((current) => ({ ...current, party: found }), false),
      (error: unknown) => debugLog(`Error restoring party: ${String(error)}`),
    );
  }

  async function checkForDraft() {
    const draft = await service.getDraft(businessId);
    if (draft === null || !shown.current) return;
    // Matters only when the screen was opened for a chosen party. A draft without a party id also
    // differs from that party, and the fallback name covers a draft whose party has no name.
    const conflict = party !== undefined && draft.partyId !== party.id;
    const answer = await askAboutDraft(
      conflict ? { draftParty: draftPartyName(draft) ?? 'Unknown Party', newParty: party.name } : null,
    );
    // Cancelling closes the entry and leaves the draft stored for the next time, whereas
    // discarding deletes it and carries on with the form already on screen.
    if (answer === 'cancel') {
      route?.close();
    } else if (answer === 'discard') {
      void service.clearDraft(businessId);
    } else {
      // Set before the restore because the number suggestion runs alongside and may arrive later.
      // It would otherwise fill the number of a draft that was saved with that field blank.
      numberTouched.current = true;
      const restored = formFromDraft(draft, latest.current, new Date());
      // Restoring does not count as a change by hand, so leaving straight afterwards asks nothing.
      update(() => restored.form, false);
      if (restored.partyId !== null) restoreParty(restored.partyId);
    }
  }

  // A form filled from a document needs only its party record. The early return keeps the number
  // suggestion and the draft question away from edits and conversions.
  useEffect(() => {
    const source = challan ?? estimate;
    if (source) {
      restoreParty(source.partyId);
      return;
    }
    service.suggestNextChallanNumber(businessId).then(
      (number) => {
        // Two guards are needed: the flag covers a number typed and then cleared again, and the
        // test for an empty string covers one that reached the form by another path.
        if (!shown.current || numberTouched.current) return;
        update((current) => (current.number === '' ? { ...current, number } : current), false);
      },
      (error: unknown) => debugLog(`Error fetching next challan number: ${String(error)}`),
    );
    void checkForDraft();
    // Start-up runs once; the inputs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both dates. A due date not yet set opens the picker at today, while the challan date
  // opens at its present value.
  async function handlePickDate(due: boolean) {
    const current = latest.current;
    const picked = await pickDate({
      initial: due ? (current.paymentDueDate ?? new Date()) : current.date,
      first: FIRST_DAY,
      last: LAST_DAY,
    });
    if (!picked || !shown.current) return;
    // Applied to the form as it is after the picker closes, so anything changed while it was open
    // is kept.
    update((f) => (due ? { ...f, paymentDueDate: picked } : { ...f, date: picked }), true);
  }

  // Serves adding and editing. Without an index the entered line is a new one; with an index it is
  // meant for the line at that position.
  async function handleAddItem(existing?: ChallanItemModel, index?: number) {
    await openLineEntry({
      businessId,
      db,
      navigator,
      editLine: existing ?? null,
      onAdd: (line, gst) => update((current) => withEnteredLine(current, line, gst, index)),
    });
  }

  async function handleEditSplit(line: ChallanItemModel, index: number) {
    const result = await showChallanItemSplitDialog(line);
    if (!result || !shown.current) return;
    // The items are read again after the dialog and only the one at the given position is swapped,
    // so the position must still refer to the same line.
    updateBilling({ items: latest.current.billing.items.map((l, i) => (i === index ? result : l)) });
  }

  async function handleSubmit() {
    if (saving) return;
    const current = latest.current;
    // The checks may open the due date picker through the callback, so they can change the form
    // themselves. If they do not pass, nothing has been stopped or stored yet.
    if (!(await entryChecksPass(entryProblem(current), () => handlePickDate(true)))) return;
    // Stopped before storing begins, as a draft timer still running could otherwise write the
    // draft again for a challan that is just being saved.
    autosave.stop();
    setSaving(true);
    // The conversion check is skipped on a retry once the challan is stored, because only the
    // later steps are left to finish.
    try {
      // Another screen may have converted the estimate since this one opened.
      if (mode === 'convert' && estimate && !stored.current) await checkStillConvertible(estimates, estimate);
      // The form is read from the ref again because the checks may have set a due date since the
      // copy above was taken. The stored ref itself is passed, not its value, so that it outlives
      // a failed attempt.
      const saved = await storeChallan({
        service,
        businessId,
        form: latest.current,
        editing: mode === 'edit' ? (challan ?? null) : null,
        stored,
        onConverted:
          mode === 'convert' && estimate ? markingConversion(estimates, estimate, onConverted) : undefined,
      });
      if (!shown.current) return;
      setSaving(false);
      // Replacing the route means that going back from the preview does not return to a form whose
      // challan is already stored.
      void navigator.pushReplacement(<ChallanPreviewScreen challan={saved} />);
    } catch (error) {
      // Logged before the shown test, so a failure leaves a trace even if the screen has gone.
      debugLog(`Error creating/updating challan: ${String(error)}`);
      if (error instanceof Error && error.stack) debugLog(error.stack);
      if (!shown.current) return;
      setSaving(false);
      // Autosave resumes only if nothing was stored. Otherwise the draft of a challan that already
      // exists would be written and offered again later.
      if (!stored.current) autosave.resume();
      await showMessageDialog('Error', `Details:\n${errorText(error)}`);
    }
  }

  // Receives key presses bubbling up from any field inside the screen. Plain Enter is left to the
  // fields; only Ctrl or Cmd with Enter submits.
  function handleKeyDown(event: KeyboardEvent) {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void handleSubmit();
    }
  }

  const billing = form.billing;
  const title = mode === 'edit' ? 'Edit Challan' : 'New Challan';
  // The predicate keeps no earlier route, so the home screen becomes the only one on the root
  // navigator.
  const homeButton = (
    <IconButton aria-label="Home" onClick={() => void root.pushNamedAndRemoveUntil('/home', () => false)}>
      <HomeIcon />
    </IconButton>
  );

  // Returned after all hooks have run, so their order stays the same. The form lives in this
  // component's state and survives the saving view, which is why a failed save can show it again
  // unchanged.
  if (saving) return <ChallanSavingView title={title} />;

  // The header and footer receive the same update function as the handlers here, so no part of the
  // entry writes the form without also refreshing the ref.
  return (
    <Box
      component="main"
      aria-label={title}
      onKeyDown={handleKeyDown}
      sx={{
        minHeight: '100%',
        bgcolor: 'background.page',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PageBar title={title} onBack={handleBack} action={homeButton} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, flex: 1 }}>
        <ChallanEntryHeader
          businessId={businessId}
          form={form}
          parties={partyList ?? null}
          update={update}
          onNumberTyped={() => {
            // Never set back: even if the typed number is deleted, a suggestion arriving later
            // stays out.
            numberTouched.current = true;
          }}
          onPickDate={(due) => void handlePickDate(due)}
        />
        {/* The lines keep their full height: the page scrolls, never a collapsed list. */}
        <Box sx={{ flex: tall ? '1 0 auto' : '0 0 auto' }}>
          <ChallanItemsList
            items={billing.items}
            insideScrollView
            onRemove={(index) => updateBilling({ items: billing.items.filter((_, i) => i !== index) }, false)}
            onItemChanged={(line, index) =>
              updateBilling({ items: billing.items.map((l, i) => (i === index ? line : l)) })
            }
            onEditSplit={(line, index) => void handleEditSplit(line, index)}
            onEditItem={(line, index) => void handleAddItem(line, index)}
          />
        </Box>
        <ChallanEntryFooter
          form={form}
          update={update}
          updateBilling={updateBilling}
          submitLabel={mode === 'edit' ? 'UPDATE CHALLAN' : 'CREATE CHALLAN'}
          onAddItem={() => void handleAddItem()}
          onSubmit={() => void handleSubmit()}
          saving={saving}
        />
      </Box>
    </Box>
  );
}
