/*
 * Asks for agreement to the terms and the privacy policy and offers signing out as the other
 * choice. Accepting first stores a flag in the device's preferences and only then calls onAccept,
 * so the caller hears of consent that is already kept. The two links open the addresses from the
 * platform's product data.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { AuthService } from '../../core/services/auth/auth_service';
import { TERMS_ACCEPTED_KEY } from '../../core/services/auth/security_gate';
import { outfitFont } from '../../core/theme/app_theme';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { openExternalLink } from '../../core/widgets/open_external_link';
import { debugLog } from '../../platform/debug_log';
import { colours } from '../../core/theme/palette';

/** The terms of use and privacy policy, accepted once per device before anything else of the gate. */
export function TermsConsentScreen({ onAccept }: { onAccept: () => void }) {
  const platform = useAppPlatform();
  const { preferences, product } = platform;
  // Needed here only for signing out; memoised so that renders on the same platform share one
  // service.
  const auth = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);

  // Stores the consent, then reports it. Pressing the button again after a failure simply repeats
  // the write.
  async function handleAccept() {
    try {
      // Awaited, because a rejected write has to reach the catch before onAccept can run. The key
      // is the constant exported by the security gate; writing under any other name would leave a
      // reader of that constant without the consent.
      await preferences.setBool(TERMS_ACCEPTED_KEY, true);
    } catch (error) {
      // The consent is not taken as given until it is stored: the screen stays.
      debugLog(`Terms consent could not be stored: ${String(error)}`);
      return;
    }
    // Stands after the try, so an error thrown by onAccept is not logged as a storage failure.
    onAccept();
  }

  // A line of its own height around each link, so the link is a whole fingertip tall.
  const link = (label: string, address: string) => (
    <Link
      component="button"
      type="button"
      onClick={() => openExternalLink(address)}
      sx={{
        color: colours.blue800,
        fontWeight: 700,
        fontSize: 'inherit',
        minHeight: 44,
        lineHeight: '44px',
        verticalAlign: 'middle',
      }}
    >
      {label}
    </Link>
  );

  // The heading's id gives the dialog its accessible name through aria-labelledby, so the two must
  // change together. The title may not wrap, so its size follows the window: 8vw is 25.6px at a
  // width of 320px, stops growing at 32px from 400px on, and does not go below 22px. The product
  // name is split into spans for its styling only, with no space between the two parts.
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Box
        role="dialog"
        aria-labelledby="terms-title"
        sx={{
          bgcolor: colours.white,
          borderRadius: '16px',
          boxShadow: 6,
          maxWidth: 480,
          width: '100%',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Typography
          id="terms-title"
          component="h1"
          sx={{
            fontFamily: outfitFont,
            fontSize: 'clamp(22px, 8vw, 32px)',
            color: colours.black,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
          }}
        >
          <Box component="span" sx={{ fontWeight: 700 }}>
            Welcome to{' '}
          </Box>
          <Box component="span" sx={{ fontWeight: 400, fontStyle: 'italic' }}>
            Mer
          </Box>
          <Box component="span" sx={{ fontWeight: 800 }}>
            vana
          </Box>
        </Typography>
        <Typography sx={{ color: 'grey.600', fontSize: 14 }}>
          Join the growing community of smart traders.
        </Typography>
        <Typography sx={{ fontSize: 15, lineHeight: 1.5 }}>
          By continuing you agree to our {link('Terms of Use', product.termsUrl)} and acknowledge that you
          have read our {link('Privacy Policy', product.privacyUrl)}.
        </Typography>
        <Button
          variant="contained"
          color="secondary"
          fullWidth
          onClick={() => void handleAccept()}
          sx={{ fontFamily: outfitFont, fontSize: 16, fontWeight: 700, height: 48 }}
        >
          Agree and continue
        </Button>
        {/* Declining is signing out: another account may sign in on this device instead. */}
        <Button variant="text" onClick={() => void auth.signOut()}>
          Sign out
        </Button>
      </Box>
    </Box>
  );
}
