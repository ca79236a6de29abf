/*
 * Lets the user create or edit one business profile, and for an existing one also gives access to
 * its year archive, backup, keys, PIN and data reset. Texts, pictures and errors are held as local
 * state, handed to the field groups and written to the database only on save. Saving runs
 * validation first, then builds one record and closes the screen. The slow steps run
 * asynchronously, so handlers check after waiting whether the screen is still shown before they
 * touch its state.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import type { BusinessProfileModel } from '../../core/models/business_profile_model';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { AuthService } from '../../core/services/auth/auth_service';
import {
  buildBusinessProfile,
  EMPTY_PROFILE_TEXTS,
  errorsAfterEdit,
  pictureSizeRefusal,
  profileTextsOf,
  validateBusinessProfile,
} from '../../core/services/business/business_profile_form';
import type {
  BusinessProfileErrors,
  BusinessProfileTexts,
  PictureKind,
} from '../../core/services/business/business_profile_form';
import { BusinessService } from '../../core/services/business/business_service';
import { ChallanService } from '../../core/services/challan/challan_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { askForPassword } from '../../core/widgets/password_confirm_dialog';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { KeyManagementScreen } from '../auth/key_management_screen';
import { keyRevealAllowed } from '../../core/services/auth/security_gate';
import { EncryptionService } from '../../core/services/encryption/encryption_service';
import { SecurityPinScreen } from '../auth/security_pin_screen';
import { SecurityScreen } from '../auth/security_screen';
import { FinancialYearArchive } from './widgets/financial_year_archive';
import type { ArchiveState } from './widgets/financial_year_archive';
import { choosePictureFile, scalePicture } from './widgets/picture_picker';
import { LogoBox, SignatureBox } from './widgets/picture_boxes';
import { AddressFields, BankFields, IdentityFields, TermsFields } from './widgets/profile_form_fields';
import { PageBar } from '../../core/widgets/page_bar';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';

/** Closes with true after a save. With a profile it edits that business, without one it creates one. */
export function BusinessProfileScreen({ profile }: { profile: BusinessProfileModel | null }) {
  const platform = useAppPlatform();
  const route = useRoute();
  const navigator = useNavigator();
  // Read after an await, since the user may have left the screen in the meantime. It is a ref and
  // not state, so a handler that started earlier still sees the current value.
  const shown = useShownRef();
  const auth = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const businesses = useMemo(() => new BusinessService({ db: platform.db }), [platform]);
  // Memoised for more than speed: fetchArchive depends on this object, and a new one on each
  // render would make the effect below load the archive again and again.
  const challans = useMemo(() => new ChallanService({ db: platform.db }), [platform]);
  // The initialiser runs on the first render only. A different profile passed in later would not
  // refill the fields.
  const [texts, setTexts] = useState<BusinessProfileTexts>(() =>
    profile ? profileTextsOf(profile) : EMPTY_PROFILE_TEXTS,
  );
  const [errors, setErrors] = useState<BusinessProfileErrors>({});
  // A missing or empty path becomes null, so "no picture" has a single form in this state.
  const [logo, setLogo] = useState<string | null>(() => (profile?.logoPath ? profile.logoPath : null));
  const [signature, setSignature] = useState<string | null>(() =>
    profile?.signaturePath ? profile.signaturePath : null,
  );
  // Shared by save and wipe: while one of them runs, the buttons of both are disabled.
  const [busy, setBusy] = useState(false);
  // Starts as loading and is drawn only when there is a profile, so a new business never shows
  // this state.
  const [archive, setArchive] = useState<ArchiveState>({ kind: 'loading' });

  // Asked once when the screen opens and after a wipe: every challan is read, so not on every keystroke.
  const fetchArchive = useCallback(() => {
    // A business that is not created yet has no id to ask for.
    if (!profile) return;
    // A failed read ends in the archive section as a message and leaves the rest of the form
    // usable.
    challans.getAvailableFYs(profile.id).then(
      (labels) => shown.current && setArchive({ kind: 'loaded', labels }),
      () => shown.current && setArchive({ kind: 'failed' }),
    );
  }, [challans, profile, shown]);

  useEffect(() => {
    fetchArchive();
  }, [fetchArchive]);

  // The new texts are built first because both setters need them; the texts variable itself keeps
  // the old value until the next render. The errors are then worked out from the current errors,
  // the edited key and the full new texts.
  function handleChange(key: keyof BusinessProfileTexts, value: string) {
    const next = { ...texts, [key]: value };
    setTexts(next);
    setErrors((current) => errorsAfterEdit(current, key, next));
  }

  async function handlePick(kind: PictureKind) {
    try {
      const file = await choosePictureFile();
      // Choosing a file and scaling it can each take a while, so the screen is checked after both.
      // Picking nothing ends quietly, without a message.
      if (!file || !shown.current) return;
      const picture = await scalePicture(file, kind);
      if (!shown.current) return;
      // The size that counts is that of the scaled picture, not of the chosen file, so a large
      // photo can still be accepted after scaling.
      const refusal = pictureSizeRefusal(kind, picture.bytes);
      if (refusal !== null) {
        showSnackBar(refusal);
        return;
      }
      // The picture is only kept in state here; it reaches the database with the next save.
      if (kind === 'logo') setLogo(picture.dataUrl);
      else setSignature(picture.dataUrl);
    } catch (error) {
      debugLog(`Error picking image: ${String(error)}`);
      showErrorSnackBar(error, 'picking image');
    }
  }

  async function handleSave() {
    // The result is stored even when it is empty, which clears errors left from an earlier
    // attempt. One error is enough to stop, before the busy flag is set or anything is written.
    const found = validateBusinessProfile(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // The error thrown for a missing user is caught below and shown like a failed write.
      const user = auth.currentUser;
      if (!user) throw new Error('User not logged in');
      const record = buildBusinessProfile(texts, { logo, signature }, user.uid, profile);
      // Both calls are awaited, so the screen closes only after the write has succeeded. If it
      // fails, the screen stays open with the typed texts and the user can try again.
      if (profile) await businesses.updateBusiness(record);
      else await businesses.createBusiness(record, user.uid);
      route?.close(true);
      showSnackBar('Profile Saved Successfully', { durationMs: 4000 });
    } catch (error) {
      showErrorSnackBar(error);
    } finally {
      // After a successful save the screen has usually been closed by now, and then its state is
      // left alone.
      if (shown.current) setBusy(false);
    }
  }

  async function handleWipe() {
    // The reset button is drawn only with a profile; this check also gives the code below a
    // profile that is not null.
    if (!profile) return;
    const confirmed = await showConfirmDialog({
      title: 'Reset All Data?',
      message:
        'This will PERMANENTLY DELETE all Inventory items, Challans, and Stock History.\n\nParties and Business Profile will remain.\n\nAre you sure?',
      cancelLabel: 'Cancel',
      confirmLabel: 'RESET EVERYTHING',
      destructive: true,
    });
    if (!confirmed || !shown.current) return;
    // A wipe cannot be undone: like account deletion it asks for the password, not only a tap.
    const password = await askForPassword({
      title: 'Confirm Reset',
      cancel: 'Cancel',
      confirm: 'RESET EVERYTHING',
    });
    // Undefined means the password dialog was cancelled. Nothing has been changed up to this
    // point.
    if (password === undefined || !shown.current) return;
    setBusy(true);
    try {
      // The order matters: when the password is refused this call throws, control jumps to the
      // catch block and the reset is never reached.
      await auth.reauthenticate(password);
      await businesses.resetBusinessData(profile.id);
      showSnackBar('All Data Reset Documented Successfully.', { durationMs: 4000 });
      // fetchArchive does not go back to loading by itself, so without this line the old years
      // would stay visible until the new answer arrives.
      setArchive({ kind: 'loading' });
      fetchArchive();
    } catch (error) {
      showErrorSnackBar(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  // Whether keys may be revealed is worked out at the moment of the tap and handed over as a fixed
  // value.
  function handleKeys() {
    void navigator.push(
      <KeyManagementScreen
        revealAllowed={keyRevealAllowed(auth.currentUser !== null, EncryptionService.instance)}
      />,
    );
  }

  // One bundle for the four field groups, so they all read the same texts and errors and report
  // edits to the same handler.
  const fieldProps = { texts, errors, onChange: handleChange };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.page', pb: 6 }}>
      <PageBar title={profile ? 'Edit Business Profile' : 'Setup Business'} onBack={() => route?.close()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page. Enter in a
          // single-line field arrives here too, except while busy, when the disabled submit button
          // blocks it.
          event.preventDefault();
          void handleSave();
        }}
        sx={{ maxWidth: 640, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Card variant="outlined">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <LogoBox value={logo} onPick={() => void handlePick('logo')} />
            <IdentityFields {...fieldProps} />
          </CardContent>
        </Card>
        <AddressFields {...fieldProps} />
        <BankFields {...fieldProps} />
        <TermsFields {...fieldProps} />
        <SignatureBox value={signature} onPick={() => void handlePick('signature')} />
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ mt: 2, py: 1.5 }}>
          {busy ? <CircularProgress size={24} aria-label="Saving" /> : 'SAVE PROFILE'}
        </Button>
        {profile ? (
          <>
            <FinancialYearArchive state={archive} currentLabel={businesses.getCurrentFinancialYear()} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 3 }}>
              <Button variant="outlined" onClick={() => void navigator.push(<SecurityScreen />)}>
                Data Security & Backup
              </Button>
              <Button variant="outlined" onClick={handleKeys}>
                Encryption Keys
              </Button>
              <Button
                variant="outlined"
                onClick={() => void navigator.push(<SecurityPinScreen mode="setup" isLocked={false} />)}
              >
                {platform.mode === 'cloud' ? 'Setup Cloud PIN' : 'Setup PIN on this device'}
              </Button>
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void handleWipe()}
                sx={{ color: 'error.main', borderColor: 'error.main' }}
              >
                Reset All App Data
              </Button>
            </Box>
          </>
        ) : null}
      </Box>
    </Box>
  );
}
