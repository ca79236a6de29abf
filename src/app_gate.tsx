// The gate chain, composed here beside the route table because it is the one place that sees every feature:
// sign-in, then the terms and the PIN, then the home screen. The features offer the screens only.
import { useEffect, useMemo, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AuthService } from './core/services/auth/auth_service';
import {
  checkSecurityStatus,
  initializeFYRollOver,
  TERMS_ACCEPTED_KEY,
} from './core/services/auth/security_gate';
import type { GateDecision } from './core/services/auth/security_gate';
import { BusinessService } from './core/services/business/business_service';
import { EncryptionService } from './core/services/encryption/encryption_service';
import { errorText } from './core/services/error_text';
import { useAppPlatform } from './core/widgets/app_platform_context';
import { CentredColumn } from './core/widgets/centred_column';
import { GateLoadingView } from './core/widgets/gate_loading_view';
import { useObservable } from './core/widgets/use_observable';
import { debugLog } from './platform/debug_log';
import { LoginScreen } from './features/auth/login_screen';
import { SecurityPinScreen } from './features/auth/security_pin_screen';
import { TermsConsentScreen } from './features/auth/terms_consent_screen';
import { LazyHomeScreen } from './lazy_pages';

/**
 * Signed out: the login screen. Signed in: the security gate, made anew for every sign-in. The sign-in is
 * this browser's, so another tab's sign-out or sign-in changes it here too: the field key follows first, so
 * no gate ever opens for one account on a key another account unlocked.
 */
export function AuthWrapper() {
  const platform = useAppPlatform();
  const service = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const user = useObservable(() => service.authStateChanges, [service]);
  const uid = user === undefined ? undefined : (user?.uid ?? null);
  const followed = useFollowedAccount(uid);
  if (uid === undefined || followed !== uid) return <GateLoadingView />;
  if (uid === null) return <LoginScreen />;
  return <SecurityWrapper key={uid} />;
}

type Followed = { uid: string | null } | null;

/** The account whose key state is in place: each new one waits until the field key has followed it. */
function useFollowedAccount(uid: string | null | undefined): string | null | undefined {
  const [followed, setFollowed] = useState<Followed>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (uid === undefined) return undefined;
    let current = true;
    // One change after another: a sign-out and the next sign-in may arrive together.
    queue.current = queue.current
      .then(() => EncryptionService.instance.followAccount(uid))
      .catch((error: unknown) => debugLog(`[KEY_FOLLOW_ERROR] ${String(error)}`))
      .then(() => {
        if (current) setFollowed({ uid });
      });
    return () => {
      current = false;
    };
  }, [uid]);
  return followed?.uid;
}

type GateView = { kind: 'loading' } | { kind: GateDecision } | { kind: 'failed'; error: string };

/**
 * Terms, then a PIN-wrapped key in the user's record, then the key confirmed in this run; then the home
 * screen, with the financial-year roll-over check started once.
 */
function SecurityWrapper() {
  const platform = useAppPlatform();
  const service = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const businesses = useMemo(() => new BusinessService({ db: platform.db }), [platform]);
  const [view, setView] = useState<GateView>({ kind: 'loading' });
  const [round, setRound] = useState(0);
  const rollOverStarted = useRef(false);

  useEffect(() => {
    let shown = true;
    void checkSecurityStatus({
      currentUserId: () => service.currentUser?.uid ?? null,
      readTermsAccepted: () => platform.preferences.getBool(TERMS_ACCEPTED_KEY),
      readUserRecord: () => service.getCurrentUserDetails(),
      keyState: () => EncryptionService.instance,
    }).then((result) => {
      if (!shown) return;
      if (result.kind === 'decided') setView({ kind: result.decision });
      else if (result.kind === 'failed') setView({ kind: 'failed', error: errorText(result.error) });
    });
    return () => {
      shown = false;
    };
  }, [service, platform, round]);

  useEffect(() => {
    if (view.kind !== 'open' || rollOverStarted.current) return;
    rollOverStarted.current = true;
    void initializeFYRollOver({
      currentUserId: () => service.currentUser?.uid ?? null,
      readUserRecord: () => service.getCurrentUserDetails(),
      checkAndPerformFYRollOver: (businessId) => businesses.checkAndPerformFYRollOver(businessId),
    });
  }, [view.kind, service, businesses]);

  const checkAgain = () => {
    setView({ kind: 'loading' });
    setRound((value) => value + 1);
  };

  switch (view.kind) {
    case 'loading':
      return <GateLoadingView />;
    case 'failed':
      return (
        <GateFailedView error={view.error} onRetry={checkAgain} onSignOut={() => void service.signOut()} />
      );
    case 'terms':
      return <TermsConsentScreen onAccept={checkAgain} />;
    case 'pinUnlock':
      return <SecurityPinScreen mode="unlock" isLocked onSuccess={() => setView({ kind: 'open' })} />;
    case 'pinSetup':
      return <SecurityPinScreen mode="setup" isLocked onSuccess={() => setView({ kind: 'open' })} />;
    case 'open':
      return <LazyHomeScreen />;
  }
}

function GateFailedView({
  error,
  onRetry,
  onSignOut,
}: {
  error: string;
  onRetry: () => void;
  onSignOut: () => void;
}) {
  return (
    <CentredColumn>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        Security Check Failed
      </Typography>
      <Typography role="alert">{`Error: ${error}`}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Try again
      </Button>
      <Button variant="text" onClick={onSignOut}>
        Sign out
      </Button>
    </CentredColumn>
  );
}
