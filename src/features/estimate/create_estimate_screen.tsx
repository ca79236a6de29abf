/*
 * Runs the entry form for an estimate, from the first suggested number or resumed draft to the
 * stored record and its preview. Edits pass through update, which changes the form and tells the
 * draft hook about it. The form and the edited estimate's id are each held twice, as state for
 * drawing and as a ref for callbacks that finish after a wait; both copies have to be set
 * together. Submitting stops the draft hook, stores the record, deletes the draft and replaces
 * this screen with the preview, while a failure brings the form back as it was.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import type { ChallanItemModel } from '../../core/models/challan_item_model';
import type { ChallanModel } from '../../core/models/challan_model';
import type { EstimateDraft } from '../../core/models/estimate_draft';
import { PartyModel } from '../../core/models/party_model';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { formFromDocument, withEnteredLine } from '../../core/services/challan/challan_entry_form';
import type { ChallanEntryForm } from '../../core/services/challan/challan_entry_form';
import type { ChallanBillingState } from '../../core/services/document_lines/challan_billing';
import {
  EstimateDraftService,
  draftAgeText,
  estimateDraftId,
} from '../../core/services/estimate/estimate_draft_service';
import {
  buildEstimateRecord,
  emptyEstimateForm,
  formFromEstimateDraft,
} from '../../core/services/estimate/estimate_entry_form';
import { EstimateService } from '../../core/services/estimate/estimate_service';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import { PartyService } from '../../core/services/party/party_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { pickDate } from '../../core/widgets/date_picker_dialog';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showAddChallanItemSheet } from '../../core/widgets/document_entry/add_challan_item_bottom_sheet';
import { ChallanEntryFooter } from '../../core/widgets/document_entry/challan_entry_footer';
import { showChallanItemSplitDialog } from '../../core/widgets/document_entry/challan_item_split_dialog';
import { ChallanItemsList } from '../../core/widgets/document_entry/challan_items_list';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservable } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { AddItemScreen } from '../inventory/add_item_screen';
import { EstimatePreviewScreen } from './estimate_preview_screen';
import { useEstimateDraft } from './widgets/use_estimate_draft';
import { EstimateEntryHeader } from './widgets/estimate_entry_header';

/**
 * Editing needs both isEditing and an estimate. With only one of them the screen starts as a new,
 * empty estimate.
 */
export type CreateEstimateScreenProps = {
  businessId: string;
  estimate?: ChallanModel;
  isEditing?: boolean;
};

/**
 * Months count from zero in the Date constructor, so these are 1 January 2020 and 1 January 2100,
 * the limits given to the date picker.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** The estimate held by the caller only as the party's id and name, which is all a save needs. */
function formOfEstimate(businessId: string, estimate: ChallanModel): ChallanEntryForm {
  // The estimate has no full party record, so a provisional one is built from what it does hold.
  // The gstin is left empty and is not looked up here.
  const party = PartyModel.provisional({
    id: estimate.partyId,
    businessId,
    name: estimate.partyName,
    gstin: '',
    customerType: 'customer',
  });
  // The party comes after the spread so that it replaces whatever party formFromDocument returned.
  return { ...formFromDocument(estimate), party };
}

/** A new estimate, or a stored one being edited. */
export function CreateEstimateScreen({ businessId, estimate, isEditing = false }: CreateEstimateScreenProps) {
  const { db, preferences } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  const service = useMemo(() => new EstimateService({ db }), [db]);
  const drafts = useMemo(() => new EstimateDraftService({ preferences }), [preferences]);
  const inventory = useMemo(() => new InventoryService({ db }), [db]);
  const parties = useMemo(() => new PartyService({ db }), [db]);
  const partyList = useObservable(() => parties.getPartiesStream(businessId), [parties, businessId]);
  // Being a constant, this condition also tells TypeScript that the estimate is defined wherever
  // it has been tested below.
  const editingAtStart = isEditing && estimate !== undefined;
  // Passed as a function so that the starting form is built on the first render only and later
  // renders keep the user's edits.
  const [form, setForm] = useState<ChallanEntryForm>(() =>
    editingAtStart ? formOfEstimate(businessId, estimate) : emptyEstimateForm(new Date()),
  );
  // A resumed draft of an edited estimate edits that estimate again.
  const [editingId, setEditingId] = useState(editingAtStart ? estimate.id : '');
  // The ref serves the draft hook and the submit handler, which must see the current id, while the
  // state drives the title and button label. An empty string means a new estimate.
  const editingRef = useRef(editingId);
  const [saving, setSaving] = useState(false);
  // Always holds the newest form, even before React has rendered it, so code resuming after a
  // dialog does not work from an old copy.
  const latest = useRef(form);
  // Set once the user types a number or resumes a draft. From then on a suggested number that
  // arrives late is ignored.
  const numberTouched = useRef(false);
  const end = useRef<HTMLDivElement | null>(null);
  // Receives functions instead of values, so the hook reads the form and id as they are when it
  // needs them and not as they were at some earlier render.
  const draft = useEstimateDraft({
    drafts,
    businessId,
    latest: () => latest.current,
    estimateId: () => editingRef.current,
  });

  // Writes the ref before the state, so two changes in one event build on each other: if the first
  // adds line A to an empty list, the second already sees A. With a change based on the rendered
  // form, the second would overwrite the first.
  const update = (change: (current: ChallanEntryForm) => ChallanEntryForm) => {
    const next = change(latest.current);
    latest.current = next;
    setForm(next);
    draft.changed();
  };
  // Merges the given fields into the current billing state; fields that are not named keep their
  // values.
  const updateBilling = (change: Partial<ChallanBillingState>) =>
    update((current) => ({ ...current, billing: { ...current.billing, ...change } }));

  async function offerDraft(found: EstimateDraft | null) {
    if (found === null || !shown.current) return;
    const resume = await showConfirmDialog({
      title: 'Resume Draft?',
      message: `An unsaved estimate from ${draftAgeText(found.savedAt, new Date())} was found.\n\nWould you like to resume it?`,
      cancelLabel: 'Start Fresh',
      confirmLabel: 'Resume Draft',
    });
    // The dialog may stay open for any length of time, so the screen is checked again after it.
    // Declining leaves the form as it is and does not delete the draft here.
    if (!resume || !shown.current) return;
    // The draft brings its own number, which a suggestion still on its way must not replace.
    numberTouched.current = true;
    // Set ahead of update, because update notifies the draft hook, and the hook should find the id
    // that belongs to the restored form.
    editingRef.current = found.estimateId;
    setEditingId(found.estimateId);
    update(() => formFromEstimateDraft(found, new Date()));
    showSnackBar('Draft restored successfully', { durationMs: 2000 });
  }

  // For an estimate being edited this only shows a message. For a new one the number suggestion
  // and the draft lookup start side by side, and either may finish first; the numberTouched flag
  // settles which number stays. A failed suggestion is only logged, leaving the user to type a
  // number.
  useEffect(() => {
    if (editingAtStart) {
      showSnackBar('Estimate loaded for editing', { durationMs: 2000 });
      return;
    }
    service.suggestNextEstimateNumber(businessId).then(
      (number) => {
        if (!shown.current || numberTouched.current) return;
        // Sets ref and state directly instead of calling update, so a suggested number alone does
        // not count as a change worth a draft.
        const next = { ...latest.current, number };
        latest.current = next;
        setForm(next);
      },
      (error: unknown) => debugLog(`Error fetching next estimate number: ${String(error)}`),
    );
    void drafts.loadLastDraft(businessId).then(offerDraft);
    // Start-up runs once; the inputs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function handlePickDate() {
    const picked = await pickDate({ initial: latest.current.date, first: FIRST_DAY, last: LAST_DAY });
    // A dismissed picker gives nothing to apply, and the form stays untouched.
    if (picked && shown.current) update((f) => ({ ...f, date: picked }));
  }

  // Serves both adding and editing: without arguments the sheet starts empty, and with a line and
  // its index it edits that line in place.
  async function handleAddItem(existing?: ChallanItemModel, index?: number) {
    await showAddChallanItemSheet({
      items: inventory.getItemsStream(businessId),
      editLine: existing ?? null,
      buttonLabel: 'ADD TO ESTIMATE',
      // Hands the promise from the pushed screen back to the sheet, so the sheet can wait for the
      // outcome of adding a product.
      onAddProduct: (category) =>
        navigator.push(<AddItemScreen businessId={businessId} initialCategory={category} />),
      updateItem: (item) => inventory.updateItem(item),
      onAdd: (line, gst) => {
        update((current) => withEnteredLine(current, line, gst, index));
        // Compares with undefined because index 0 is a valid line. Only a new line scrolls the
        // page, and the wait for the next animation frame gives React time to draw it first.
        if (index === undefined) {
          requestAnimationFrame(() => end.current?.scrollIntoView({ behavior: 'smooth', block: 'end' }));
        }
      },
    });
  }

  async function handleEditSplit(line: ChallanItemModel, index: number) {
    const result = await showChallanItemSplitDialog(line);
    if (!result || !shown.current) return;
    // Reads the items after the dialog has closed, from the latest form, and replaces only the
    // line at the given index; the others keep their place.
    updateBilling({ items: latest.current.billing.items.map((l, i) => (i === index ? result : l)) });
  }

  async function handleBack() {
    // The draft is saved before the route closes, and the message appears only when saveNow
    // reports that something was stored.
    if (await draft.saveNow()) showSnackBar('Estimate saved as draft', { durationMs: 1000 });
    route?.close();
  }

  async function handleSubmit() {
    if (saving) return;
    // Taken once, so the stored record and the draft id further down are built from the same form.
    const current = latest.current;
    // Checked before the draft hook is stopped, so an attempt without items leaves draft keeping
    // as it was.
    if (current.billing.items.length === 0) {
      showSnackBar('Add items first', { durationMs: 4000 });
      return;
    }
    // Comes before the first wait. A draft written while the save is under way could otherwise
    // outlive the deletion below.
    draft.stop();
    setSaving(true);
    try {
      const record = buildEstimateRecord(current, { id: editingRef.current, businessId });
      let saved = record;
      // An existing id updates the stored estimate and previews the record built here. For a new
      // one the preview gets what createEstimate returns, not the record with the empty id.
      if (editingRef.current !== '') await service.updateEstimate(record);
      else saved = await service.createEstimate(record);
      // Placed before the shown check, so the draft of a stored estimate is removed even if the
      // user has left the screen by then.
      await drafts.deleteDraft(businessId, estimateDraftId(businessId, current.number));
      if (!shown.current) return;
      // Replaces this route, so going back from the preview does not lead to the finished form.
      void navigator.pushReplacement(<EstimatePreviewScreen estimate={saved} />);
    } catch (error) {
      debugLog(`Error saving estimate: ${String(error)}`);
      if (!shown.current) return;
      // Undoes both steps taken before the save: the form is drawn again with its contents, and
      // draft keeping goes on.
      setSaving(false);
      draft.resume();
      showErrorSnackBar(error);
    }
  }

  // Follows the state and not the props, so resuming the draft of a stored estimate turns the
  // screen into an edit screen.
  const title = editingId !== '' ? 'Edit Estimate' : 'Create Estimate';
  // The spinner takes the form's place, so nothing can be edited during the save. The form's
  // contents live in this component's state and survive until a failure brings them back.
  if (saving) {
    return (
      <Box
        component="main"
        aria-label={title}
        sx={{ display: 'grid', placeItems: 'center', minHeight: '100%' }}
      >
        <CircularProgress aria-label="Saving" />
      </Box>
    );
  }
  const billing = form.billing;
  // Items are addressed by their position in the list throughout: removing drops one index and
  // changing replaces one. A party list that has not arrived yet is passed to the header as null,
  // and the empty element after the footer is the target for scrolling to a new line.
  return (
    <Box component="main" aria-label={title} sx={{ minHeight: '100%', bgcolor: 'background.page' }}>
      <PageBar title={title} onBack={() => void handleBack()} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, pb: 10 }}>
        <EstimateEntryHeader
          businessId={businessId}
          form={form}
          parties={partyList ?? null}
          update={update}
          onNumberTyped={() => {
            numberTouched.current = true;
          }}
          onPickDate={() => void handlePickDate()}
        />
        <ChallanItemsList
          items={billing.items}
          insideScrollView
          onRemove={(index) => updateBilling({ items: billing.items.filter((_, i) => i !== index) })}
          onItemChanged={(line, index) =>
            updateBilling({ items: billing.items.map((l, i) => (i === index ? line : l)) })
          }
          onEditSplit={(line, index) => void handleEditSplit(line, index)}
          onEditItem={(line, index) => void handleAddItem(line, index)}
        />
        <ChallanEntryFooter
          form={form}
          update={(change) => update(change)}
          updateBilling={(change) => updateBilling(change)}
          submitLabel={editingId !== '' ? 'UPDATE ESTIMATE' : 'CREATE ESTIMATE'}
          onAddItem={() => void handleAddItem()}
          onSubmit={() => void handleSubmit()}
          saving={saving}
        />
        <div ref={end} />
      </Box>
      <Tooltip title="Add Item">
        <Fab
          color="primary"
          aria-label="Add Item"
          onClick={() => void handleAddItem()}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}
