/*
 * Shows the device's encryption key in an editable field and lets the user copy it or replace it.
 * The field text lives in the component's state, seeded from the encryption service, and reaches
 * the service only through the confirmed restore step. The platform mode selects the wording about
 * where the encrypted data is kept.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../core/routes/navigator_context';
import { EncryptionService } from '../../core/services/encryption/encryption_service';
import { invalidKeyMessage } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { copyText } from '../../core/widgets/clipboard';
import { KeyField } from './widgets/key_field';
import { PageBar } from '../../core/widgets/page_bar';
import type { PlatformMode } from '../../platform/app_platform';
import { colours } from '../../core/theme/palette';

const REPLACE_KEY_TITLE = 'Warning: Replace Key?';
const REPLACE_KEY_TEXT =
  'If you change your encryption key, you purely lose access to ALL previously encrypted data unless you have a backup of the old key. Only do this if you are restoring an account on a new device.';

// The embedded mode keeps everything on this device, and says so.
const WHERE_ENCRYPTED: Record<PlatformMode, string> = {
  cloud: 'Your data is encrypted safely on this device before being sent to the cloud.',
  embedded: 'Your data is encrypted safely before it is stored on this device.',
};
const KEEP_THE_KEY =
  'IMPORTANT: If you lose this key or your phone, your data cannot be recovered. Copy this key and save it somewhere safe.';
/**
 * Typed as a record over PlatformMode, so a new mode does not compile until it has a text here.
 */
const UNTRACEABLE: Record<PlatformMode, string> = {
  cloud:
    'Your customer names, phone numbers, and vehicle details are now converted to unreadable text in the cloud database. Only this specific key can unlock them.',
  embedded:
    'Your customer names, phone numbers, and vehicle details are now converted to unreadable text in the database on this device. Only this specific key can unlock them.',
};

/** The device key with copy and restore; opened only from an unlocked session (the business profile). */
export function SecurityScreen() {
  const encryption = EncryptionService.instance;
  const route = useRoute();
  // Lets the save step notice that the screen went away while its dialog was open.
  const shown = useShownRef();
  // Read once at mount. Typing changes only this copy, and a key set elsewhere meanwhile does not
  // appear here.
  const [keyText, setKeyText] = useState(() => encryption.keyString);
  const { mode } = useAppPlatform();

  // Copies the field as it stands, including edits that have not been saved. The message appears
  // only when copyText reports success.
  async function handleCopy() {
    if (await copyText(keyText)) showSnackBar('Key Copied to Clipboard!');
  }

  // Replaces the device key with the field's text. The warning comes first and the checks follow,
  // so a text that is too short is reported only after the user has confirmed.
  async function handleSaveKey() {
    const confirmed = await showConfirmDialog({
      title: REPLACE_KEY_TITLE,
      message: REPLACE_KEY_TEXT,
      confirmLabel: 'REPLACE',
      destructive: true,
    });
    // Nothing has been changed up to this point, so cancelling or leaving the screen keeps the old
    // key.
    if (!confirmed || !shown.current) return;
    // A quick length test: 19 characters stop here, 20 go on to setKey, which may still reject
    // them.
    if (keyText.length < 20) {
      showSnackBar('Key looks too short. Check again.', { durationMs: 4000 });
      return;
    }
    try {
      // Spaces and line breaks around a pasted key are dropped from what is stored; the field
      // itself keeps the text as typed.
      await encryption.setKey(keyText.trim());
      showSnackBar('Encryption Key Updated!', { durationMs: 4000 });
    } catch (error) {
      // The field is not reset after a rejected key, so the user can correct the text and try
      // again.
      showSnackBar(invalidKeyMessage(error));
    }
  }

  // The back button exists only when there is a route to close. The key field gets no onCopy here,
  // since copying has its own button below it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colours.white }}>
      <PageBar title="Data Privacy & Security" onBack={route ? () => route.close() : undefined} />
      <Box sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Your Data Encryption Key
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`${WHERE_ENCRYPTED[mode]}\n\n${KEEP_THE_KEY}`}
        </Typography>
        <KeyField label="Secret Key" value={keyText} onChange={setKeyText} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" fullWidth onClick={() => void handleCopy()}>
            COPY KEY
          </Button>
          <Button
            variant="contained"
            fullWidth
            onClick={() => void handleSaveKey()}
            sx={{ bgcolor: 'error.main', color: colours.white, '&:hover': { bgcolor: 'error.dark' } }}
          >
            RESTORE KEY
          </Button>
        </Box>
        <Divider />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Advanced: Untraceable Data
        </Typography>
        <Typography>{UNTRACEABLE[mode]}</Typography>
      </Box>
    </Box>
  );
}
