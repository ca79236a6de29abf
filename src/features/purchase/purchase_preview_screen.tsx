/*
 * Shows one purchase read-only and runs the actions of its title bar menu. The purchase comes in
 * as a prop and is not read again here, so the page shows the copy it was opened with. A choice in
 * the menu goes to handleAction, which closes the menu and then navigates, deletes or starts a PDF
 * output. Work that takes time checks through the shown ref whether the page is still on display.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { PurchaseModel } from '../../core/models/purchase_model';
import { useNamedRoutes } from '../../core/routes/named_routes';
import { useNavigator, useRootNavigator, useRoute } from '../../core/routes/navigator_context';
import { createAppPdfService } from '../../core/services/pdf/app_pdf_service';
import { PurchaseService } from '../../core/services/purchase/purchase_service';
import { purchaseOutputName } from '../../core/services/purchase/purchase_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { PageBar } from '../../core/widgets/page_bar';
import { runPdfOutput } from '../../core/widgets/pdf_output_action';
import type { PdfOutput } from '../../core/widgets/pdf_output_action';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { CreatePurchaseScreen } from './create_purchase_screen';
import { confirmPurchaseDelete, openPurchaseRoute } from './purchase_actions';
import { PreviewHeader, PreviewLines, PreviewTotals } from './purchase_preview_parts';

/**
 * As in the list's menu, values without a branch of their own in handleAction end in the PDF code.
 */
type PreviewAction = PdfOutput | 'edit' | 'return' | 'debit_note' | 'delete' | 'home';

const MENU: readonly [PreviewAction, string][] = [
  ['share', 'Share PDF'],
  ['share_image', 'Share as Image'],
  ['download', 'Download PDF'],
  ['download_image', 'Download Image'],
  ['edit', 'Edit Purchase'],
  ['return', 'Return Goods'],
  ['debit_note', 'Debit Note'],
  ['delete', 'Delete'],
  ['home', 'Go Home'],
];

/** One purchase bill as it was handed over, read-only, with every action on it. */
export function PurchasePreviewScreen({ purchase }: { purchase: PurchaseModel }) {
  const { db, product, pdfOutputs, preferences } = useAppPlatform();
  const navigator = useNavigator();
  const root = useRootNavigator();
  const routes = useNamedRoutes();
  const route = useRoute();
  const shown = useShownRef();
  const isShown = () => shown.current;
  const service = useMemo(() => new PurchaseService({ db, preferences }), [db, preferences]);
  // The anchor doubles as the open flag: null means closed. No purchase is stored with it, since
  // the page has just one.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Taken from the purchase itself, so the actions stay with the business that the bill belongs
  // to.
  const businessId = purchase.businessId;

  async function handleDelete() {
    // Closes the page after a confirmed deletion, as its purchase is gone. The ref is read again
    // after the wait because the user may have left meanwhile, and closing the route would then be
    // out of place. No message text is passed here, unlike in the list.
    if ((await confirmPurchaseDelete(service, businessId, purchase, isShown, null)) && shown.current) {
      route?.close();
    }
  }

  function handleAction(action: PreviewAction) {
    setMenu(null);
    // The predicate answers false for any route, so none is picked to stay beneath the home page.
    if (action === 'home') void root.pushNamedAndRemoveUntil('/home', () => false);
    else if (action === 'edit') {
      // The entry takes the preview's place: Back from it leads to the list, not to this older copy.
      void navigator.pushReplacement(<CreatePurchaseScreen businessId={businessId} purchase={purchase} />);
    } else if (action === 'return' || action === 'debit_note') {
      void openPurchaseRoute(root, routes, action, businessId, purchase);
    } else if (action === 'delete') void handleDelete();
    else {
      // Reached by the four share and download values. The purchase on display is what gets
      // rendered, through a function that runPdfOutput is given to call.
      const pdf = createAppPdfService({ db, product, pdfOutputs });
      const build = () => pdf.generateLocalPurchasePdf(purchase);
      void runPdfOutput(pdf, build, action, purchaseOutputName(purchase), isShown);
    }
  }

  // Button and menu travel together as the page bar's action. Delete is coloured as an error to
  // set it apart from the other entries.
  const menuButton = (
    <>
      <IconButton aria-label="Purchase actions" onClick={(event) => setMenu(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {MENU.map(([value, label]) => (
          <MenuItem
            key={value}
            onClick={() => handleAction(value)}
            sx={value === 'delete' ? { color: 'error.main' } : undefined}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );

  // The optional call on route means that Back does nothing when there is no route around the
  // page.
  return (
    <Box
      component="main"
      aria-label={`Bill #${purchase.billNumber}`}
      sx={{ minHeight: '100%', bgcolor: 'background.page' }}
    >
      <PageBar title={`Bill #${purchase.billNumber}`} onBack={() => route?.close()} action={menuButton} />
      <Box sx={{ display: 'grid', gap: 1.5, p: 1.5, pb: 4 }}>
        <PreviewHeader purchase={purchase} />
        <PreviewLines purchase={purchase} />
        <PreviewTotals purchase={purchase} />
      </Box>
    </Box>
  );
}
