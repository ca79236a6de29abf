/*
 * Shows one of three alert lists under a row of tabs, chosen by an index held in state. Only the
 * chosen list is mounted, so switching tabs drops the state of the one left behind and the next
 * one subscribes to its data anew. The box below the bar does the scrolling, and the windowed
 * lists inside it find it as their scroll parent.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useHasRouteBelow, useRoute } from '../../core/routes/navigator_context';
import { colours } from '../../core/theme/palette';
import { PageBar } from '../../core/widgets/page_bar';
import { InventoryScreen } from '../inventory/inventory_screen';
import { NegativeStockTab } from './widgets/negative_stock_tab';
import { PaymentRemindersTab } from './widgets/payment_reminders_tab';

/**
 * A label's position is its tab's value: the body below compares the index with 0, 1 and 2, and
 * tab 1 also loses its padding. Reordering the labels means changing those comparisons too.
 */
const TABS = ['Payment Reminders', 'Low Stock', 'Negative Stock'] as const;

/** What needs the trader's attention: payments due, low stock and stock below zero. */
export function AlertsScreen({ businessId }: { businessId: string }) {
  const route = useRoute();
  // The back button appears only when there is a page to return to; as the first page, the screen
  // gets no `onBack`.
  const hasRouteBelow = useHasRouteBelow();
  const [tab, setTab] = useState(0);
  // The fixed height together with `minHeight: 0` on the body lets that box shrink and scroll by
  // itself, so the bar and tabs stay in place.
  return (
    <Box
      component="main"
      aria-label="Alerts"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colours.grey50 }}
    >
      <PageBar title="Alerts" onBack={hasRouteBelow && route ? () => route.close() : undefined}>
        <Tabs
          value={tab}
          onChange={(_event, index: number) => setTab(index)}
          variant="fullWidth"
          aria-label="Alert kinds"
          // Gold text on the white bar cannot be read; the gold underline marks the tab.
          textColor="inherit"
          sx={{ '& .Mui-selected': { fontWeight: 700 } }}
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} sx={{ minHeight: 48, textTransform: 'none', px: 0.5 }} />
          ))}
        </Tabs>
      </PageBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: tab === 1 ? 0 : 1.5 }}>
        {tab === 0 ? <PaymentRemindersTab businessId={businessId} /> : null}
        {tab === 1 ? <InventoryScreen businessId={businessId} lowStockOnly /> : null}
        {tab === 2 ? <NegativeStockTab businessId={businessId} /> : null}
      </Box>
    </Box>
  );
}
