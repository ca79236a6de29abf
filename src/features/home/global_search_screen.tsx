/*
 * Searches parties and items together and shows the hits in one windowed list with section
 * headings. Typed text goes to a GlobalSearchStore, which reads the two streams and publishes
 * snapshots. The screen subscribes to those, flattens both lists into rows and draws each row by
 * its kind. From a row the user can call, or push the ledger, a new challan, the stock register or
 * the item editor.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import type { ItemModel } from '../../core/models/item_model';
import type { PartyModel } from '../../core/models/party_model';
import { useHasRouteBelow, useNavigator, useRoute } from '../../core/routes/navigator_context';
import { queryIsNumber } from '../../core/services/dashboard/global_search';
import { GlobalSearchStore } from '../../core/services/dashboard/global_search_store';
import { errorText } from '../../core/services/error_text';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import { PartyService } from '../../core/services/party/party_service';
import { colours } from '../../core/theme/palette';
import { telephoneLink } from '../../core/utils/phone_links';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { Centred } from '../../core/widgets/centred';
import { WindowedList } from '../../core/widgets/windowed_list';
import { CreateChallanScreen } from '../challan/create_challan_screen';
import { AddItemScreen } from '../inventory/add_item_screen';
import { StockRegisterScreen } from '../inventory/stock_register_screen';
import { PartyLedgerScreen } from '../party/party_ledger_screen';
import { ItemTile, PartyTile, SearchEmptyState, SectionHeader } from './widgets/search_result_tiles';

/**
 * Headings and hits share one flat list because the windowed list takes a single array; `kind`
 * tells `renderRow` which fields are present.
 */
type Row =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'party'; key: string; party: PartyModel }
  | { kind: 'item'; key: string; item: ItemModel };

/**
 * Defined outside the component so that the list receives the same function on every render.
 */
const rowKey = (row: Row) => row.key;

/** Parties first, then items; a section without matches, or whose list has not come, is left out. */
function resultRows(parties: readonly PartyModel[] | null, items: readonly ItemModel[] | null): Row[] {
  const rows: Row[] = [];
  if (parties && parties.length > 0) {
    rows.push({ kind: 'header', key: 'h-parties', title: `PARTIES (${parties.length})` });
    // The prefix keeps keys unique across the sections: a party and an item that both have id 7
    // become `p-7` and `i-7`.
    for (const party of parties) rows.push({ kind: 'party', key: `p-${party.id}`, party });
  }
  if (items && items.length > 0) {
    rows.push({ kind: 'header', key: 'h-items', title: `INVENTORY (${items.length})` });
    for (const item of items) rows.push({ kind: 'item', key: `i-${item.id}`, item });
  }
  return rows;
}

/** Finds parties and items as the trader types, and leads from a hit to its ledger, a challan or the stock. */
export function GlobalSearchScreen({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const hasRouteBelow = useHasRouteBelow();
  // What the field displays, kept apart from `state.query`, which is the store's view of the
  // search and decides the body and the clear button.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The initializer runs once per mount, so typing and re-rendering keep the same store and its
  // streams. It uses the database and business id of the first render.
  const [store] = useState(() => {
    const parties = new PartyService({ db });
    const inventory = new InventoryService({ db });
    return new GlobalSearchStore({
      parties: () => parties.getPartiesStream(businessId),
      items: () => inventory.getItemsStream(businessId),
    });
  });
  // The arrow returns the result of `open`, which React then uses as the cleanup when the screen
  // goes away.
  useEffect(() => store.open(), [store]);
  useEffect(() => field.current?.focus(), []);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Rows are rebuilt only when one of the two lists changes, so a snapshot that differs in other
  // fields leaves the list's `items` untouched.
  const rows = useMemo(() => resultRows(state.parties, state.items), [state.parties, state.items]);
  const phoneStrong = queryIsNumber(state.query);

  // Typing and the clear button both come through here, because the field and the store must
  // change together; setting only one would show text that does not match the results.
  function change(next: string) {
    setText(next);
    store.setText(next);
  }

  function renderRow(row: Row) {
    if (row.kind === 'header') return <SectionHeader title={row.title} />;
    if (row.kind === 'party') {
      const { party } = row;
      // Null means no call can be offered, and it is passed on as a null `onCall` rather than a
      // handler that does nothing. The tile then disables its Call button.
      const tel = telephoneLink(party.phoneNumber);
      return (
        <PartyTile
          party={party}
          phoneStrong={phoneStrong}
          actions={{
            onCall: tel === null ? null : () => (window.location.href = tel),
            onLedger: () =>
              void navigator.push(
                <PartyLedgerScreen
                  businessId={businessId}
                  partyId={party.id}
                  partyName={party.name}
                  party={party}
                />,
              ),
            // Hands over the party object, so the new challan starts with this party and not just
            // its id.
            onChallan: () =>
              void navigator.push(<CreateChallanScreen businessId={businessId} party={party} />),
          }}
        />
      );
    }
    // Headings and parties have returned by now, so TypeScript has narrowed the row to an item. A
    // new kind of row needs its own branch above this line.
    const { item } = row;
    return (
      <ItemTile
        item={item}
        onHistory={() => void navigator.push(<StockRegisterScreen businessId={businessId} />)}
        // The editor opens in the item's own category: a wood item saved from here stays wood.
        onUpdate={() =>
          void navigator.push(
            <AddItemScreen businessId={businessId} item={item} initialCategory={item.category} />,
          )
        }
      />
    );
  }

  let body;
  // The order matters. An empty query shows the hint even if a read has failed, and a failure
  // takes over the page only when there are no rows. If the items fail but two parties match,
  // those parties stay visible. No failure and no rows gives an empty list.
  if (state.query === '') body = <SearchEmptyState />;
  else if (state.failure !== undefined && rows.length === 0)
    body = <Centred text={`Error: ${errorText(state.failure)}`} />;
  else
    body = (
      <WindowedList
        label="Search results"
        items={rows}
        itemKey={rowKey}
        renderItem={renderRow}
        estimatedRowHeight={120}
      />
    );

  return (
    <Box component="main" aria-label="Search" sx={{ minHeight: '100%', bgcolor: colours.grey50 }}>
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          {hasRouteBelow && route ? (
            <IconButton aria-label="Back" onClick={() => route.close()} edge="start">
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <TextField
            fullWidth
            size="small"
            value={text}
            inputRef={field}
            placeholder="Search Parties, Items, Phones..."
            onChange={(event) => change(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search Parties, Items, Phones...', enterKeyHint: 'search' },
              input: {
                sx: { bgcolor: colours.grey150, borderRadius: 3, '& fieldset': { border: 'none' } },
                endAdornment:
                  state.query !== '' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear search" onClick={() => change('')} edge="end">
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : null,
              },
            }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1.5 }}>{body}</Box>
    </Box>
  );
}
