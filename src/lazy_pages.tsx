// The pages behind the sign-in and the PIN are fetched when first opened, so the first screen's script
// stays small: the landing route carries the gate and the login, not every screen of the app.
import { lazy, Suspense } from 'react';
import type { ReactNode } from 'react';
import type { RouteSettings } from './core/routes/route_types';
import { GateLoadingView } from './core/widgets/gate_loading_view';

const Home = lazy(async () => ({ default: (await import('./features/home/home_screen')).HomeScreen }));

const NamedRoute = lazy(async () => {
  const { RouteConfig } = await import('./route_config');
  return { default: ({ settings }: { settings: RouteSettings }) => RouteConfig.generateRoute(settings).page };
});

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<GateLoadingView />}>{children}</Suspense>;
}

export function LazyHomeScreen() {
  return (
    <Loading>
      <Home />
    </Loading>
  );
}

/** A page of the route table, built once its code has arrived. */
export function LazyNamedRoute({ settings }: { settings: RouteSettings }) {
  return (
    <Loading>
      <NamedRoute settings={settings} />
    </Loading>
  );
}
