// Screens of the route table whose code is fetched when first opened, so that the table itself stays small.
import { lazy, Suspense } from 'react';
import { GateLoadingView } from './core/widgets/gate_loading_view';

const PurchaseList = lazy(async () => ({
  default: (await import('./features/purchase/purchase_list_screen')).PurchaseListScreen,
}));

export function LazyPurchaseListScreen({ businessId }: { businessId: string }) {
  return (
    <Suspense fallback={<GateLoadingView />}>
      <PurchaseList businessId={businessId} />
    </Suspense>
  );
}
