/*
 * Shows the PIN pad and runs the unlock or set-up that a complete entry asks for. Key presses go
 * through the pure pad step, whose effect is handed to the security gate's functions; the outcome
 * returns to the pad as a settled or failed event. Wrong PINs also start a wait, kept as an end
 * time and counted down by a one-second timer that disables the digits. The outer component owns
 * the mode and the closing, and the inner one owns the entry, the wait and the "Forgot?" path.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { useRootNavigator, usePopGuard, useRoute } from '../../core/routes/navigator_context';
import { AuthService } from '../../core/services/auth/auth_service';
import { EncryptionService } from '../../core/services/encryption/encryption_service';
import { canResetPin, KeyFingerprintStore } from '../../core/services/encryption/key_fingerprint';
import { InvalidPinError, setUpPin, unlockWithPin } from '../../core/services/auth/security_gate';
import type { PinStepDeps } from '../../core/services/auth/security_gate';
import { errorText } from '../../core/services/error_text';
import { pinLockMessage, pinLockRemaining } from '../../core/utils/pin_backoff';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { PageBar } from '../../core/widgets/page_bar';
import { showMessageDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { KeyManagementScreen } from './key_management_screen';
import { PinAttemptStore } from './pin_attempt_store';
import { initialPinEntry, pinEntryStep, pinFailureMessage } from './pin_entry';
import type { PinEntryEffect, PinEntryEvent, SecurityPinMode } from './pin_entry';
import { PinDots, PinPad } from './widgets/pin_pad';
import { askForPassword } from './widgets/auth_dialogs';
import { colours } from '../../core/theme/palette';

export type { SecurityPinMode };

/**
 * With isLocked the screen has no close button and does not close itself after success; onSuccess
 * is then the sole signal to the caller.
 */
type SecurityPinScreenProps = { mode: SecurityPinMode; onSuccess?: () => void; isLocked: boolean };

/**
 * The PIN pad: sets a PIN (wrapping the device key into the user's record) or unlocks (unwrapping the
 * account's key from it). "Forgot?" leads, after the password, to a fresh set-up in the same place.
 */
export function SecurityPinScreen({ mode, onSuccess, isLocked }: SecurityPinScreenProps) {
  // The prop only seeds this state. Afterwards the mode changes just through onResetToSetup, so a
  // later change of the prop has no effect on a mounted screen.
  const [currentMode, setCurrentMode] = useState(mode);
  const route = useRoute();
  usePopGuard(isLocked ? () => false : null);
  const finish = () => {
    onSuccess?.();
    if (!isLocked) route?.close();
  };
  // The key on PinEntry makes a mode change mount a new one, so digits, message, busy flag and
  // wait of the unlock do not carry over into the set-up.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageBar title="Security" onClose={isLocked ? undefined : () => route?.close()} />
      <PinEntry
        key={currentMode}
        mode={currentMode}
        isLocked={isLocked}
        onDone={finish}
        onResetToSetup={() => setCurrentMode('setup')}
      />
    </Box>
  );
}

type PinEntryProps = {
  mode: SecurityPinMode;
  isLocked: boolean;
  onDone: () => void;
  onResetToSetup: () => void;
};

function PinEntry({ mode, isLocked, onDone, onResetToSetup }: PinEntryProps) {
  const platform = useAppPlatform();
  const rootNavigator = useRootNavigator();
  // Memoised because the effect that loads the attempts depends on it: a new service on each
  // render would run that effect again each time.
  const service = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const fingerprints = useMemo(
    () => new KeyFingerprintStore({ preferences: platform.preferences }),
    [platform],
  );
  const attemptStore = useMemo(() => new PinAttemptStore(platform.preferences), [platform]);
  const encryption = EncryptionService.instance;
  const shown = useShownRef();

  const [entry, setEntry] = useState(() => initialPinEntry(mode));
  // Holds the newest entry between renders, where the entry of the current closure may already be
  // out of date.
  const entryRef = useRef(entry);
  // End of the wait in wall-clock milliseconds, 0 for none. The time left is derived from it: with
  // lockedUntil at 30000 and now at 12000, lockMs is 18000, and it never drops below 0.
  const [lockedUntil, setLockedUntil] = useState(0);
  const [now, setNow] = useState(currentTime);
  const lockMs = Math.max(0, lockedUntil - now);
  // Sets both values from one clock reading, so the next render shows exactly remainingMs. Were
  // now left at its older value, the wait would appear longer by the time since the last tick.
  const applyLock = (remainingMs: number) => {
    const at = currentTime();
    setNow(at);
    setLockedUntil(at + remainingMs);
  };

  // Brings back a wait left by earlier wrong PINs, for instance after a reload. Set-up has no such
  // wait, and without a signed-in user there is no record to look up. The load is asynchronous, so
  // the screen may be gone when it ends.
  useEffect(() => {
    const uid = service.currentUser?.uid;
    if (mode !== 'unlock' || !uid) return;
    void attemptStore.load(uid).then((attempts) => {
      if (shown.current) applyLock(pinLockRemaining(attempts, currentTime()));
    });
  }, [mode, service, attemptStore, shown]);

  useEffect(() => {
    // A wait that is over, or was never set, needs no timer.
    if (lockedUntil <= currentTime()) return undefined;
    // Each tick moves now forward and so renders the shorter wait. The clock is read anew instead
    // of counting ticks, so late ticks do not stretch the wait; the last one brings lockMs to 0
    // and enables the pad.
    const timer = setInterval(() => {
      const at = currentTime();
      setNow(at);
      if (at >= lockedUntil) clearInterval(timer);
    }, 1000);
    // Runs when lockedUntil changes or the pad unmounts, so two timers never count at the same
    // time.
    return () => clearInterval(timer);
  }, [lockedUntil]);

  const stepDeps: PinStepDeps = {
    auth: service,
    encryption,
    fingerprints,
    attempts: attemptStore,
    now: currentTime,
  };

  /** Every change of the pad goes through its pure step; the ref keeps two quick events from racing. */
  function step(event: PinEntryEvent): PinEntryEffect {
    // With 482 entered and the keys 1 and 5 pressed before a render, the first step leaves 4821
    // and busy in the ref, and the second finds busy and is dropped.
    const { state, effect } = pinEntryStep(entryRef.current, event);
    entryRef.current = state;
    setEntry(state);
    return effect;
  }

  // Carries out what a step asked for. Most digits give null and end here at once; errors of the
  // gate are turned into pad events, so callers need not wait for the promise.
  async function run(effect: PinEntryEffect) {
    if (effect === null) return;
    try {
      if (effect.kind === 'unlock') await unlockWithPin(effect.pin, stepDeps);
      else await setUpPin(effect.pin, stepDeps);
      const done =
        effect.kind === 'unlock' ? 'Data Unlocked Successfully!' : 'Security PIN Set Successfully!';
      showSnackBar(done, { durationMs: 4000 });
      onDone();
      // onDone may have closed the screen. If it is still shown, busy has to be taken back here,
      // because success sends no other event.
      if (shown.current) step({ kind: 'settled' });
    } catch (error) {
      if (!shown.current) return;
      // Only a wrong PIN carries new attempts; other failures leave the current wait as it is.
      if (error instanceof InvalidPinError) applyLock(pinLockRemaining(error.attempts, currentTime()));
      step({ kind: 'failed', message: pinFailureMessage(error) });
    }
  }

  function handleDigit(digit: string) {
    // The wait is passed into the step as well, so a digit that arrives while lockMs is above 0 is
    // dropped there, whatever the pad's disabled state.
    void run(step({ kind: 'digit', digit, locked: lockMs > 0 }));
  }

  function handleBackspace() {
    step({ kind: 'backspace' });
  }

  // Leads from a forgotten PIN to a new set-up in a fixed order: first the key on this device is
  // checked, then the password is asked for and verified, and only then does the mode change.
  async function handleForgotPin() {
    const user = service.currentUser;
    // A comparison that fails counts as no match, as does a missing user, so an error here cannot
    // by itself permit the reset.
    const keyIsAccountKey = user
      ? await fingerprints.matches(user.uid, encryption.keyString).catch(() => false)
      : false;
    // Set-up wraps the key held on this device, so the reset is refused before the password is
    // asked for when that key does not qualify.
    if (!canResetPin({ isNewKey: encryption.isNewKey, keyIsAccountKey })) {
      await showMessageDialog(
        'Recovery Unavailable',
        "Cannot reset PIN on this device because the Master Encryption Key is missing.\n\nYou must use 'Key Restoration' in Settings to import your key from a backup.",
      );
      return;
    }
    const password = await askForPassword();
    // Only undefined means cancelled. The pad is not busy yet, so returning here leaves nothing to
    // undo.
    if (password === undefined || !shown.current) return;
    // Blocks digits and shows the spinner while the password is verified.
    step({ kind: 'busy' });
    try {
      await service.reauthenticate(password);
      // No settled event is needed: the change from unlock to setup mounts a new entry that is not
      // busy.
      if (shown.current) onResetToSetup();
    } catch (error) {
      if (!shown.current) return;
      // Settled, not failed, so the digits and the message line stay as they were; the error goes
      // to the snack bar.
      step({ kind: 'settled' });
      showSnackBar(`Verification Failed: ${errorText(error)}`);
    }
  }

  // "Forgot?" and "Restore Key" belong to unlocking only, while "Sign out" is offered in both
  // modes of a locked screen. The pad gives way to the spinner while busy, so its buttons are not
  // there to press.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 5, px: 2, pb: 3 }}
    >
      <LockIcon sx={{ fontSize: 48, mb: 2 }} />
      <Typography role="status" sx={{ fontSize: 18, fontWeight: 600, textAlign: 'center' }}>
        {entry.message}
      </Typography>
      {lockMs > 0 ? (
        <Typography sx={{ mt: 1, color: 'error.main', textAlign: 'center' }}>
          {pinLockMessage(lockMs)}
        </Typography>
      ) : null}
      <PinDots count={entry.entered.length} />
      {entry.busy ? (
        <CircularProgress sx={{ color: colours.black, my: 6 }} aria-label="Checking PIN" />
      ) : (
        <PinPad
          onDigit={handleDigit}
          onBackspace={handleBackspace}
          disabled={lockMs > 0}
          onForgot={mode === 'unlock' ? () => void handleForgotPin() : undefined}
        />
      )}
      {isLocked ? (
        // A locked screen cannot be left otherwise: without these a forgotten PIN, or the wrong account,
        // is a dead end.
        <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
          {mode === 'unlock' ? (
            <Button
              variant="text"
              onClick={() => void rootNavigator.push(<KeyManagementScreen revealAllowed={false} />)}
            >
              Restore Key
            </Button>
          ) : null}
          <Button variant="text" onClick={() => void service.signOut()}>
            Sign out
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/** The wall clock, read only in handlers and effects. */
function currentTime(): number {
  return Date.now();
}
