/*
 * Runs start-up once the root has mounted and shows the screen for its outcome. The effect turns
 * the promise into one of three phases, and the render picks the screen from the phase, so the
 * platform exists only where the app itself is shown.
 */
import { useEffect, useState } from 'react';
import { SplashScreen } from './features/splash/splash_screen';
import { InitializationErrorApp } from './initialization_error_app';
import { MervanaApp } from './mervana_app';
import type { AppPlatform } from './platform/app_platform';
import { startUp } from './start_up';

type RootState =
  { phase: 'starting' } | { phase: 'ready'; platform: AppPlatform } | { phase: 'failed'; error: string };

/** The splash while the app starts, then the app, or the error page when start-up threw. */
export function RootApp({ start = startUp }: { start?: () => Promise<AppPlatform> }) {
  const [state, setState] = useState<RootState>({ phase: 'starting' });

  useEffect(() => {
    // Cleared on unmount or when start changes, so a promise that settles late cannot overwrite
    // the state of a newer run.
    let shown = true;
    start().then(
      (platform) => {
        if (shown) setState({ phase: 'ready', platform });
      },
      (error: unknown) => {
        // A promise can reject with any value, so one that is not an Error is shown as its text.
        if (shown)
          setState({ phase: 'failed', error: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [start]);

  if (state.phase === 'failed') return <InitializationErrorApp error={state.error} />;
  if (state.phase === 'ready') return <MervanaApp platform={state.platform} />;
  return <SplashScreen />;
}
