/*
 * Shows stock rows for one business on one chosen day, narrowed by category chip and search text.
 * Picking a day changes `date`, which makes the effect call the reader; the answer lands in
 * `rows`, `visible` is filtered from it in memory, and the windowed list draws that as
 * `SnapshotRowView` rows. Category and search touch only the filter, so they cause no new read.
 * While `loading` is true a spinner stands in for everything below the page bar, the date button
 * included.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import InboxIcon from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import { useRoute } from '../../core/routes/navigator_context';
import { buildDisplayQuantity } from '../../core/services/stock_book/stock_display_quantity';
import {
  filterSnapshotRows,
  shownVariantsText,
  SNAPSHOT_CATEGORIES,
  snapshotStatus,
} from '../../core/services/stock_book/stock_snapshot';
import type { SnapshotRow, SnapshotStatus } from '../../core/services/stock_book/stock_snapshot';
import { StockSnapshotReader } from '../../core/services/stock_book/stock_snapshot_reader';
import { dayMonthNameYear } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { pickDate } from '../../core/widgets/date_picker_dialog';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { WindowedList } from '../../core/widgets/windowed_list';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/**
 * Earliest day offered by the date picker. Months count from zero in `Date`, so this is 1 January
 * 2020 in local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * Typing this as a `Record` over `SnapshotStatus` makes the compiler reject the map if a status is
 * added without a colour.
 */
const STATUS_COLOURS: Record<SnapshotStatus, string> = {
  inStock: colours.green800,
  empty: colours.orange800,
  negative: colours.red800,
};
/**
 * The index keeps keys distinct when two rows share an item id and a size: id `a1`, size `8x4` at
 * index 3 gives `a1|8x4|3`. A row that moves gets a new key and is mounted afresh, which loses
 * nothing because the row view holds no state.
 */
const snapshotRowKey = (row: SnapshotRow, index: number) => `${row.item.id}|${row.variant.size}|${index}`;
/**
 * Raises the first letter and leaves the rest as it is, so `doors` becomes `Doors`. An empty key
 * gives an empty label, since `charAt(0)` then returns an empty string.
 */
const chipLabel = (key: string) => `${key.charAt(0).toUpperCase()}${key.slice(1)}`;

/**
 * Draws one row from its props alone. The quantity's wording comes from `buildDisplayQuantity`,
 * while its colour comes from `snapshotStatus`, so the two are decided separately.
 */
function SnapshotRowView({ row }: { row: SnapshotRow }) {
  // The raw quantities go in together with both units, the item and the variant. The result has a
  // primary text and a secondary one that may be null, in which case the second line is left out.
  const shown = buildDisplayQuantity(
    row.primaryUnit,
    row.secondaryUnit,
    row.item,
    row.variant,
    row.primary,
    row.secondary,
  );
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        py: 1.25,
        px: 2,
        borderBottom: `1px solid ${colours.grey200}`,
        bgcolor: colours.white,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{row.item.name}</Typography>
        <Typography
          sx={{ color: colours.grey600, fontSize: 13 }}
        >{`${row.variant.size} • ${row.item.category}`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0, maxWidth: '45%' }}>
        <Typography sx={{ fontWeight: 700, color: STATUS_COLOURS[snapshotStatus(row)] }}>
          {shown.primary}
        </Typography>
        {shown.secondary !== null ? (
          <Typography sx={{ color: colours.grey500, fontSize: 13 }}>{shown.secondary}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/** The stock of every variant as it stood at the end of a chosen day. */
export function StockSnapshotScreen({ businessId }: { businessId: string }) {
  // The reader below is rebuilt only when `db` changes. It is a dependency of the loading effect,
  // so creating it afresh on each render would start another load after each state change and
  // never settle.
  const { db } = useAppPlatform();
  const route = useRoute();
  // Read inside the promise callbacks and after the picker's await, where the screen may have gone
  // in the meantime. Being a ref, it gives the current value there and not the one from the render
  // that started the work.
  const shown = useShownRef();
  const reader = useMemo(() => new StockSnapshotReader({ db }), [db]);
  // The initialiser function runs on the first render only, so the starting moment stays the same
  // object across renders and does not trigger the effect again.
  const [date, setDate] = useState(() => new Date());
  // Null means no category filter and is what the All chip stands for.
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<SnapshotRow[]>([]);
  // Starts true because the first load begins only after the first render; starting at false would
  // briefly show the empty-list message.
  const [loading, setLoading] = useState(true);

  // Loading is switched on by whatever changes the date, so the picker cannot be opened again meanwhile.
  useEffect(() => {
    // Both outcomes are passed to one `then`, so the second callback handles a failed load only
    // and not an error thrown while handling the loaded rows.
    reader.load(businessId, date).then(
      (loaded) => {
        // A result that arrives after the screen has gone is dropped without touching state.
        if (!shown.current) return;
        setRows(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        // The same guard keeps an error message from popping up for a screen the user has already
        // left.
        if (!shown.current) return;
        showErrorSnackBar(error, 'loading snapshot');
        // Loading has to end on failure too, otherwise the spinner would stay and the date button
        // needed to try another day would never return.
        setLoading(false);
      },
    );
  }, [reader, businessId, date, shown]);

  // Recomputed only when the rows or one of the two filters change. Both filters live in this
  // component's state, so they survive the spinner and apply to the next day's rows as well.
  const visible = useMemo(() => filterSnapshotRows(rows, category, search), [rows, category, search]);

  async function handleSelectDate() {
    // The upper limit is taken at the moment of the tap, so a screen left open past midnight
    // offers the new day too.
    const picked = await pickDate({ initial: date, first: FIRST_DAY, last: new Date() });
    // The same day picked again changes nothing and reads nothing.
    if (picked && shown.current && picked.getTime() !== date.getTime()) {
      // The effect itself only switches loading off, so it must be switched on here, along with
      // the new date that makes the effect run.
      setLoading(true);
      setDate(picked);
    }
  }

  // Below the bar there is one of three views: the spinner, the filters with the empty message, or
  // the filters with the list. The back button appears only if there is a route and its navigator
  // can pop.
  return (
    <Box
      component="main"
      aria-label="Stock Snapshot"
      sx={{ minHeight: '100%', bgcolor: colours.grey100, display: 'flex', flexDirection: 'column' }}
    >
      <PageBar title="Stock Snapshot" onBack={route?.navigator.canPop() ? () => route.close() : undefined} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <Box
            sx={{ p: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: colours.white }}
          >
            <ButtonBase
              aria-label={`Snapshot date ${dayMonthNameYear(date)}`}
              onClick={() => void handleSelectDate()}
              sx={{
                minHeight: 52,
                px: 1.75,
                border: '1px solid rgba(0,0,0,0.23)',
                borderRadius: 1,
                justifyContent: 'space-between',
              }}
            >
              <Typography sx={{ fontWeight: 600 }}>{dayMonthNameYear(date)}</Typography>
              <CalendarTodayIcon fontSize="small" sx={{ color: 'text.secondary' }} />
            </ButtonBase>
            <TextField
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Search items..."
              slotProps={{
                htmlInput: { 'aria-label': 'Search items' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
              {[null, ...SNAPSHOT_CATEGORIES].map((key) => {
                // The All entry is null, so with no category chosen `null === null` marks it as
                // selected.
                const selected = category === key;
                // Tapping the chosen chip clears the filter: with `doors` active, tapping Doors
                // sets null and All lights up. React needs a string key, so the null entry uses
                // `all`.
                return (
                  <Chip
                    key={key ?? 'all'}
                    label={key === null ? 'All' : chipLabel(key)}
                    clickable
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => setCategory(key === null || selected ? null : key)}
                    sx={{ minHeight: 44, minWidth: 56, flexShrink: 0 }}
                  />
                );
              })}
            </Box>
          </Box>
          <Divider />
          {visible.length === 0 ? (
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                color: colours.grey500,
                py: 6,
              }}
            >
              <InboxIcon sx={{ fontSize: 56 }} />
              <Typography>No items found</Typography>
            </Box>
          ) : (
            <Box>
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  px: 2,
                  py: 1,
                  color: colours.grey600,
                  fontSize: 13,
                  fontWeight: 600,
                }}
              >
                <span>Item / Variant</span>
                <span>Stock</span>
              </Box>
              <WindowedList
                label="Stock rows"
                items={visible}
                itemKey={snapshotRowKey}
                estimatedRowHeight={64}
                renderItem={(row) => <SnapshotRowView row={row} />}
              />
              <Typography sx={{ textAlign: 'center', color: colours.grey600, fontSize: 13, py: 2 }}>
                {shownVariantsText(visible.length)}
              </Typography>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
