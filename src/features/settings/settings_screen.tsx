/*
 * Draws the settings page and runs the account actions started from it. Its entries push other
 * screens on the nearest navigator, while logging out and deleting the account go through
 * AuthService and BusinessService and, on success, take the root navigator back to its first
 * screen. The profile is held in state so that it can be reloaded after an edit and handed to the
 * next one. Both account actions ask first, check that this screen is still shown, cover the work
 * with a progress dialog and report a failure in a snack bar.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContentText from '@mui/material/DialogContentText';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import GroupsIcon from '@mui/icons-material/Groups';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import KeyIcon from '@mui/icons-material/Key';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsIcon from '@mui/icons-material/Payments';
import type { BusinessProfileModel } from '../../core/models/business_profile_model';
import {
  useNavigator,
  useRootNavigator,
  useRoute,
  useHasRouteBelow,
} from '../../core/routes/navigator_context';
import { AuthService } from '../../core/services/auth/auth_service';
import { BusinessService } from '../../core/services/business/business_service';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { BrandText } from '../../core/widgets/brand_text';
import { showConfirmDialog, showProgressDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { askForPassword } from '../../core/widgets/password_confirm_dialog';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { KeyManagementScreen } from '../auth/key_management_screen';
import { keyRevealAllowed } from '../../core/services/auth/security_gate';
import { EncryptionService } from '../../core/services/encryption/encryption_service';
import { BusinessProfileScreen } from '../business/business_profile_screen';
import { IncentiveLedgerScreen } from '../incentive/incentive_ledger_screen';
import { IncentivePartiesScreen } from '../incentive/incentive_parties_screen';
import { StockMigrationScreen } from './stock_migration_screen';
import { PageBar } from '../../core/widgets/page_bar';
import { colours } from '../../core/theme/palette';

/**
 * Stands in the version row until the app info has loaded, and stays there if loading fails.
 */
const DEFAULT_VERSION_TEXT = '2.1.0';

type SettingsScreenProps = { profile: BusinessProfileModel | null; businessId: string };

/** The settings and account actions. Every entry that opens a screen pushes it on top of this one. */
export function SettingsScreen({ profile: initialProfile, businessId }: SettingsScreenProps) {
  const platform = useAppPlatform();
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  const shown = useShownRef();
  // The services are rebuilt when the platform object changes, not on each render.
  const auth = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const businesses = useMemo(() => new BusinessService({ db: platform.db }), [platform]);
  // The prop gives just the first value. A later change of the prop does not replace the state; a
  // reload after a saved edit does.
  const [profile, setProfile] = useState(initialProfile);
  const [version, setVersion] = useState(DEFAULT_VERSION_TEXT);

  // Loads the version text once per platform. The live flag is cleared on unmount or when the
  // platform changes, so a slow answer from an earlier load cannot overwrite newer state. A failed
  // load is swallowed because the default text is already on display.
  useEffect(() => {
    let live = true;
    platform.appInfo.load().then(
      (info) => {
        // Version 3.0.1 with build number 42 reads "3.0.1 (Build 42)".
        if (live) setVersion(`${info.version} (Build ${info.buildNumber})`);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform]);

  // Opens the business form with the profile held now and waits until that screen closes. The form
  // hands back true after a save; any other result leaves the state alone.
  async function handleEditBusiness() {
    const saved = await navigator.push<boolean>(<BusinessProfileScreen profile={profile} />);
    // Without a business id there is no record to fetch, and after the wait this screen may be
    // gone, so both cases stop before the read.
    if (saved !== true || businessId === '' || !shown.current) return;
    // Later edits start from what was just saved, not from the record this screen was opened with.
    try {
      const fresh = await businesses.getBusiness(businessId);
      // The read is a second wait, hence the second check of shown. An empty result keeps the
      // profile that is already held.
      if (shown.current && fresh) setProfile(fresh);
    } catch {
      // The record shown stays; the next edit reloads it.
    }
  }

  function handleKeys() {
    // Whether the key may be revealed is worked out at the moment of the tap, from the signed-in
    // user and the shared encryption service, and passed on as a fixed prop.
    void navigator.push(
      <KeyManagementScreen
        revealAllowed={keyRevealAllowed(auth.currentUser !== null, EncryptionService.instance)}
      />,
    );
  }

  // Signs out after a confirmation. The progress dialog is closed on both paths before anything
  // else happens, so it does not stay above the first screen or the error message.
  async function handleLogout() {
    const confirmed = await showConfirmDialog({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Logout',
      destructive: true,
    });
    if (!confirmed || !shown.current) return;
    const closeProgress = showProgressDialog('Signing out');
    try {
      await auth.signOut();
      closeProgress();
      // The root navigator is used because signing out has to leave the whole signed-in part of
      // the app, not just the stack this screen sits on.
      rootNavigator.popToFirst();
    } catch (error) {
      closeProgress();
      showSnackBar(`Logout Failed: ${errorText(error)}`);
    }
  }

  // Deletes the business and then the account, behind two dialogs: a warning and a password
  // prompt. Cancelling either one, or leaving the screen meanwhile, ends the call before anything
  // is sent. From reauthenticate on, the steps run strictly in order, and the first one that
  // throws skips the rest and ends in the snack bar.
  async function handleDeleteAccount() {
    const confirmed = await showConfirmDialog({
      title: 'Delete Account?',
      message: (
        <DialogContentText sx={{ color: 'error.main', whiteSpace: 'pre-line' }}>
          {
            'This action is IRREVERSIBLE.\n\nAll your data (Challans, Inventory, Parties) will be permanently deleted.'
          }
        </DialogContentText>
      ),
      cancelLabel: 'CANCEL',
      confirmLabel: 'DELETE',
      destructive: true,
    });
    if (!confirmed || !shown.current) return;
    const password = await askForPassword({
      title: 'Confirm Deletion',
      cancel: 'CANCEL',
      confirm: 'PERMANENTLY DELETE',
    });
    // Undefined means cancelled. The test is for undefined and not for a falsy value, so an empty
    // string would go on to reauthenticate.
    if (password === undefined || !shown.current) return;
    const closeProgress = showProgressDialog('Deleting the account');
    try {
      // The password is checked before anything is deleted; the business deleted is the one the user's own
      // record names, whatever this screen was opened with.
      await auth.reauthenticate(password);
      // The linked id is read while the user still exists, as it comes from the current user's
      // details. Missing details or a missing id become an empty string, which skips the business
      // step and still deletes the account.
      const linked = (await auth.getCurrentUserDetails())?.businessId ?? '';
      if (linked !== '') await businesses.deleteBusiness(linked);
      // The account goes last, because the steps above work on behalf of the signed-in user.
      await auth.deleteAccount(password);
      closeProgress();
      rootNavigator.popToFirst();
    } catch (error) {
      closeProgress();
      showSnackBar(`Deletion Failed: ${errorText(error)}`);
    }
  }

  // The back button appears when there is a route below to return to. Stock Migration is left out
  // when the business id is empty; the incentive entries stay and pass the id on as it is.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colours.white, pb: 4 }}>
      <PageBar title="Settings" onBack={hasRouteBelow && route ? () => route.close() : undefined} />
      <List sx={{ maxWidth: 720, mx: 'auto' }}>
        <Section title="Business Profile">
          <Entry
            icon={<BusinessIcon />}
            title="Edit Business Details"
            subtitle="Logo, Address, Signature"
            onClick={() => void handleEditBusiness()}
          />
        </Section>
        <Section title="Security">
          <Entry
            icon={<KeyIcon />}
            title="Encryption Keys"
            subtitle="View or Restore your Data Key"
            onClick={handleKeys}
          />
          {businessId !== '' ? (
            <Entry
              icon={<Inventory2Icon />}
              title="Stock Migration"
              subtitle="Analyze or run legacy stock backfill"
              onClick={() => void navigator.push(<StockMigrationScreen businessId={businessId} />)}
            />
          ) : null}
        </Section>
        <Section title="Incentives">
          <Entry
            icon={<PaymentsIcon />}
            title="Incentive Ledger"
            subtitle="View & manage all incentive payments"
            onClick={() => void navigator.push(<IncentiveLedgerScreen businessId={businessId} />)}
          />
          <Entry
            icon={<GroupsIcon />}
            title="Incentive Parties"
            subtitle="Manage agents, brokers & salesmen"
            onClick={() => void navigator.push(<IncentivePartiesScreen businessId={businessId} />)}
          />
        </Section>
        <Section title="App Info">
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5 }}>
            <ListItemIcon>
              <InfoOutlinedIcon />
            </ListItemIcon>
            <Typography sx={{ flex: 1 }}>Version</Typography>
            <Typography sx={{ color: 'text.secondary' }} data-testid="version-text">
              {version}
            </Typography>
          </Box>
        </Section>
        <Section title="Account" last>
          <ListItemButton onClick={() => void handleLogout()}>
            <ListItemIcon>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary="Logout" />
          </ListItemButton>
          <ListItemButton onClick={() => void handleDeleteAccount()} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <DeleteForeverIcon />
            </ListItemIcon>
            <ListItemText primary="Delete Account" />
          </ListItemButton>
        </Section>
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <BrandText size={24} color={colours.grey500} />
      </Box>
    </Box>
  );
}

/**
 * Puts a heading above its rows and a divider below them. The last section leaves the divider out,
 * so the five sections on the page are parted by four lines.
 */
function Section({ title, children, last = false }: { title: string; children: ReactNode; last?: boolean }) {
  return (
    <>
      <ListSubheader disableSticky sx={{ color: 'text.secondary', fontWeight: 700, bgcolor: 'transparent' }}>
        {title}
      </ListSubheader>
      {children}
      {last ? null : <Divider sx={{ my: 1 }} />}
    </>
  );
}

type EntryProps = { icon: ReactNode; title: string; subtitle: string; onClick: () => void };

/**
 * A row that leads to another screen, which the chevron signals. Logout and Delete Account are
 * built from plain list buttons instead, since they act at once through dialogs and open no page.
 */
function Entry({ icon, title, subtitle, onClick }: EntryProps) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}
