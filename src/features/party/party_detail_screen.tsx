/*
 * Shows a single party's card, contact details and opening balance, with actions to edit or delete
 * it. The page is drawn from one record: the latest from a live stream keyed by the business and
 * party ids, or the one passed in as a prop. Editing pushes the party form with the record now on
 * display. Deleting asks first, then calls the service, closes the route and reports the result,
 * checking after each wait that the screen is still there.
 */
import { useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { PartyModel } from '../../core/models/party_model';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { PartyService } from '../../core/services/party/party_service';
import { toFixedHalfAwayFromZero } from '../../core/utils/rounding';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservable } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { AddPartyScreen } from './add_party_screen';
import { avatarLetter } from '../../core/utils/avatar_letter';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/**
 * `partyId` keys the live stream, while `party` is a snapshot from the caller that lets the page
 * draw before the stream has given anything.
 */
type PartyDetailScreenProps = { businessId: string; partyId: string; party: PartyModel };

/** One party, live; while its document is missing (or the stream failed) the party it was opened with. */
export function PartyDetailScreen({ businessId, partyId, party: initial }: PartyDetailScreenProps) {
  const { db } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  // The service is in the dependency list of the subscription below. A new one per render would
  // change that list per render, so it is kept until `db` changes.
  const service = useMemo(() => new PartyService({ db }), [db]);
  const live = useObservable(
    () => service.getPartyStream(businessId, partyId),
    [service, businessId, partyId],
  );
  // Both null and undefined fall back to the snapshot, so the code below never has to handle an
  // absent party.
  const party = live ?? initial;

  // The function keeps the `party` of the render in which the button was pressed. The name in the
  // question and the id that is deleted therefore belong to the same record, even if the stream
  // delivers a change while the dialog is open.
  async function handleDelete() {
    const confirmed = await showConfirmDialog({
      title: 'Delete Party?',
      message: `Are you sure you want to delete '${party.name}'? This cannot be undone.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The dialog can stay open for any length of time, so the ref is read after the wait; a value
    // taken before it could be stale.
    if (!confirmed || !shown.current) return;
    try {
      await service.deleteParty(businessId, party.id);
      // By now the party is deleted; leaving here skips the closing and the message, which would
      // otherwise act on a route the user has already left.
      if (!shown.current) return;
      route?.close();
      showSnackBar('Party deleted');
    } catch (error) {
      // A failed delete keeps the screen open with the party still on it, so the user can try
      // again.
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // Bill and cash openings are netted before the side is chosen: 1500 and -2000 give -500, shown
  // as "₹500.00 Cr" in green. A net of exactly 0 also takes the "Cr" branch, as the test below is
  // `> 0`.
  const opening = party.openingBalanceBill + party.openingBalanceCash;
  const address = `${party.addressLine}, ${party.city}, ${party.state} - ${party.pincode}`;
  // Label and text pairs in display order. The labels double as React keys, so they must stay
  // distinct. An empty phone number or GSTIN is filtered out below together with its label.
  const info: [string, string][] = [
    ['Phone', party.phoneNumber],
    ['Address', address],
    ['GSTIN', party.gstin],
  ];
  return (
    <Box
      component="main"
      aria-label="Party Details"
      sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 6 }}
    >
      <PageBar
        title="Party Details"
        onBack={() => route?.close()}
        action={
          <>
            <IconButton
              aria-label="Edit Party"
              title="Edit Party"
              onClick={() => void navigator.push(<AddPartyScreen businessId={businessId} party={party} />)}
            >
              <EditIcon />
            </IconButton>
            <IconButton aria-label="Delete Party" title="Delete Party" onClick={() => void handleDelete()}>
              <DeleteIcon />
            </IconButton>
          </>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 800, mx: 'auto' }}>
        <Card variant="outlined">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Avatar
              sx={{ width: 72, height: 72, fontSize: 32, bgcolor: colours.cream, color: colours.black }}
            >
              {avatarLetter(party.name)}
            </Avatar>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
              {party.name}
            </Typography>
            {party.tradeName !== '' ? (
              <Typography sx={{ color: 'text.secondary' }}>{party.tradeName}</Typography>
            ) : null}
            <Chip
              label={party.customerType}
              size="small"
              sx={{
                bgcolor: party.customerType === 'B2B' ? colours.deepPurple50 : colours.green50,
                color: party.customerType === 'B2B' ? colours.deepPurple600 : colours.green800,
              }}
            />
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Information
            </Typography>
            {info
              .filter(([, text]) => text !== '')
              .map(([label, text]) => (
                <Box key={label} sx={{ display: 'flex', gap: 2, py: 0.5 }}>
                  <Typography sx={{ width: 72, flexShrink: 0, color: 'text.secondary' }}>{label}</Typography>
                  <Typography sx={{ wordBreak: 'break-word' }}>{text}</Typography>
                </Box>
              ))}
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Opening Balance
            </Typography>
            {/* A positive opening is owed to the trader: "Dr", red. */}
            <Typography
              sx={{ fontSize: 20, fontWeight: 700, color: opening > 0 ? colours.red700 : colours.green800 }}
            >
              {`₹${toFixedHalfAwayFromZero(Math.abs(opening), 2)} ${opening > 0 ? 'Dr' : 'Cr'}`}
            </Typography>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
