/*
 * Lists a business's incentive parties from a live stream and lets the user add, edit, switch on
 * or off and delete them. The rows are drawn from the stream's value alone: toggling and deleting
 * call the service, and the list changes when the stream delivers again. One form sheet serves
 * both adding and editing, and a failed delete offers deactivation in its place. The tile and the
 * empty state only report taps, while the service calls and messages belong to the screen.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import type { IncentivePartyModel } from '../../core/models/incentive_party_model';
import { useRoute } from '../../core/routes/navigator_context';
import { IncentiveService } from '../../core/services/incentive/incentive_service';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { Centred } from '../../core/widgets/centred';
import { showBottomSheet, showConfirmDialog } from '../../core/widgets/dialogs';
import { PartyTypeAvatar, PartyTypeBadge } from '../../core/widgets/incentive_badges';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservableState } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { PartyFormSheet } from './widgets/party_form_sheet';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/** The agents, brokers and salesmen who earn incentives; "/incentive/parties" and the settings screen. */
export function IncentivePartiesScreen({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  const service = useMemo(() => new IncentiveService({ db }), [db]);
  // Holds undefined until the first delivery; businessId is a dependency, so another business gets
  // its own stream.
  const parties = useObservableState(() => service.streamParties(businessId), [service, businessId]);

  // null opens the sheet for a new party, a party opens it for editing. The sheet's result isn't
  // used, so it gets businessId to work on its own.
  function openForm(party: IncentivePartyModel | null) {
    void showBottomSheet<void>((close) => (
      <PartyFormSheet businessId={businessId} party={party} close={close} />
    ));
  }

  // Reached from a tile's menu and from the message of a failed delete. It catches its own errors,
  // so both can start it without waiting. If the screen has gone, only the error message is
  // dropped.
  async function deactivate(party: IncentivePartyModel) {
    try {
      await service.deactivateParty(businessId, party.id);
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // Switching off and on take different service calls: deactivateParty needs just the id, while
  // switching on sends a copy of the party with isActive set to true. The row keeps its old look
  // until the stream delivers the change.
  async function handleToggle(party: IncentivePartyModel) {
    if (party.isActive) return deactivate(party);
    try {
      await service.updateParty(businessId, party.copyWith({ isActive: true }));
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // Nothing is deleted without a yes in the dialog. When the service refuses, the message shows
  // its reason and a Deactivate button, the way out that the dialog's text already names for a
  // party with incentive entries.
  async function handleDelete(party: IncentivePartyModel) {
    const confirmed = await showConfirmDialog({
      title: 'Delete Party?',
      message: `"${party.name}" will be permanently deleted.\n\nIf this party has existing incentive entries, use Deactivate instead.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await service.deleteParty(businessId, party.id);
      if (shown.current) showSnackBar(`"${party.name}" deleted`);
    } catch (error) {
      if (!shown.current) return;
      // No duration is given, because the user has to read the reason and decide on the action.
      showSnackBar(errorText(error), {
        durationMs: null,
        action: { label: 'Deactivate', onPress: () => void deactivate(party) },
      });
    }
  }

  // undefined means still waiting and an empty array means there are no parties. The loading test
  // must come before the length test, which would throw on undefined.
  let body;
  if (parties.error !== undefined) body = <Centred text={`Error: ${errorText(parties.error)}`} />;
  else if (parties.value === undefined) body = <Centred progress />;
  else if (parties.value.length === 0) body = <EmptyState onAdd={() => openForm(null)} />;
  else {
    // Keyed by party id, so an open menu stays with its party when the order changes. The divider
    // goes above each row but the first: three parties get two lines.
    body = parties.value.map((party, index) => (
      <Box key={party.id}>
        {index > 0 ? <Divider /> : null}
        <PartyTile
          party={party}
          onEdit={() => openForm(party)}
          onToggle={() => void handleToggle(party)}
          onDelete={() => void handleDelete(party)}
        />
      </Box>
    ));
  }

  // With MUI's default spacing, pb 12 is 96 pixels. The fixed Fab takes up 72, its 56 plus 16 from
  // the edge, so the last row can scroll clear of it.
  return (
    <Box
      component="main"
      aria-label="Incentive Parties"
      sx={{ minHeight: '100%', bgcolor: colours.white, pb: 12 }}
    >
      <PageBar
        title="Incentive Parties"
        onBack={route?.navigator.canPop() ? () => route.close() : undefined}
        action={
          <IconButton aria-label="Add Party" title="Add Party" onClick={() => openForm(null)}>
            <AddIcon />
          </IconButton>
        }
      />
      <Box>{body}</Box>
      <Fab
        aria-label="Add Party"
        title="Add Party"
        color="primary"
        onClick={() => openForm(null)}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * Its button runs the same openForm(null) as the page bar and the Fab.
 */
function EmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
      <PeopleIcon sx={{ fontSize: 72, color: colours.grey400 }} />
      <Typography sx={{ fontSize: 18, fontWeight: 600, mt: 1 }}>No incentive parties yet</Typography>
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>Add agents, brokers, or salesmen</Typography>
      <Typography sx={{ color: 'text.secondary' }}>who receive incentives on bills.</Typography>
      <Button variant="contained" onClick={onAdd} sx={{ mt: 3, minHeight: 44 }}>
        Add First Party
      </Button>
    </Box>
  );
}

type PartyTileProps = {
  party: IncentivePartyModel;
  onEdit: () => void;
  /**
   * Carries no target state: handleToggle reads party.isActive to decide which way to switch.
   */
  onToggle: () => void;
  onDelete: () => void;
};

/**
 * The edit area and the menu button are siblings, so opening the menu doesn't open the form as
 * well. An inactive party stays listed, struck through and labelled, and can still be edited or
 * switched on again.
 */
function PartyTile({ party, onEdit, onToggle, onDelete }: PartyTileProps) {
  // The element the menu hangs from, which doubles as the open flag: null is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Gives back a click handler that closes the menu before it acts; otherwise the menu would stay
  // open along with the sheet or dialog that Edit and Delete bring up.
  const choose = (action: () => void) => () => {
    setMenu(null);
    action();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={onEdit} sx={{ gap: 2, py: 1.5, minWidth: 0 }}>
        <PartyTypeAvatar type={party.type} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              sx={{
                fontWeight: 700,
                color: party.isActive ? 'text.primary' : 'text.disabled',
                textDecoration: party.isActive ? 'none' : 'line-through',
              }}
            >
              {party.name}
            </Typography>
            <PartyTypeBadge type={party.type} />
            {party.isActive ? null : (
              <Typography component="span" sx={{ fontSize: 12, color: 'text.disabled' }}>
                Inactive
              </Typography>
            )}
          </Box>
          {party.phone !== '' ? (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{party.phone}</Typography>
          ) : null}
        </Box>
      </ListItemButton>
      <IconButton
        aria-label={`More actions for ${party.name}`}
        onClick={(event) => setMenu(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={choose(onEdit)}>Edit</MenuItem>
        <MenuItem onClick={choose(onToggle)}>{party.isActive ? 'Deactivate' : 'Activate'}</MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ color: 'error.main' }}>
          Delete
        </MenuItem>
      </Menu>
    </Box>
  );
}
