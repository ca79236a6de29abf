/*
 * Shows one challan as labelled rows for filling in an e-way bill, with the same challan as JSON
 * text below. The challan comes in as a prop and is drawn on the first render, while the GSTIN
 * details of the business and the party are read from the database afterwards. Until that read
 * ends, placeholder parties stand in for them. Once it succeeds, the state change causes a render
 * that rebuilds everything, so the rows, the JSON on screen and the JSON copied rest on one
 * parties value.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import type { ChallanModel } from '../../core/models/challan_model';
import { useRoute } from '../../core/routes/navigator_context';
import { useEffect, useState } from 'react';
import {
  ewayBillJson,
  ewayDocumentDate,
  ewayPartiesOf,
  ewayTaxableValue,
  UNKNOWN_EWAY_PARTIES,
} from '../../core/services/challan/eway_bill_data';
import type { EwayParties } from '../../core/services/challan/eway_bill_data';
import { BusinessService } from '../../core/services/business/business_service';
import { PartyService } from '../../core/services/party/party_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { toFixedHalfAwayFromZero } from '../../core/utils/rounding';
import { copyText } from '../../core/widgets/clipboard';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { colours } from '../../core/theme/palette';

/**
 * Both parts are text, so amounts have to be formatted before they are put in a row.
 */
type Row = [label: string, value: string];

/**
 * The label is the React key, so labels must differ within one section; two sections may use the
 * same one.
 */
function Section({ title, rows }: { title: string; rows: readonly Row[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Typography component="h2" sx={{ color: colours.blue800, fontSize: 18, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', py: 0.75, borderBottom: `1px solid ${colours.grey200}` }}>
          <Typography sx={{ flex: 2, color: 'text.secondary' }}>{label}</Typography>
          <Typography sx={{ flex: 3, fontWeight: 600, wordBreak: 'break-word' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The portal's fields for one challan, and the same as JSON to copy. */
export function EWayBillScreen({ challan }: { challan: ChallanModel }) {
  // The route can be missing, and the back button then does nothing.
  const route = useRoute();
  const { db } = useAppPlatform();
  // Asked when the read settles rather than when it starts, since the screen may have gone in
  // between.
  const shown = useShownRef();
  const [parties, setParties] = useState<EwayParties>(UNKNOWN_EWAY_PARTIES);
  // Reads again when the database, the business id or the party id changes. Other changes to the
  // challan need no new read, as the rows and the JSON are computed from the prop in render.
  useEffect(() => {
    const read = async () => {
      // The reads run one after the other: if this one fails, the party is not read and parties
      // keeps the value it had.
      const business = await new BusinessService({ db }).getBusiness(challan.businessId);
      const party = await new PartyService({ db }).getParty(challan.businessId, challan.partyId);
      return ewayPartiesOf(business?.gstin, party);
    };
    // The error handler is the second argument of then, so it hears of failures of the read only.
    // After a failure the rows and the JSON stay on screen with the parties already held.
    read().then(
      (found) => shown.current && setParties(found),
      (error: unknown) => shown.current && showErrorSnackBar(error, 'reading the GSTINs'),
    );
  }, [db, challan.businessId, challan.partyId, shown]);
  // Built in each render, and handleCopy closes over it: a tap before the read ends copies the
  // placeholder parties.
  const json = ewayBillJson(challan, parties);
  const date = ewayDocumentDate(challan.date);

  async function handleCopy() {
    // Copied only on the tap: the text names the party.
    const copied = await copyText(json);
    showSnackBar(copied ? 'JSON Copied!' : 'Error: the browser refused the clipboard');
  }

  return (
    <Box component="main" aria-label="E-Way Bill Helper" sx={{ minHeight: '100%', bgcolor: colours.white }}>
      <PageBar title="E-Way Bill Helper" onBack={() => route?.close()} />
      <Box sx={{ p: 2, maxWidth: 800, mx: 'auto' }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 16, mb: 2 }}>
          Use this data to fill the E-Way Bill Form on the government portal.
        </Typography>
        <Section
          title="Transaction Details"
          rows={[
            ['Supply Type', 'Outward'],
            ['Sub Type', 'Supply'],
            ['Document Type', 'Tax Invoice'],
            ['Document No', challan.challanNumber],
            ['Document Date', date],
            ['Transaction Type', 'Regular'],
          ]}
        />
        <Section
          title="Bill To (Party)"
          rows={[
            ['Name', challan.partyName],
            ['GSTIN', parties.toGstin],
            ['State', parties.toState === '' ? '-' : parties.toState],
          ]}
        />
        <Section
          title="Item Details"
          rows={[
            ['Product Name', 'Plywood / Timber Products'],
            ['HSN Code', '4412'],
            ['Taxable Value', `₹${toFixedHalfAwayFromZero(ewayTaxableValue(challan), 2)}`],
            ['Tax Rate', '18%'],
            ['CGST + SGST Amount', `₹${toFixedHalfAwayFromZero(challan.gstAmount, 2)}`],
            ['Total Inv. Value', `₹${toFixedHalfAwayFromZero(challan.totalAmount, 2)}`],
          ]}
        />
        <Button
          fullWidth
          variant="contained"
          startIcon={<ContentCopyIcon />}
          onClick={() => void handleCopy()}
          sx={{ minHeight: 48, mb: 3 }}
        >
          Copy JSON Data
        </Button>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Raw JSON (For API/Software):</Typography>
        <Box
          component="pre"
          aria-label="Raw JSON"
          sx={{
            m: 0,
            p: 1.5,
            bgcolor: colours.grey100,
            fontFamily: 'monospace',
            fontSize: 12,
            overflowX: 'auto',
          }}
        >
          {json}
        </Box>
      </Box>
    </Box>
  );
}
