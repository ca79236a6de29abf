/*
 * Holds a whole purchase entry in one object and sends its edits through `update`, which writes
 * both a ref and React state and may schedule a draft save. Drafts are for new purchases only; a
 * stored purchase changes only on submit or delete. Two refs decide what a save may overwrite:
 * `untouched` for an older purchase's totals and `heldIncentives` for its incentive entries.
 * Submit checks the latest entry, asks about a payment reminder for a new purchase, stores it and
 * closes the route.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BillIncentiveModel } from '../../core/models/bill_incentive_model';
import { PartyModel } from '../../core/models/party_model';
import type { PurchaseModel } from '../../core/models/purchase_model';
import { useNamedRoutes } from '../../core/routes/named_routes';
import { useNavigator, useRootNavigator, useRoute } from '../../core/routes/navigator_context';
import { errorText } from '../../core/services/error_text';
import { IncentiveService } from '../../core/services/incentive/incentive_service';
import { PartyService } from '../../core/services/party/party_service';
import {
  buildPurchaseBilling,
  currentAllocation,
  cycleAllocation,
  initialPurchaseBilling,
  openPurchaseBilling,
  setBillingMode,
  stampLine,
} from '../../core/services/purchase/purchase_billing';
import { PurchaseService } from '../../core/services/purchase/purchase_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { pickDate } from '../../core/widgets/date_picker_dialog';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservable } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { AddPartyScreen } from '../party/add_party_screen';
import { openAddPurchaseItemSheet } from './open_purchase_item_sheet';
import { askForPaymentReminder } from './purchase_entry_dialogs';
import { draftOf, storePurchase } from './purchase_store';
import { usePurchaseOpening } from './use_purchase_opening';
import { confirmPurchaseDelete, openPurchaseRoute } from './purchase_actions';
import { useAvailableHeight } from './use_available_height';
import { EditActions, PurchaseEntryLayout } from './purchase_entry_layout';
import type { PurchaseEntry } from './purchase_store';
import { ModeChips, PurchaseFooter, PurchaseHeader, PurchaseLines } from './purchase_entry_views';

export type CreatePurchaseScreenProps = { businessId: string; purchase?: PurchaseModel };

type Entry = PurchaseEntry;

/** From this many pixels of height up, the header and footer stay on screen while the lines scroll. */
const TALL_SCREEN = 1000;

/**
 * Gives a blank entry for a new purchase, or turns a stored one into the same shape. The supplier
 * is rebuilt from just the name and id kept on the purchase, with the customer type set to B2B.
 */
function openEntry(purchase: PurchaseModel | undefined): Entry {
  if (!purchase) {
    return {
      billNumber: '',
      notes: '',
      date: new Date(),
      supplier: null,
      lines: [],
      billing: initialPurchaseBilling(),
    };
  }
  // The lines and the billing state are taken from the same result, so they match each other;
  // `purchase.lines` is not read separately.
  const opened = openPurchaseBilling(purchase);
  return {
    billNumber: purchase.billNumber,
    notes: purchase.notes,
    date: purchase.date,
    supplier: PartyModel.fromMap({ name: purchase.partyName, customerType: 'B2B' }, purchase.partyId),
    lines: opened.lines,
    billing: opened.state,
  };
}

/** A supplier's bill being entered, or a stored one being changed or deleted. */
export function CreatePurchaseScreen({ businessId, purchase }: CreatePurchaseScreenProps) {
  const { db, preferences } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  const editing = purchase !== undefined;
  const service = useMemo(() => new PurchaseService({ db, preferences }), [db, preferences]);
  const parties = useMemo(() => new PartyService({ db }), [db]);
  const incentives = useMemo(() => new IncentiveService({ db }), [db]);
  const partyList = useObservable(() => parties.getPartiesStream(businessId), [parties, businessId]);
  // The initialiser runs on the first render only, so a later change of the `purchase` prop does
  // not reset what has been entered.
  const [entry, setEntry] = useState<Entry>(() => openEntry(purchase));
  const [saving, setSaving] = useState(false);
  // The newest entry, readable at once. State would lag until the next render, and the timer and
  // async functions would see the values of the render that created them.
  const latest = useRef(entry);
  // Null until the stored entries have been read: a save before that leaves them as they are.
  const heldIncentives = useRef<BillIncentiveModel[] | null>(purchase?.hasIncentive ? null : []);
  // An older purchase keeps its stored totals until its lines or charges change.
  const untouched = useRef(editing && (purchase.schemaVersion < 2 || purchase.billing === null));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastLine = useRef<HTMLDivElement>(null);
  const scrollToLast = useRef(false);
  const height = useAvailableHeight();
  const root = useRootNavigator();
  const routes = useNamedRoutes();

  // Each change starts from `latest`, so two updates in one tick build on each other instead of
  // the second undoing the first. `autosave` restarts the one-second wait: edits at 0 ms and 600
  // ms give one draft save, at 1600 ms. `touches` marks a change that affects the totals.
  const update = (change: (current: Entry) => Entry, autosave: boolean, touches = false) => {
    const next = change(latest.current);
    latest.current = next;
    // One-way: once a line, a charge, the mode or an allocation has changed, nothing sets this
    // back to true, and the stored totals are no longer kept.
    if (touches) untouched.current = false;
    setEntry(next);
    if (autosave && !editing) {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => void saveDraft(), 1000);
    }
  };

  async function saveDraft() {
    const e = latest.current;
    // Notes, a date or charges alone do not make a draft; it takes a supplier, a line or a bill
    // number.
    if (e.supplier === null && e.lines.length === 0 && e.billNumber === '') return;
    await service.saveDraft(businessId, draftOf(e));
  }

  // Drops a waiting draft save on unmount, so the timer does not fire for a screen that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  usePurchaseOpening({
    businessId,
    purchase,
    service,
    parties,
    incentives,
    shown,
    heldIncentives,
    // Passes on two arguments only, so changes made while opening never count as touching the
    // totals.
    update: (change, autosave) => update(change, autosave),
  });

  // Derived on each render from the billing state and the lines, so the footer's totals follow
  // every edit without being stored in state.
  const billingData = buildPurchaseBilling(entry.billing, entry.lines);

  function addLine() {
    void openAddPurchaseItemSheet(businessId, (line) => {
      // Set before the update, because the scroll effect looks at it once the line count has
      // changed.
      scrollToLast.current = true;
      update(
        (e) => ({ ...e, lines: [...e.lines, stampLine(line, currentAllocation(e.billing))] }),
        true,
        true,
      );
    });
  }

  async function submit() {
    const e = latest.current;
    // The first failing check wins, so the user sees one message at a time. A supplier whose state
    // is only spaces counts as having none.
    const problem =
      e.supplier === null
        ? 'Select a Supplier'
        : e.supplier.state.trim() === ''
          ? 'Please update the supplier with a valid State before creating a purchase.'
          : e.billNumber.trim() === ''
            ? 'Enter Bill Number'
            : e.lines.length === 0
              ? 'Add at least one item'
              : null;
    // The second test is there for the type checker: a null supplier already gives a problem, so
    // the empty fallback text is not reached.
    if (problem !== null || e.supplier === null) return showSnackBar(problem ?? '', { durationMs: 4000 });
    setSaving(true);
    try {
      // An edited purchase keeps its due date without being asked. For a new one, 'No' or an
      // unusable number of days gives null, and the save goes on without a reminder.
      const dueDate = editing ? purchase.paymentDueDate : await askForPaymentReminder(new Date());
      // `e` was read before the reminder dialogs, so the entry stored is the one that passed the
      // checks above.
      const { warnings } = await storePurchase({
        service,
        incentives,
        businessId,
        stored: purchase ?? null,
        entry: { ...e, supplier: e.supplier },
        dueDate,
        keepStoredTotals: untouched.current,
        heldIncentives: heldIncentives.current,
      });
      // The user may have left during the save; the state, the message and the route are then left
      // alone.
      if (!shown.current) return;
      setSaving(false);
      // Only the first warning is shown, in place of the success text. A warning does not count as
      // failure, so the screen still closes.
      const warning = warnings[0];
      showSnackBar(
        warning ? errorText(warning) : editing ? 'Purchase Updated!' : 'Purchase Saved & Stock Updated!',
      );
      route?.close();
    } catch (error) {
      // Logged before the `shown` check, so a failure leaves a trace even after the user has left.
      debugLog(`Error creating/updating purchase: ${String(error)}`);
      if (!shown.current) return;
      // The screen stays open with the entry intact, so the user can submit again.
      setSaving(false);
      showErrorSnackBar(error);
    }
  }

  async function remove() {
    if (!purchase) return;
    const isShown = () => shown.current;
    const done = 'Purchase Deleted & Stock Reverted';
    // `confirmPurchaseDelete` does the asking and shows the outcome itself. False covers both a
    // cancelled and a failed delete, and the screen then stays open.
    if ((await confirmPurchaseDelete(service, businessId, purchase, isShown, done)) && shown.current) {
      route?.close();
    }
  }

  // A line just added is scrolled into view once it is drawn.
  useEffect(() => {
    // The line count also changes on a removal or when another entry is loaded; the flag limits
    // scrolling to added lines. It is cleared first, so one addition scrolls once.
    if (!scrollToLast.current) return;
    scrollToLast.current = false;
    lastLine.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  }, [entry.lines.length]);

  // Bill number, date, supplier and notes are saved to the draft but do not touch the totals, so
  // an older purchase keeps its stored ones through such edits. Changing the mode does touch them.
  const header = (
    <>
      <PageBar
        title={editing ? 'Edit Purchase Entry' : 'New Purchase Entry'}
        onBack={() => route?.close()}
        action={
          editing ? (
            <EditActions
              onDebitNote={() => void openPurchaseRoute(root, routes, 'debit_note', businessId, purchase)}
              onDelete={() => void remove()}
            />
          ) : undefined
        }
      />
      <ModeChips
        mode={entry.billing.billingMode}
        onMode={(mode) =>
          update(
            (e) => {
              // A mode change may alter the lines as well as the state, so both results are stored
              // together. It schedules no draft save itself; the next one includes it, since
              // `saveDraft` takes the whole entry.
              const next = setBillingMode(e.billing, e.lines, mode);
              return { ...e, billing: next.state, lines: next.lines };
            },
            false,
            true,
          )
        }
      />
      <PurchaseHeader
        billNumber={entry.billNumber}
        date={entry.date}
        supplier={entry.supplier}
        parties={partyList}
        notes={entry.notes}
        onBillNumber={(text) => update((e) => ({ ...e, billNumber: text }), true)}
        onPickDate={() =>
          void pickDate({
            initial: entry.date,
            first: new Date(2020, 0, 1),
            last: new Date(2101, 0, 1),
          }).then((picked) => picked && update((e) => ({ ...e, date: picked }), true))
        }
        onSupplier={(party) => update((e) => ({ ...e, supplier: party }), true)}
        onAddSupplier={() => void navigator.push(<AddPartyScreen businessId={businessId} isSupplier />)}
        onNotes={(text) => update((e) => ({ ...e, notes: text }), true)}
      />
    </>
  );
  // Lines are addressed by position. Cycling a chip or removing a line builds a new array, leaving
  // the one held in the previous entry unchanged.
  const lines = (
    <PurchaseLines
      lines={entry.lines}
      lastLine={lastLine}
      mode={entry.billing.billingMode}
      onAdd={addLine}
      onChip={(index) =>
        update(
          (e) => ({
            ...e,
            lines: e.lines.map((l, at) => (at === index ? cycleAllocation(e.billing.billingMode, l) : l)),
          }),
          true,
          true,
        )
      }
      onRemove={(index) =>
        update((e) => ({ ...e, lines: e.lines.filter((_, at) => at !== index) }), true, true)
      }
    />
  );
  // Charges are kept as typed text under their own key and schedule a draft save. A change of
  // allocation schedules none, but both count as touching the totals.
  const footer = (
    <PurchaseFooter
      billing={entry.billing}
      totals={billingData.totals}
      hasLines={entry.lines.length > 0}
      saving={saving}
      submitLabel={editing ? 'UPDATE PURCHASE' : 'SAVE PURCHASE'}
      onAdd={addLine}
      onCharge={(key, text) => update((e) => ({ ...e, billing: { ...e.billing, [key]: text } }), true, true)}
      onAllocation={(key, side) =>
        update((e) => ({ ...e, billing: { ...e.billing, [key]: side } }), false, true)
      }
      onSubmit={() => void submit()}
    />
  );

  // A height of exactly 1000 already counts as tall; 999 does not.
  return <PurchaseEntryLayout tall={height >= TALL_SCREEN} header={header} lines={lines} footer={footer} />;
}
