/*
 * Shows one party's account for a chosen financial year, with a summary strip above the list of
 * documents. Two live streams feed it: the party record, and the ledger sources for the selected
 * year. The year picker changes the second subscription, while the tabs only change how the
 * sources already loaded are turned into a ledger. Tapping a row opens the screen for that kind of
 * document, and the floating button opens an empty payment form. The list of years is fetched
 * separately, so the ledger does not wait for it.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import ShareIcon from '@mui/icons-material/Share';
import type { PartyModel } from '../../core/models/party_model';
import { useNavigator, useRoute } from '../../core/routes/navigator_context';
import { BusinessService } from '../../core/services/business/business_service';
import { buildPartyLedger, viewsRoundOff, LEDGER_VIEWS } from '../../core/services/party/party_ledger';
import type { LedgerDocument } from '../../core/services/party/party_ledger';
import { PartyLedgerService } from '../../core/services/party/party_ledger_service';
import { PartyService } from '../../core/services/party/party_service';
import { createStatementPdf } from '../../core/services/pdf/app_pdf_service';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { useObservable } from '../../core/widgets/use_observable';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { errorText } from '../../core/services/error_text';
import { debugLog } from '../../platform/debug_log';
import { ChallanDetailScreen } from '../challan/challan_detail_screen';
import { CreditNoteDetailScreen } from '../credit_note/credit_note_detail_screen';
import { DebitNoteDetailScreen } from '../debit_note/debit_note_detail_screen';
import { AddPartyScreen } from './add_party_screen';
import { RecordPaymentScreen } from './record_payment_screen';
import { PageBar } from '../../core/widgets/page_bar';
import { LedgerRows, LedgerSummary } from './widgets/ledger_body';
import { shareStatement } from './widgets/statement_share';
import { colours } from '../../core/theme/palette';
import { CreatePurchaseScreen } from '../purchase/create_purchase_screen';

export type PartyLedgerScreenProps = {
  businessId: string;
  partyId: string;
  /**
   * Serves as the page heading until a party record is at hand; after that the record's own name
   * takes over, so a rename shows up in the bar.
   */
  partyName: string;
  /** The global search hands the record; the card and the ledger list do not. */
  party?: PartyModel | null;
};

/**
 * A tab's position is also the index into `LEDGER_VIEWS`, so the two lists must keep the same
 * order.
 */
const TAB_LABELS = ['TOTAL', 'BILL', 'CASH'] as const;

/** One party's account by financial year, in total, bill and cash views. */
export function PartyLedgerScreen({
  businessId,
  partyId,
  partyName,
  party: given = null,
}: PartyLedgerScreenProps) {
  const { db, product, pdfOutputs } = useAppPlatform();
  const navigator = useNavigator();
  const route = useRoute();
  // Read after the year lookup below, and also handed to the statement sharing, which runs on
  // after the tap.
  const shown = useShownRef();
  // Both services are dependencies of subscriptions or effects below, so they must stay the same
  // objects between renders or the streams would be set up again.
  const parties = useMemo(() => new PartyService({ db }), [db]);
  const ledgers = useMemo(() => new PartyLedgerService({ db }), [db]);
  // One label serves as the first selection and as the entry that the list of years must contain.
  const currentFY = useMemo(() => new BusinessService({ db }).getCurrentFinancialYear(), [db]);
  const [viewIndex, setViewIndex] = useState(0);
  const [selectedFY, setSelectedFY] = useState(currentFY);
  // Null means the years are not known yet; the bar then shows the selected year as plain text
  // instead of a picker.
  const [availableFYs, setAvailableFYs] = useState<string[] | null>(null);
  const live = useObservable(
    () => parties.getPartyStream(businessId, partyId),
    [parties, businessId, partyId],
  );
  // May still be null when the caller gave no record and the stream has none. The ledger is built
  // even so, with a null party.
  const party = live ?? given;
  // `selectedFY` is a dependency, so picking another year subscribes to that year's sources.
  const state = useObservable(
    () => ledgers.watchLedgerSources(businessId, partyId, selectedFY),
    [ledgers, businessId, partyId, selectedFY],
  );

  // This is a single fetch, not a stream: it runs again when one of the ids, the service or the
  // current year changes. A failure is only logged, which leaves the plain year text in place and
  // the current year's ledger usable.
  useEffect(() => {
    parties.getAvailableFYsForParty(businessId, partyId).then(
      (labels) => {
        if (!shown.current) return;
        // The selection starts at the current year, and a Select needs an option equal to its
        // value. A party without documents this year may lack that label, so it is put first: [A,
        // B] with current year C becomes [C, A, B]. A list that already holds it keeps its order.
        setAvailableFYs(labels.includes(currentFY) ? labels : [currentFY, ...labels]);
      },
      (error: unknown) => debugLog(`[PARTY_LEDGER] Error initializing FY: ${String(error)}`),
    );
  }, [parties, businessId, partyId, currentFY, shown]);

  const view = LEDGER_VIEWS[viewIndex] ?? 'total';
  // Worked out afresh on each render, so a new party record, new sources or another tab show at
  // once. It is null until the sources are ready.
  const ledger = state?.status === 'ready' ? buildPartyLedger(state.sources, party, view, selectedFY) : null;
  const name = party?.name ?? partyName;

  // Returns a function that opens the document, without opening anything itself, because the list
  // asks for it while drawing. The type allows null for a document without a screen, but each
  // branch here returns an opener.
  function openerOf(document: LedgerDocument): (() => void) | null {
    // Passing the payment puts the form in edit mode, where it can also delete; the floating
    // button leaves it out to record a new one.
    if (document.kind === 'payment') {
      const payment = document.record;
      return () =>
        void navigator.push(
          <RecordPaymentScreen
            businessId={businessId}
            partyId={partyId}
            partyName={partyName}
            payment={payment}
          />,
        );
    }
    if (document.kind === 'creditNote') {
      const note = document.record;
      return () => void navigator.push(<CreditNoteDetailScreen creditNote={note} />);
    }
    if (document.kind === 'debitNote') {
      const note = document.record;
      return () => void navigator.push(<DebitNoteDetailScreen debitNote={note} />);
    }
    if (document.kind === 'purchase') {
      const purchase = document.record;
      return () => void navigator.push(<CreatePurchaseScreen businessId={businessId} purchase={purchase} />);
    }
    // The four other kinds have returned by now, so what is left is a challan. A new kind of
    // document needs its own branch above this line.
    const challan = document.record;
    return () => void navigator.push(<ChallanDetailScreen challan={challan} />);
  }

  // Only this part depends on the state of the sources. The bar, tabs and payment button stay in
  // place during loading and after a failure, so another year can still be picked.
  let body;
  // Undefined means the stream has delivered nothing yet, and it is treated like an explicit
  // loading state.
  if (state === undefined || state.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (state.status === 'failed') {
    body = <Typography sx={{ textAlign: 'center', p: 4 }}>{`Error: ${errorText(state.error)}`}</Typography>;
  } else if (ledger) {
    // The round-off is worked out just for the TOTAL tab. BILL and CASH pass 0, which makes the
    // summary leave its note out.
    body = (
      <>
        <LedgerSummary
          ledger={ledger}
          roundOff={
            view === 'total' && state?.status === 'ready'
              ? viewsRoundOff(state.sources, party, selectedFY)
              : 0
          }
        />
        <LedgerRows
          ledger={ledger}
          openingLabel="Opening Balance"
          onOpen={openerOf}
          editable={(document) => document.kind === 'payment'}
        />
      </>
    );
  }

  // The statement's PDF service is created on the tap rather than per render. Edit Party needs a
  // whole record, so a press does nothing while `party` is null.
  return (
    <Box
      component="main"
      aria-label="Party Ledger"
      sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 12 }}
    >
      <PageBar
        title={name}
        oneLine
        onBack={() => route?.close()}
        action={
          <IconButton
            aria-label="Share Statement"
            title="Share Statement"
            onClick={() =>
              void shareStatement({
                db,
                pdf: createStatementPdf({ db, product, pdfOutputs }),
                businessId,
                partyId,
                partyName,
                shown,
              })
            }
          >
            <ShareIcon />
          </IconButton>
        }
      >
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pb: 0.5 }}
        >
          {availableFYs ? (
            <Select
              size="small"
              value={selectedFY}
              onChange={(event) => setSelectedFY(event.target.value)}
              inputProps={{ 'aria-label': 'Financial year' }}
              sx={{ minWidth: 140 }}
            >
              {availableFYs.map((label) => (
                <MenuItem key={label} value={label}>{`FY ${label}`}</MenuItem>
              ))}
            </Select>
          ) : (
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{`FY ${selectedFY}`}</Typography>
          )}
          <Button
            onClick={() =>
              party && void navigator.push(<AddPartyScreen businessId={businessId} party={party} />)
            }
            sx={{ minHeight: 44 }}
          >
            Edit Party
          </Button>
        </Box>
        <Tabs
          value={viewIndex}
          onChange={(_event, index: number) => setViewIndex(index)}
          variant="fullWidth"
          textColor="inherit"
          sx={{ '& .Mui-selected': { fontWeight: 700 } }}
        >
          {TAB_LABELS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </PageBar>
      {body}
      <Fab
        variant="extended"
        title="Record new payment"
        onClick={() =>
          void navigator.push(
            <RecordPaymentScreen businessId={businessId} partyId={partyId} partyName={name} />,
          )
        }
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          textTransform: 'none',
          bgcolor: colours.green800,
          color: colours.white,
          '&:hover': { bgcolor: colours.green900 },
        }}
      >
        <AddCircleOutlineIcon sx={{ mr: 1 }} />
        Record Payment
      </Fab>
    </Box>
  );
}
