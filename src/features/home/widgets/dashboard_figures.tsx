/*
 * Shows three live numbers for one business in a single strip. Four observed queries feed it: the
 * challans of the local day go through todayFigures for the count and the sales, while the stock
 * items and the two reminder lists go through alertCount. Whenever a query delivers, the component
 * renders again and both reductions run afresh, so no total is stored that could fall behind its
 * data.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import DescriptionIcon from '@mui/icons-material/Description';
import NotificationsIcon from '@mui/icons-material/Notifications';
import type { ReactNode } from 'react';
import { ChallanService } from '../../../core/services/challan/challan_service';
import { alertCount, todayFigures } from '../../../core/services/dashboard/today_figures';
import { InventoryService } from '../../../core/services/inventory/inventory_service';
import { PurchaseService } from '../../../core/services/purchase/purchase_service';
import { colours } from '../../../core/theme/palette';
import { useAppPlatform } from '../../../core/widgets/app_platform_context';
import { useObservable } from '../../../core/widgets/use_observable';
import { useLocalDay } from './use_local_day';

/**
 * The value arrives as finished text, which lets the caller show a dash where there is no number
 * yet.
 */
type FigureProps = { label: string; value: string; icon: ReactNode; alert?: boolean };

function Figure({ label, value, icon, alert = false }: FigureProps) {
  // An alert recolours the value and the icon; the label stays grey.
  const colour = alert ? 'error.main' : 'text.primary';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, flex: 1 }}>
      <Box sx={{ color: alert ? 'error.main' : 'primary.main', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 800, fontSize: 20, color: colour }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: colours.grey700, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The day's challans and sales from one live query bounded by today, and the alerts: low-stock items and
 * every payment reminder. Tapping the alerts opens the alerts screen.
 */
export function DashboardFigures({ businessId, onAlerts }: { businessId: string; onAlerts: () => void }) {
  const { db } = useAppPlatform();
  // The services are listed as dependencies of the observed queries below. Made anew on each
  // render, they would change those dependencies every time, so they are kept for as long as db
  // stays the same.
  const challans = useMemo(() => new ChallanService({ db }), [db]);
  const purchases = useMemo(() => new PurchaseService({ db }), [db]);
  const inventory = useMemo(() => new InventoryService({ db }), [db]);
  const day = useLocalDay();
  // The day is part of the dependencies, so when it changes the query is set up again for the new
  // day instead of staying on yesterday's challans.
  const ofToday = useObservable(
    () => challans.getChallansOfDayStream(businessId, day),
    [challans, businessId, day],
  );
  const items = useObservable(() => inventory.getItemsStream(businessId), [inventory, businessId]);
  const dueChallans = useObservable(
    () => challans.getPaymentReminderChallansStream(businessId),
    [challans, businessId],
  );
  const duePurchases = useObservable(
    () => purchases.getPaymentReminderPurchasesStream(businessId),
    [purchases, businessId],
  );
  // Undefined means the query has not delivered yet, and the two figures then show a dash. An
  // empty day is a delivered result and does get its figures, so "not known yet" and "none today"
  // look different.
  const figures = ofToday === undefined ? null : todayFigures(ofToday, new Date());
  // Unlike the day's figures, this has no dash: the three lists are passed on even while still
  // undefined, and a number shows from the first render. From 1 upwards the figure takes the error
  // colour; 0 keeps the normal one.
  const alerts = alertCount(items, dueChallans, duePurchases);

  return (
    <Box
      component="section"
      aria-label="Today"
      sx={{
        bgcolor: colours.white,
        display: 'flex',
        alignItems: 'stretch',
        px: 1,
        py: 1.5,
        mx: 2,
        borderRadius: 3,
        boxShadow: 1,
      }}
    >
      <Figure
        label="Today's Challans"
        value={figures ? String(figures.challans) : '-'}
        icon={<DescriptionIcon />}
      />
      <Figure
        label="Today's Sales"
        value={figures ? String(figures.sales) : '-'}
        icon={<CurrencyRupeeIcon />}
      />
      <ButtonBase aria-label="Alerts" onClick={onAlerts} sx={{ flex: 1, borderRadius: 2, minHeight: 48 }}>
        <Figure label="Alerts" value={String(alerts)} icon={<NotificationsIcon />} alert={alerts >= 1} />
      </ButtonBase>
    </Box>
  );
}
