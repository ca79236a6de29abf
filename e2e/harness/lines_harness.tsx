// A page that mounts the document line entry kit (header, lines list, footer, line entry modal and split
// dialog) over a small catalogue, so the browser tests drive the views as an entry screen would.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ChallanItemModel } from '../../src/core/models/challan_item_model';
import { ItemModel } from '../../src/core/models/item_model';
import type { ItemFields } from '../../src/core/models/item_model';
import { ItemVariant } from '../../src/core/models/item_variant';
import { PartyModel } from '../../src/core/models/party_model';
import {
  applyCurrentAllocation,
  buildChallanBilling,
  initialBillingState,
} from '../../src/core/services/document_lines/challan_billing';
import type { ChallanBillingState } from '../../src/core/services/document_lines/challan_billing';
import { DISPATCH_MODES } from '../../src/core/services/challan/challan_entry_form';
import { AppTheme } from '../../src/core/theme/app_theme';
import { showAddItemModal } from '../../src/core/widgets/document_entry/add_item_modal_sheet';
import { ChallanFooterSection } from '../../src/core/widgets/document_entry/challan_footer_section';
import { ChallanHeaderSection } from '../../src/core/widgets/document_entry/challan_header_section';
import { showChallanItemSplitDialog } from '../../src/core/widgets/document_entry/challan_item_split_dialog';
import { ChallanItemsList } from '../../src/core/widgets/document_entry/challan_items_list';
import { OverlayHost } from '../../src/core/widgets/overlay_host';

/**
 * `fields` is spread last so that it overrides the defaults, as the teak item does with
 * `createdAt`. The type makes `id`, `category` and `quality` compulsory and leaves the rest
 * optional. Months count from 0, so the default date is 1 April 2025.
 */
const item = (fields: Partial<ItemFields> & Pick<ItemFields, 'id' | 'category' | 'quality'>) =>
  new ItemModel({
    businessId: 'b1',
    thickness: '',
    type: '',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4412',
    gstRate: 18,
    variants: [],
    sortOrder: 0,
    createdAt: new Date(2025, 3, 1),
    ...fields,
  });

/**
 * One item priced by area and one by volume, so both kinds of line can be entered. By plain
 * geometry an 8x4 sheet is 32 sq ft, or 2,960 at 92.5. The batten is 10 x 4 x 2 / 144, about 0.556
 * cu ft, or roughly 694 at 1,250.
 */
const CATALOGUE = [
  item({
    id: 'ply',
    category: 'plywood',
    quality: 'Century',
    thickness: '18mm',
    type: 'BWP',
    variants: [new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, ratePerSqFt: 92.5, fullSheets: 40 })],
  }),
  item({
    id: 'teak',
    category: 'wood',
    quality: 'Teak',
    type: 'Batten',
    createdAt: new Date(2025, 2, 1),
    variants: [
      new ItemVariant({
        size: '10x4x2',
        woodLengthFt: 10,
        woodWidthIn: 4,
        woodThicknessIn: 2,
        ratePerCft: 1250,
      }),
    ],
  }),
];

// ?catalogue=big: a trader's catalogue of 2,000 plywood items of three sizes, "Grade 0000" the newest.
const bigCatalogue = () =>
  Array.from({ length: 2000 }, (_, n) =>
    item({
      id: `g${n}`,
      category: 'plywood',
      quality: `Grade ${String(n).padStart(4, '0')}`,
      thickness: '18mm',
      type: 'BWP',
      createdAt: new Date(2025, 3, 1, 0, -n),
      variants: ['8x4', '7x4', '6x4'].map(
        (size) => new ItemVariant({ size, lengthFt: 8, widthFt: 4, ratePerSqFt: 90, fullSheets: 10 }),
      ),
    }),
  );
/**
 * Chosen once, when the page loads; adding and editing then load this same array. In the big
 * catalogue item n is dated n minutes before 1 April 2025, so "Grade 0001" carries 31 March,
 * 23:59, and a higher grade number means an older item.
 */
const ITEMS = new URLSearchParams(location.search).get('catalogue') === 'big' ? bigCatalogue() : CATALOGUE;

/**
 * Two parties are enough to test picking one and switching to the other. The ids are passed beside
 * the map because they are not among its fields.
 */
const PARTIES = [
  PartyModel.fromMap({ businessId: 'b1', name: 'City Plywood' }, 'p1'),
  PartyModel.fromMap({ businessId: 'b1', name: 'Timber Mart' }, 'p2'),
];

/**
 * Plays the part of an entry screen: it owns the state, and the views report changes through
 * callbacks. Lines, charges and discount sit together in `billing`, because the totals are worked
 * out from them as a whole.
 */
function Harness() {
  // The 18 percent follows the spread so that it replaces the initial value; it matches the
  // default `gstRate` of the catalogue items.
  const [billing, setBilling] = useState<ChallanBillingState>({
    ...initialBillingState(),
    gstPercentage: 18,
  });
  // The header fields and the invoice number are kept apart from `billing`, since the totals do
  // not depend on them.
  const [party, setParty] = useState<PartyModel | null>(null);
  const [number, setNumber] = useState('001');
  const [vehicle, setVehicle] = useState('');
  const [site, setSite] = useState('');
  const [dispatch, setDispatch] = useState('Tempo');
  const [invoice, setInvoice] = useState('');
  // Worked out again on each render and never stored, so the footer's figures cannot lag behind
  // the lines, charges or discount they come from.
  const totals = buildChallanBilling(billing).totals;
  // Applies `change` to the newest lines and carries the rest of the billing state over untouched.
  // Removing, changing and splitting a line go through here. Adding and editing call `setBilling`
  // directly, because they also need the allocation held in that state.
  const setItems = (change: (items: readonly ChallanItemModel[]) => ChallanItemModel[]) =>
    setBilling((state) => ({ ...state, items: change(state.items) }));

  // Lines are appended, so the index of an existing line does not move when another is added.
  function handleAddItem() {
    void showAddItemModal({
      loadItems: () => Promise.resolve(ITEMS),
      // Resolves to null, meaning that no inventory item was created: the page offers only the
      // catalogue above.
      onCreateInventoryItem: () => Promise.resolve(null),
      onAdd: (line, _gst, close) => {
        // The allocation is read inside the updater, so the line gets the one in force when it is
        // added, even if it was changed after the modal was asked for.
        setBilling((state) => ({ ...state, items: [...state.items, applyCurrentAllocation(state, line)] }));
        // `onAdd` is handed `close` and has to call it; here that happens right after the state
        // update is queued.
        close();
      },
    });
  }

  return (
    <Box component="main" aria-label="Lines harness" sx={{ p: 1.5, maxWidth: 600, mx: 'auto' }}>
      <ChallanHeaderSection
        number={number}
        onNumberChange={setNumber}
        date={new Date(2025, 5, 10)}
        onDateTap={() => undefined}
        paymentDueDate={null}
        onDueDateTap={() => undefined}
        selectedParty={party}
        parties={PARTIES}
        onPartySelected={setParty}
        onAddParty={() => undefined}
        siteAddress={site}
        onSiteAddressChange={setSite}
        dispatchMode={dispatch}
        dispatchModes={DISPATCH_MODES}
        onDispatchModeChanged={setDispatch}
        vehicleNumber={vehicle}
        onVehicleNumberChange={setVehicle}
      />
      <Box sx={{ my: 1.5 }}>
        <ChallanItemsList
          insideScrollView
          items={billing.items}
          onRemove={(index) => setItems((items) => items.filter((_line, at) => at !== index))}
          onItemChanged={(line, index) =>
            setItems((items) => items.map((old, at) => (at === index ? line : old)))
          }
          onEditItem={(line, index) => {
            // Reuses the add modal, with `editLine` supplying the line to change. `index` is
            // captured when editing starts and is the only link back to the line's place in the
            // list.
            void showAddItemModal({
              editLine: line,
              loadItems: () => Promise.resolve(ITEMS),
              onCreateInventoryItem: () => Promise.resolve(null),
              onAdd: (edited, _gst, close) => {
                // The edited line takes the current allocation again, just as a new one does,
                // whereas `onItemChanged` stores its line exactly as given. The other lines keep
                // their own objects; with `index` 0 of two lines, only the first is replaced.
                setBilling((state) => ({
                  ...state,
                  items: state.items.map((old, at) =>
                    at === index ? applyCurrentAllocation(state, edited) : old,
                  ),
                }));
                close();
              },
            });
          }}
          onEditSplit={(line, index) => {
            // The dialog gets the line as it stands and answers through a promise, so the list
            // stays unchanged while it is open.
            void showChallanItemSplitDialog(line).then((split) => {
              // An empty answer leaves the lines alone. A split is stored as returned, without
              // `applyCurrentAllocation`, so the footer's allocation does not overwrite the
              // division just chosen.
              if (split) setItems((items) => items.map((old, at) => (at === index ? split : old)));
            });
          }}
        />
      </Box>
      <ChallanFooterSection
        items={billing.items}
        onAddItem={handleAddItem}
        billingMode={billing.billingMode}
        onBillingModeChanged={(billingMode) => setBilling((state) => ({ ...state, billingMode }))}
        activeItemAllocation={billing.activeItemAllocation}
        onActiveItemAllocationChanged={(activeItemAllocation) =>
          setBilling((state) => ({ ...state, activeItemAllocation }))
        }
        quickBilledAmount={billing.quickBilledAmountText}
        onQuickBilledAmountChange={(quickBilledAmountText) =>
          setBilling((state) => ({ ...state, quickBilledAmountText }))
        }
        manualBillEntryType={billing.manualBillEntryType}
        onManualBillEntryTypeChanged={(manualBillEntryType) =>
          setBilling((state) => ({ ...state, manualBillEntryType }))
        }
        onApplyManualBillSplit={() => undefined}
        freight={billing.freightText}
        onFreightChange={(freightText) => setBilling((state) => ({ ...state, freightText }))}
        labor={billing.laborText}
        onLaborChange={(laborText) => setBilling((state) => ({ ...state, laborText }))}
        freightAllocation={billing.freightAllocation}
        laborAllocation={billing.laborAllocation}
        onFreightAllocationChanged={(freightAllocation) =>
          setBilling((state) => ({ ...state, freightAllocation }))
        }
        onLaborAllocationChanged={(laborAllocation) => setBilling((state) => ({ ...state, laborAllocation }))}
        overallDiscount={billing.overallDiscountText}
        onOverallDiscountChange={(overallDiscountText) =>
          setBilling((state) => ({ ...state, overallDiscountText }))
        }
        isOverallDiscountPercentage={billing.isOverallDiscountPercentage}
        onOverallDiscountModeChanged={(isOverallDiscountPercentage) =>
          setBilling((state) => ({ ...state, isOverallDiscountPercentage }))
        }
        overallDiscountAmount={totals.overallDiscount}
        invoiceNumber={invoice}
        onInvoiceNumberChange={setInvoice}
        billItemsNet={totals.billItemsNet}
        billCharges={totals.billCharges}
        billGstAmount={totals.billGstAmount}
        billTotal={totals.billTotal}
        cashItemsTotal={totals.cashItemsTotal}
        cashCharges={totals.cashCharges}
        cashTotal={totals.cashTotal}
        totalAmount={totals.grandTotal}
        submitLabel="CREATE CHALLAN"
        onSubmit={() => undefined}
      />
    </Box>
  );
}

const root = document.getElementById('root');
// Stops with a clear message if the host page lacks the element, and narrows `root` to non-null
// for the call below.
if (!root) throw new Error('the harness page has no root');
// `OverlayHost` sits beside `Harness` under the same theme, so what it shows is styled like the
// page but lies outside the page's `main` element.
createRoot(root).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <Harness />
    <OverlayHost />
  </ThemeProvider>,
);
