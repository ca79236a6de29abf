// A page that opens purchase entry over a small business in the embedded database (a supplier and an item
// with 40 sheets) and shows the item's stock live, so the browser tests see a saved bill reach the stock.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { PartyModel } from '../../src/core/models/party_model';
import { Navigator } from '../../src/core/routes/navigator';
import { useNavigator } from '../../src/core/routes/navigator_context';
import { NavigatorView } from '../../src/core/routes/navigator_view';
import { InventoryService } from '../../src/core/services/inventory/inventory_service';
import { aVariant, anItem, BUSINESS } from '../../src/core/services/stock_book/stock_book_fixtures';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppPlatformProvider } from '../../src/core/widgets/app_platform_provider';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import { useObservable } from '../../src/core/widgets/use_observable';
import { CreatePurchaseScreen } from '../../src/features/purchase/create_purchase_screen';
import { createPlatform } from '../../src/platform/config';

const platform = await createPlatform({ env: {}, appUrl: `${window.location.origin}/` });
await platform.db
  .doc(`businesses/${BUSINESS}/parties/s1`)
  .set(PartyModel.fromMap({ name: 'Om Timber', state: 'Kerala', businessId: BUSINESS }, 's1').toMap());
await platform.db
  .doc(`businesses/${BUSINESS}/items/i1`)
  .set(anItem({ variants: [aVariant({ fullSheets: 40 })] }).toMap());

function Start() {
  const navigator = useNavigator();
  const inventory = useMemo(() => new InventoryService({ db: platform.db }), []);
  const items = useObservable(() => inventory.getItemsStream(BUSINESS), [inventory]);
  const sheets = items?.[0]?.variants[0]?.fullSheets;
  return (
    <Box component="main" aria-label="Purchase harness" sx={{ p: 2 }}>
      <Button
        variant="contained"
        onClick={() => void navigator.push(<CreatePurchaseScreen businessId={BUSINESS} />)}
      >
        New Purchase
      </Button>
      <Typography aria-label="Stock">{sheets === undefined ? '' : `Stock: ${sheets} sheets`}</Typography>
    </Box>
  );
}

const navigator = new Navigator({ initialPage: <Start /> });
createRoot(document.getElementById('root')!).render(
  <AppPlatformProvider platform={platform}>
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box sx={{ height: '100dvh' }}>
        <NavigatorView navigator={navigator} root />
      </Box>
      <OverlayHost />
    </ThemeProvider>
  </AppPlatformProvider>,
);
