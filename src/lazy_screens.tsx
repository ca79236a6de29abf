// Screens of the route table whose code is fetched when first opened, so that the table itself stays small.
import { lazy, Suspense } from 'react';
import { GateLoadingView } from './core/widgets/gate_loading_view';
import type { CreateDebitNoteScreenProps } from './features/debit_note/create_debit_note_screen';

/**
 * `lazy` wants a module with a default export, so the named export is wrapped as one. Kept at
 * module level: created during a render, it would be a new component each time and lose the
 * screen's state.
 */
const PurchaseList = lazy(async () => ({
  default: (await import('./features/purchase/purchase_list_screen')).PurchaseListScreen,
}));

/**
 * The Suspense boundary sits inside the wrapper, so the loading view replaces this screen alone.
 */
export function LazyPurchaseListScreen({ businessId }: { businessId: string }) {
  return (
    <Suspense fallback={<GateLoadingView />}>
      <PurchaseList businessId={businessId} />
    </Suspense>
  );
}

const DebitNoteList = lazy(async () => ({
  default: (await import('./features/debit_note/debit_note_list_screen')).DebitNoteListScreen,
}));

export function LazyDebitNoteListScreen({ businessId }: { businessId: string }) {
  return (
    <Suspense fallback={<GateLoadingView />}>
      <DebitNoteList businessId={businessId} />
    </Suspense>
  );
}

/**
 * React keeps the import's promise, so reopening the screen does not fetch it again.
 */
const CreateDebitNote = lazy(async () => ({
  default: (await import('./features/debit_note/create_debit_note_screen')).CreateDebitNoteScreen,
}));

/**
 * The props come from a type-only import, which is erased and does not pull the screen's code in.
 */
export function LazyCreateDebitNoteScreen(props: CreateDebitNoteScreenProps) {
  return (
    <Suspense fallback={<GateLoadingView />}>
      <CreateDebitNote {...props} />
    </Suspense>
  );
}
