/*
 * Picks what to show from the stream of sign-in states, so signing in or out anywhere in the app
 * changes the view without navigation. The user's id is the gate's key: a different user gets a
 * fresh gate with none of the previous state.
 */
import { useMemo } from 'react';
import { AuthService } from '../../core/services/auth/auth_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { useObservable } from '../../core/widgets/use_observable';
import { LoginScreen } from './login_screen';
import { SecurityWrapper } from './security_wrapper';
import { GateLoadingView } from './widgets/gate_loading_view';

/** Signed out: the login screen. Signed in: the security gate, made anew for every sign-in. */
export function AuthWrapper() {
  const platform = useAppPlatform();
  const service = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const user = useObservable(() => service.authStateChanges, [service]);
  // Undefined means no state has arrived yet, null means signed out; telling them apart keeps the
  // login screen from flashing at start.
  if (user === undefined) return <GateLoadingView />;
  if (user === null) return <LoginScreen />;
  return <SecurityWrapper key={user.uid} />;
}
