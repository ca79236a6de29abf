/*
 * Shows a bar with an install and a dismiss button while two sources agree: the shared install
 * store holds an offer, and the stored preference doesn't say the bar was dismissed. The store is
 * read through a subscription, so the bar goes as soon as install() takes the offer.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import { useAppPlatform } from '../../../core/widgets/app_platform_context';
import { installPrompt } from './install_prompt';
import { colours } from '../../../core/theme/palette';

const INSTALL_BANNER_DISMISSED_KEY = 'pwa_install_banner_dismissed';

/** A slim bar offering installation while the browser offers it; gone for good once dismissed. */
export function PwaInstallBanner() {
  const { preferences } = useAppPlatform();
  const available = useSyncExternalStore(installPrompt.subscribe, installPrompt.available, () => false);
  // null means the preference hasn't been read yet; the bar stays hidden until then, so it doesn't
  // flash up for someone who dismissed it earlier.
  const [dismissed, setDismissed] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on cleanup, so a late answer sets no state. A failed read counts as not dismissed.
    let live = true;
    preferences.getBool(INSTALL_BANNER_DISMISSED_KEY).then(
      (value) => live && setDismissed(value === true),
      () => live && setDismissed(false),
    );
    return () => {
      live = false;
    };
  }, [preferences]);
  if (!available || dismissed !== false) return null;

  function handleDismiss() {
    // Hides the bar before the write is done; a failed write leaves it hidden until the next
    // mount.
    setDismissed(true);
    void preferences.setBool(INSTALL_BANNER_DISMISSED_KEY, true).catch(() => undefined);
  }

  return (
    <Box
      role="region"
      aria-label="Install app"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: colours.black,
        color: colours.white,
      }}
    >
      <InstallMobileIcon fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: 14 }}>Install the app on your home screen</Typography>
      <Button
        size="small"
        variant="contained"
        onClick={() => void installPrompt.install()}
        sx={{ fontSize: 13, py: 0.25 }}
      >
        Install
      </Button>
      <IconButton aria-label="Dismiss" size="small" onClick={handleDismiss} sx={{ color: colours.white }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
