/*
 * Lets a trader choose a variant, a financial year and optionally a date range, and shows the
 * stock book that results. The item stream supplies the categories, the picker's entries and the
 * selected variant. From that selection come two further streams: one for the year's summary, one
 * for the movements within the period. The date range reaches only the movements, so the summary
 * card keeps describing the whole year. The filters remain on screen whatever the register beneath
 * them is showing.
 */
import { useEffect, useMemo, useState } from 'react';
import { defer, of } from 'rxjs';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ClearIcon from '@mui/icons-material/Clear';
import type { ItemModel } from '../../core/models/item_model';
import type { StockMovementModel } from '../../core/models/stock_movement_model';
import { useRoute } from '../../core/routes/navigator_context';
import { BusinessService } from '../../core/services/business/business_service';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import { StockBookService } from '../../core/services/stock_book/stock_book_service';
import {
  registerCategories,
  registerPeriod,
  registerYears,
  resolveSelection,
  variantEntries,
  yearCard,
} from '../../core/services/stock_book/stock_register';
import type { DateRange } from '../../core/services/stock_book/stock_register';
import { errorText } from '../../core/services/error_text';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { pickDateRange } from '../../core/widgets/date_range_dialog';
import { showBottomSheet } from '../../core/widgets/dialogs';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservableState } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { WindowedList } from '../../core/widgets/windowed_list';
import { MovementRow, NoticeBox, YearSummaryCard } from './widgets/stock_register_parts';
import { VariantPickerContent } from './widgets/variant_picker_content';
import type { VariantChoice } from './widgets/variant_picker_content';
import { colours } from '../../core/theme/palette';

/**
 * Months count from 0 in a Date, so this is 1 January 2020 in local time. It is the earliest day
 * the range picker offers.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * The select needs a string for "All Categories", while the state uses null. The field translates
 * one way when it shows the value and the other way when it changes.
 */
const ALL = '';
/**
 * One shared array, so a failed item stream gives the same reference on each render and the memos
 * that depend on items are not recomputed for nothing.
 */
const NO_ITEMS: readonly ItemModel[] = [];
const movementKey = (movement: StockMovementModel) => movement.id;
const LIVE_NOTICE =
  'This item is still using live stock fallback. Its FY summary will become fully accurate once movements start flowing through the new stock book.';

/** One variant's stock book for a year: its opening, in, out and closing, and the movements behind them. */
export function StockRegisterScreen({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  const inventory = useMemo(() => new InventoryService({ db }), [db]);
  const stockBook = useMemo(() => new StockBookService({ db }), [db]);
  const business = useMemo(() => new BusinessService({ db }), [db]);
  // Worked out once for each business service, so the default year and the list of years rest on
  // the same answer for as long as the screen is open.
  const current = useMemo(() => business.getCurrentFinancialYear(), [business]);
  // Narrows only the entries offered in the picker. The selection itself is looked up among all
  // items.
  const [category, setCategory] = useState<string | null>(null);
  // Holds the key and not the variant, so each new item list resolves it again and the register
  // works with the current item data.
  const [variantKey, setVariantKey] = useState<string | null>(null);
  const [year, setYear] = useState(current);
  // Null means no drill-down.
  const [range, setRange] = useState<DateRange | null>(null);
  // Empty until the stored years have loaded, or for good if that fails; the menu then offers the
  // current year alone.
  const [years, setYears] = useState<string[]>([]);

  useEffect(() => {
    stockBook.getAvailableFinancialYears(businessId).then(
      (stored) => {
        // The current year is passed in with the stored ones, because it is the year selected at
        // the start and the select needs a matching option for it.
        if (shown.current) setYears(registerYears(stored, current));
      },
      // Not reported: the current year stays selected and the register still shows it.
      () => undefined,
    );
  }, [stockBook, businessId, current, shown]);

  const itemStream = useObservableState(
    () => defer(() => inventory.getItemsStream(businessId)),
    [inventory, businessId],
  );
  // A failing item stream reads as no items at all.
  const items = itemStream.error !== undefined ? NO_ITEMS : itemStream.value;
  // An undefined list counts as empty here and in the next two memos, so the filters can be drawn
  // before the items arrive.
  const categories = useMemo(() => registerCategories(items ?? []), [items]);
  const entries = useMemo(() => variantEntries(items ?? [], category), [items, category]);
  const selection = useMemo(() => resolveSelection(items ?? [], variantKey), [items, variantKey]);
  // Memoised because the movement stream depends on this object; a new one on each render would
  // change that dependency every time. Changing the year does not clear the range, so the period
  // is always worked out from both.
  const period = useMemo(
    () => registerPeriod(business.getFinancialYearDates(year), range),
    [business, year, range],
  );
  // Plain strings make steady dependencies. When the item stream emits again, the selection may be
  // a new object, but an unchanged id and size leave the two streams below as they are.
  const itemId = selection?.item.id ?? '';
  const size = selection?.variant.size ?? '';
  // The chosen variant's summary alone: the year holds one for every variant of the catalogue.
  const summaries = useObservableState(
    () =>
      itemId === '' ? of([]) : defer(() => stockBook.getVariantSummaryStream(businessId, year, itemId, size)),
    [stockBook, businessId, year, itemId, size],
  );
  // With nothing selected this yields an empty list at once instead of querying. Otherwise it
  // follows one item and size between the period's two dates, and choosing another range replaces
  // the stream.
  const movements = useObservableState(
    () =>
      itemId === ''
        ? of([])
        : defer(() => stockBook.getVariantMovementStream(businessId, itemId, size, period.from, period.to)),
    [stockBook, businessId, itemId, size, period],
  );

  async function handlePickVariant() {
    // The sheet receives the entries as they are when it opens. A key that no longer resolves to a
    // selection is passed as null, so the picker marks nothing as chosen.
    const choice = await showBottomSheet<VariantChoice>((close) => (
      <VariantPickerContent entries={entries} selectedKey={selection ? variantKey : null} close={close} />
    ));
    // Closing the sheet without a choice leaves the earlier variant in place.
    if (choice && shown.current) setVariantKey(choice.key);
  }

  async function handlePickRange() {
    // The upper limit is taken when the dialog opens, so a screen left open overnight offers the
    // new day as well.
    const picked = await pickDateRange({ initial: range, first: FIRST_DAY, last: new Date() });
    if (picked && shown.current) setRange(picked);
  }

  // The order of the cases matters: items still loading, then nothing selected, then a failed
  // summary, and only then the register. A failed movement stream is handled inside the last case,
  // so the summary card stays visible above its error.
  let register;
  if (items === undefined) {
    register = <CircularProgress aria-label="Loading" sx={{ m: 'auto', mt: 6, display: 'block' }} />;
  } else if (!selection) {
    register = (
      <Typography sx={{ color: colours.grey600, textAlign: 'center', mt: 6, px: 3 }}>
        Select an item to see Opening, In, Out and Closing stock.
      </Typography>
    );
  } else if (summaries.error !== undefined) {
    register = (
      <NoticeBox tone="error" text={`Failed to load stock summary: ${errorText(summaries.error)}`} />
    );
  } else {
    // Before the summary arrives, the card is built from an empty list and the selection, so the
    // trader sees a card straight away and not a second progress indicator.
    const card = yearCard(summaries.value ?? [], selection);
    // Shows the stream's order backwards: a, b, c is listed as c, b, a. The copy is needed because
    // reverse works in place; without it the stream's own array would be turned round again on
    // every render.
    const listed = [...(movements.value ?? [])].reverse();
    register = (
      <>
        <YearSummaryCard selection={selection} year={year} card={card} />
        {card.liveFallback ? <NoticeBox tone="info" text={LIVE_NOTICE} /> : null}
        {movements.error !== undefined ? (
          <NoticeBox tone="error" text={`Failed to load stock movements: ${errorText(movements.error)}`} />
        ) : (
          <>
            <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
              {range ? 'Movement Details (Filtered Range)' : 'Movement Details'}
            </Typography>
            {listed.length === 0 ? (
              <Box
                sx={{
                  p: 3,
                  bgcolor: colours.white,
                  borderRadius: 1,
                  textAlign: 'center',
                  color: colours.grey600,
                }}
              >
                No stock movements found for the selected period.
              </Box>
            ) : (
              <Card>
                <WindowedList
                  label="Movements"
                  items={listed}
                  itemKey={movementKey}
                  estimatedRowHeight={64}
                  renderItem={(movement) => <MovementRow movement={movement} selection={selection} />}
                />
              </Card>
            )}
          </>
        )}
      </>
    );
  }

  return (
    <Box
      component="main"
      aria-label="Stock Register"
      sx={{ minHeight: '100%', bgcolor: colours.grey100, pb: 4 }}
    >
      <PageBar title="Stock Register" onBack={route?.navigator.canPop() ? () => route.close() : undefined} />
      <Card sx={{ m: 1.5, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            select
            label="Category"
            value={category ?? ALL}
            onChange={(event) => {
              // Picking "All Categories" stores null, which lifts the filter; any other option
              // stores its own key.
              setCategory(event.target.value === ALL ? null : event.target.value);
              // The chosen variant may lie outside the new category, so it is cleared and the
              // register asks for a selection again.
              setVariantKey(null);
            }}
            sx={{ flex: 1, minWidth: 0 }}
          >
            <MenuItem value={ALL}>All Categories</MenuItem>
            {categories.map((key) => (
              <MenuItem key={key} value={key}>
                {key.toUpperCase()}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Financial Year"
            value={year}
            onChange={(event) => setYear(event.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
          >
            {(years.length > 0 ? years : [current]).map((label) => (
              <MenuItem key={label} value={label}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
          <TextField
            label="Item / Variant"
            value={
              selection ? `${selection.item.name.trim()} (${selection.variant.size})`.trim() : 'Select Item'
            }
            onClick={() => void handlePickVariant()}
            onKeyDown={(event) => {
              // The field is read-only and acts as a button, so the keys that would open a select
              // open the sheet. Other keys pass through untouched, which lets Tab move the focus
              // on.
              if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'ArrowDown') return;
              // Stops the browser's own response to the key, such as scrolling the page on Space
              // or the down arrow.
              event.preventDefault();
              void handlePickVariant();
            }}
            slotProps={{
              input: { readOnly: true, endAdornment: <ArrowDropDownIcon sx={{ color: colours.grey600 }} /> },
              htmlInput: { 'aria-haspopup': 'dialog', sx: { textOverflow: 'ellipsis', cursor: 'pointer' } },
            }}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <Tooltip title="Drill-down date filter">
            <IconButton
              aria-label="Drill-down date filter"
              onClick={() => void handlePickRange()}
              sx={{ width: 48, height: 48 }}
            >
              <CalendarMonthIcon />
            </IconButton>
          </Tooltip>
          {range ? (
            <Tooltip title="Clear date filter">
              <IconButton
                aria-label="Clear date filter"
                onClick={() => setRange(null)}
                sx={{ width: 48, height: 48 }}
              >
                <ClearIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
      </Card>
      <Box sx={{ px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{register}</Box>
    </Box>
  );
}
