/*
 * Draws the pieces of a search page: section headings, a card for a party, a card for an item and
 * a hint about what can be searched. The components hold no state; records and callbacks come in
 * as props and taps go out through those callbacks. Both cards share one layout, a large tap area
 * above a row of buttons, where the tap area repeats the action of the row's last button.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory2';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SearchIcon from '@mui/icons-material/Search';
import type { ItemModel } from '../../../core/models/item_model';
import type { PartyModel } from '../../../core/models/party_model';
import { itemStockSubtitle } from '../../../core/services/dashboard/global_search';
import { colours } from '../../../core/theme/palette';
import { avatarLetter } from '../../../core/utils/avatar_letter';

/**
 * The buttons split the row between them, three on a party card and two on an item card. as const
 * keeps 'none' a literal type, as sx won't take a plain string there.
 */
const action = { flex: 1, minHeight: 44, textTransform: 'none', fontSize: 13 } as const;

export function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ px: 0.5, pt: 1.5, pb: 1, fontSize: 13, fontWeight: 800, color: colours.grey700 }}
    >
      {title}
    </Typography>
  );
}

export type PartyTileActions = {
  /**
   * null means there is no way to call: the button is then disabled rather than left out, so the
   * row keeps its three buttons.
   */
  onCall: (() => void) | null;
  onLedger: () => void;
  onChallan: () => void;
};

/**
 * The button row stays outside CardActionArea, which is itself a button: nested buttons are
 * invalid HTML, and a tap on Call would also start a challan.
 */
export function PartyTile({
  party,
  phoneStrong,
  actions,
}: {
  party: PartyModel;
  /**
   * Changes only the weight and colour of the phone number; the caller decides when it should
   * stand out.
   */
  phoneStrong: boolean;
  actions: PartyTileActions;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea
        onClick={actions.onChallan}
        sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
      >
        <Avatar sx={{ bgcolor: colours.cream, color: colours.black }}>{avatarLetter(party.name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {party.name}
          </Typography>
          <Typography
            noWrap
            sx={
              phoneStrong
                ? { fontSize: 13, fontWeight: 700, color: colours.black }
                : { fontSize: 13, color: colours.grey600 }
            }
          >
            {party.phoneNumber}
          </Typography>
        </Box>
      </CardActionArea>
      <Box sx={{ display: 'flex', borderTop: `1px solid ${colours.grey200}` }}>
        <Button
          sx={action}
          startIcon={<PhoneIcon />}
          disabled={actions.onCall === null}
          onClick={actions.onCall ?? undefined}
        >
          Call
        </Button>
        <Button sx={action} startIcon={<MenuBookIcon />} onClick={actions.onLedger}>
          View Ledger
        </Button>
        <Button sx={action} startIcon={<ReceiptIcon />} onClick={actions.onChallan}>
          Create Challan
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The stock line's wording comes from itemStockSubtitle, so it is changed there. minWidth 0 around
 * the texts lets noWrap cut a long name with an ellipsis; a flex child otherwise won't shrink
 * below its content.
 */
export function ItemTile({
  item,
  onHistory,
  onUpdate,
}: {
  item: ItemModel;
  onHistory: () => void;
  onUpdate: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={onUpdate} sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: colours.blue50, color: colours.blue800 }}>
          <InventoryIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {item.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, color: colours.grey600 }}>
            {itemStockSubtitle(item)}
          </Typography>
        </Box>
      </CardActionArea>
      <Box sx={{ display: 'flex', borderTop: `1px solid ${colours.grey200}` }}>
        <Button sx={action} startIcon={<HistoryIcon />} onClick={onHistory}>
          Stock History
        </Button>
        <Button sx={action} startIcon={<InventoryIcon />} onClick={onUpdate}>
          Update Stock
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Checks nothing itself, so the caller decides when it appears.
 */
export function SearchEmptyState() {
  return (
    <Box sx={{ textAlign: 'center', pt: 10, px: 3, color: colours.grey600 }}>
      <SearchIcon sx={{ fontSize: 96, color: colours.grey300 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: colours.grey800, mt: 1 }}>
        Universal Search
      </Typography>
      <Typography sx={{ mt: 1 }}>Find Parties by Name or Phone</Typography>
      <Typography>Find Inventory by Size or Name</Typography>
    </Box>
  );
}
