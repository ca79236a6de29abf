import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SecurityIcon from '@mui/icons-material/Security';
import { useRoute } from '../../core/routes/navigator_context';
import { EncryptionService } from '../../core/services/encryption/encryption_service';
import { invalidKeyMessage } from '../../core/services/error_text';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { copyText } from '../../core/widgets/clipboard';
import { KeyField } from './widgets/key_field';
import { PageBar } from '../../core/widgets/page_bar';
import { colours } from '../../core/theme/palette';

/**
 * Shows and restores the device's field key. `revealAllowed` only in a signed-in session whose PIN was
 * entered in this run: before that (the login screen, the locked PIN screen) the field starts empty and
 * only takes a pasted key, so nobody holding the device can read or copy the key.
 */
export function KeyManagementScreen({ revealAllowed }: { revealAllowed: boolean }) {
  const encryption = EncryptionService.instance;
  const route = useRoute();
  const shown = useShownRef();
  const [keyText, setKeyText] = useState(() => (revealAllowed ? encryption.keyString : ''));
  const [busy, setBusy] = useState(false);
  const fieldLabel = revealAllowed ? 'Your Current Key' : 'Paste Your Key';

  async function handleCopy() {
    if (await copyText(keyText)) showSnackBar('Key copied to clipboard');
  }

  async function handleRestore() {
    const text = keyText.trim();
    if (text === '') return;
    setBusy(true);
    try {
      await encryption.setKey(text);
    } catch (error) {
      if (shown.current) {
        setBusy(false);
        showSnackBar(invalidKeyMessage(error));
      }
      return;
    }
    // A pasted key is not known to be the account's: only an unlock or a PIN set-up says so. Were it counted,
    // "Forgot?" could wrap it over the account's only backup.
    if (!shown.current) return;
    setBusy(false);
    showSnackBar('Encryption Key Restored Successfully! Restarting app is recommended.', {
      durationMs: 4000,
    });
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: colours.white }}>
      <PageBar title="Encryption Key Management" onBack={route ? () => route.close() : undefined} />
      <Box sx={{ maxWidth: 560, mx: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SecurityIcon />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Manage Your Secret Key
          </Typography>
        </Box>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {
            'This key encrypts your sensitive business data.\n\n⚠ WARNING: If you lose this key, you cannot recover your encrypted data.\nTo sync data between devices or browsers (e.g. Live vs Testing), the key must match.'
          }
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{fieldLabel}</Typography>
        <KeyField
          label={fieldLabel}
          value={keyText}
          onChange={setKeyText}
          placeholder={revealAllowed ? 'No Key Found' : 'Paste the key from your backup'}
          onCopy={revealAllowed ? () => void handleCopy() : undefined}
        />
        <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
          * Copy this key from the device/browser that has your working data.
        </Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={() => void handleRestore()}
          sx={{
            bgcolor: 'error.main',
            color: colours.white,
            height: 48,
            '&:hover': { bgcolor: 'error.dark' },
          }}
        >
          UPDATE / RESTORE KEY
        </Button>
        <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
          Paste the key above and click Update to restore access.
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
          When you next unlock with your PIN, the key saved with your account takes the place of a pasted key.
        </Typography>
      </Box>
    </Box>
  );
}
