/*
 * Values the stock of the signed-in user's business and shows where the money is tied up. The
 * user's details are fetched first, and the business id found there switches the metrics stream
 * from one that stays silent to the live one. Each set of metrics then fills three summary cards,
 * a bar split by category and a ranked list of items. The small components only lay out figures;
 * the amounts, shares and margins come from the valuation helpers and the service.
 */
import { useEffect, useMemo, useState } from 'react';
import { defer, NEVER } from 'rxjs';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import InventoryIcon from '@mui/icons-material/Inventory2';
import TimelineIcon from '@mui/icons-material/Timeline';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { ReactNode } from 'react';
import { useRoute } from '../../core/routes/navigator_context';
import { AuthService } from '../../core/services/auth/auth_service';
import { IntelligenceService } from '../../core/services/inventory/intelligence_service';
import { InventoryService } from '../../core/services/inventory/inventory_service';
import {
  allocationEntries,
  expectedMarginText,
  marginText,
  shareText,
} from '../../core/services/inventory/inventory_valuation';
import type { DashboardMetrics } from '../../core/services/inventory/inventory_valuation';
import { errorText } from '../../core/services/error_text';
import { compactRupeeText, rupeeText } from '../../core/utils/money_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { PageBar } from '../../core/widgets/page_bar';
import { useObservableState } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { debugLog } from '../../platform/debug_log';
import { colours } from '../../core/theme/palette';

/**
 * Takes the full width on the narrowest screens and an equal share of the row from the sm
 * breakpoint up. The zero minimum width lets the card shrink below its text, and a long amount
 * then wraps at any character instead of widening the row.
 */
function SummaryCard({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <Card sx={{ p: 2, flex: { xs: '1 1 100%', sm: '1 1 0' }, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colours.grey700 }}>
        {icon}
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 700, mt: 1, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Card>
  );
}

const sectionSx = { fontWeight: 700, fontSize: 17, mt: 3, mb: 1.5 } as const;

/**
 * Draws the same entries twice: as segments of one bar and as a legend beneath it. Both take their
 * colour from the entry, which is what ties a segment to its row.
 */
function Allocation({ metrics }: { metrics: DashboardMetrics }) {
  const entries = allocationEntries(metrics);
  // Without entries there would be an empty grey bar above an empty legend, so a sentence is shown
  // instead.
  if (entries.length === 0)
    return <Typography sx={{ color: colours.grey600 }}>No stock data available.</Typography>;
  // A segment grows from a zero basis, so its width follows its share of the total: widths 3 and 1
  // give three quarters and one quarter of the bar. If the widths add up to less than 1, flex
  // layout leaves the rest unfilled and the grey background shows. Entries without a positive
  // width are left out of the bar but keep their legend row.
  return (
    <Card sx={{ p: 2 }}>
      <Box
        sx={{ display: 'flex', height: 30, borderRadius: 15, overflow: 'hidden', bgcolor: colours.grey200 }}
      >
        {entries
          .filter((entry) => entry.barWidth > 0)
          .map((entry) => (
            <Box
              key={entry.category}
              sx={{ flexGrow: entry.barWidth, flexBasis: 0, bgcolor: entry.colour }}
            />
          ))}
      </Box>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {entries.map((entry) => (
          <Box key={entry.category} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: entry.colour, flexShrink: 0 }} />
            <Typography sx={{ flex: 1, fontWeight: 600, minWidth: 0 }}>
              {entry.category.toUpperCase()}
            </Typography>
            <Typography sx={{ color: colours.grey700 }}>{shareText(entry.share)}</Typography>
            <Typography sx={{ fontWeight: 600, minWidth: 64, textAlign: 'right' }}>
              {compactRupeeText(entry.cost)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Lists the items in the order the metrics give them, with no sorting here, so the number in the
 * circle is simply the position: index 0 shows 1. The index is also part of the key, since two
 * items may share a name.
 */
function TopItems({ metrics }: { metrics: DashboardMetrics }) {
  if (metrics.topItems.length === 0)
    return <Typography sx={{ color: colours.grey600 }}>No items found.</Typography>;
  return (
    <Card>
      {metrics.topItems.map((value, index) => {
        // Null means there is no margin to state, and the row then shows the value alone.
        const margin = expectedMarginText(value);
        return (
          <Box key={`${value.name}|${index}`}>
            {index > 0 ? <Divider /> : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  bgcolor: colours.blue50,
                  color: colours.blue800,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 700,
                  flexShrink: 0,
                }}
              >
                {index + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{value.name}</Typography>
                <Typography sx={{ color: colours.grey500, fontSize: 12 }}>
                  {value.category.toUpperCase()}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography sx={{ fontSize: 14 }}>{`Value: ${rupeeText(value.cost)}`}</Typography>
                {margin !== null ? (
                  <Typography sx={{ fontSize: 13, color: colours.green800 }}>{margin}</Typography>
                ) : null}
              </Box>
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}

/** What the stock on hand cost, what it would fetch, and where the money sits. */
export function PurchaseIntelligenceScreen() {
  const platform = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  // Both services are memoised because the effect and the stream below depend on them; a new
  // instance on each render would start the lookup again after every state change.
  const auth = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const service = useMemo(
    () => new IntelligenceService({ inventory: new InventoryService({ db: platform.db }) }),
    [platform],
  );
  // Null until the user's details arrive, and it stays null for a user without a business.
  const [businessId, setBusinessId] = useState<string | null>(null);

  // Runs once for each auth service. Success sets the business id, which causes the render that
  // connects the metrics stream; failure is only logged.
  useEffect(() => {
    auth.getCurrentUserDetails().then(
      (user) => {
        // The lookup may finish after the screen has gone, hence the check on shown. The
        // truthiness test also turns away an empty id, so the service is not asked for the metrics
        // of a nameless business.
        if (shown.current && user && user.businessId) setBusinessId(user.businessId);
      },
      // Without a business there is nothing to value: the progress indicator stays.
      (error: unknown) => debugLog(`[VALUATION] ${errorText(error)}`),
    );
  }, [auth, shown]);

  // NEVER emits neither a value nor an error, so waiting for the business looks the same as
  // waiting for the first metrics. With defer, an exception thrown while the stream is being
  // created arrives as a stream error and reaches the error text below.
  const metrics = useObservableState(
    () => (businessId === null ? NEVER : defer(() => service.getDashboardMetricsStream(businessId))),
    [service, businessId],
  );

  let body: ReactNode;
  // The error is tested before the value, so once the stream has failed the message replaces the
  // figures instead of standing beside old ones.
  if (metrics.error !== undefined) {
    body = (
      <Typography sx={{ textAlign: 'center', mt: 6 }}>{`Error: ${errorText(metrics.error)}`}</Typography>
    );
  } else if (metrics.value === undefined) {
    body = <CircularProgress aria-label="Loading" sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  } else {
    // From here the metrics are known to be present, so the cards and both sections draw from the
    // same set and their figures agree with one another.
    const value = metrics.value;
    body = (
      <>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          <SummaryCard
            icon={<InventoryIcon sx={{ color: colours.blue600 }} />}
            title="Stock Value (Cost)"
            value={rupeeText(value.totalCost)}
          />
          <SummaryCard
            icon={<TimelineIcon sx={{ color: colours.green600 }} />}
            title="Projected Sales"
            value={rupeeText(value.totalMarketValue)}
          />
          <SummaryCard
            icon={<TrendingUpIcon sx={{ color: colours.orange600 }} />}
            title="Avg. Margin"
            value={marginText(value)}
          />
        </Box>
        <Typography component="h2" sx={sectionSx}>
          Capital Allocation (by Category)
        </Typography>
        <Allocation metrics={value} />
        <Typography component="h2" sx={sectionSx}>
          Top Priority Stock (Highest Value)
        </Typography>
        <TopItems metrics={value} />
      </>
    );
  }

  // The page bar stays outside the body, so the trader can go back while the figures load or after
  // they fail. Without a route, or with nothing to pop to, no back action is passed.
  return (
    <Box
      component="main"
      aria-label="Purchase Intelligence"
      sx={{ minHeight: '100%', bgcolor: colours.grey100 }}
    >
      <PageBar
        title="Purchase Intelligence"
        onBack={route?.navigator.canPop() ? () => route.close() : undefined}
      />
      <Box sx={{ p: 2, pb: 4 }}>{body}</Box>
    </Box>
  );
}
