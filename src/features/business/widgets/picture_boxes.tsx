/*
 * Draws the logo and signature of a business as large buttons that show the picture, or a
 * placeholder when there is none to show. Both get their source and error handler from one shared
 * hook, and a tap only calls onPick; choosing and storing a picture is left to the caller. The
 * value passed in is never changed here, so a picture that fails to load is hidden but not removed
 * from the profile.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import EditIcon from '@mui/icons-material/Edit';
import { displayablePicture } from '../../../core/services/business/business_profile_form';
import { colours } from '../../../core/theme/palette';

/** A picture value that cannot be decoded shows the placeholder, as a missing one does. */
function usePicture(value: string | null): [string | null, () => void] {
  // Remembers which source failed instead of a plain yes or no, so a newly picked picture is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = displayablePicture(value);
  // If 'A' fails to load, failed becomes 'A' and the hook returns null, which brings up the
  // placeholder. When the value changes to 'B', the two differ again and 'B' is shown.
  return [shown !== null && shown !== failed ? shown : null, () => setFailed(shown)];
}

export function LogoBox({ value, onPick }: { value: string | null; onPick: () => void }) {
  // Avatar draws its child icon when it has no source, so null is turned into undefined for it.
  const [source, onError] = usePicture(value);
  return (
    <ButtonBase
      onClick={onPick}
      aria-label="Upload Logo"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, mx: 'auto', borderRadius: 2, p: 1 }}
    >
      <Avatar
        src={source ?? undefined}
        slotProps={{ img: { onError } }}
        sx={{ width: 88, height: 88, bgcolor: colours.grey100, color: colours.grey600 }}
      >
        <AddAPhotoIcon />
      </Avatar>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Upload Logo</Typography>
    </ButtonBase>
  );
}

export function SignatureBox({ value, onPick }: { value: string | null; onPick: () => void }) {
  // Here the placeholder is chosen by hand: once the image reports an error, source becomes null
  // and the icon with its caption takes its place.
  const [source, onError] = usePicture(value);
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Digital Signature</Typography>
      <ButtonBase
        onClick={onPick}
        aria-label="Upload Signature"
        sx={{
          width: '100%',
          height: 120,
          border: `1px dashed ${colours.grey400}`,
          borderRadius: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {source ? (
          <Box
            component="img"
            src={source}
            alt="Signature"
            onError={onError}
            sx={{ maxHeight: 110, maxWidth: '100%' }}
          />
        ) : (
          <>
            <EditIcon sx={{ color: colours.grey600 }} />
            <Typography sx={{ fontSize: 14, color: colours.grey600 }}>Upload Signature</Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
