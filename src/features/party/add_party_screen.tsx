/*
 * Shows one form for adding or editing a party, depending on whether `party` is given. The typed
 * strings live in `texts`, while customer type and opening date have their own state. A submit
 * validates them, shows the errors found or builds a record from them, saves it through the party
 * service and closes the route. A failed save keeps the form open with its contents.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PartyModel } from '../../core/models/party_model';
import { useRoute } from '../../core/routes/navigator_context';
import {
  buildPartyFromForm,
  EMPTY_PARTY_TEXTS,
  partyTextsOf,
  pickerRange,
  validatePartyForm,
} from '../../core/services/party/party_form';
import type { PartyFormErrors, PartyFormTexts } from '../../core/services/party/party_form';
import { codeText } from '../../core/services/error_text';
import { PartyService } from '../../core/services/party/party_service';
import { dayMonthYear } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { DatePickBox } from '../../core/widgets/date_pick_box';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { PageBar } from '../../core/widgets/page_bar';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

export type AddPartyScreenProps = {
  businessId: string;
  /** Without one the screen adds a party. */
  party?: PartyModel | null;
  /** Opened from the purchase entry's supplier picker. */
  isSupplier?: boolean;
};

/**
 * Months count from 0, so this is 1 January 2000 in local time. It is the early limit handed to
 * `pickerRange`.
 */
const EARLIEST_OPENING_DATE = new Date(2000, 0, 1);

/** The one form that adds and edits parties; closes after a save, and the lists follow through their streams. */
export function AddPartyScreen({ businessId, party = null, isSupplier = false }: AddPartyScreenProps) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  const service = useMemo(() => new PartyService({ db }), [db]);
  // Read once, when the screen mounts. A later change of `party` does not refill the form, so a
  // newer copy of the record cannot overwrite what the user is typing.
  const [texts, setTexts] = useState<PartyFormTexts>(() => (party ? partyTextsOf(party) : EMPTY_PARTY_TEXTS));
  // An edited party keeps its stored type. For a new one, `isSupplier` sets the start: true gives
  // B2B, false gives B2C, and the user can still change it.
  const [customerType, setCustomerType] = useState(() => party?.customerType ?? (isSupplier ? 'B2B' : 'B2C'));
  const [openingDate, setOpeningDate] = useState<Date | null>(party?.openingBalanceDate ?? null);
  const [errors, setErrors] = useState<PartyFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Taken once, so the date range and the picker's fallback date stay the same while the form is
  // open, even past midnight.
  const [now] = useState(() => new Date());
  // Today's choice of date is passed along with the two limits, and the range is worked out again
  // whenever a date is picked.
  const range = pickerRange(EARLIEST_OPENING_DATE, now, openingDate);

  // `party` is tested first, so an edit reads "Edit Party" even when `isSupplier` is set.
  const title = party ? 'Edit Party' : isSupplier ? 'Add New Supplier' : 'Add New Party';

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount the input and lose the focus after each key.
  function field(
    name: keyof PartyFormTexts,
    label: string,
    extra: { inputMode?: 'tel' | 'numeric' | 'text'; placeholder?: string } = {},
  ) {
    // Not each text has a possible error, so the name is looked up with `in` first; a field
    // without an entry is drawn as valid.
    const error = name in errors ? errors[name as keyof PartyFormErrors] : undefined;
    return (
      <TextField
        label={label}
        value={texts[name]}
        onChange={(event) => setTexts((current) => ({ ...current, [name]: event.target.value }))}
        error={error !== undefined}
        helperText={error === undefined ? undefined : codeText(error)}
        placeholder={extra.placeholder}
        fullWidth
        slotProps={{ htmlInput: { inputMode: extra.inputMode ?? 'text' } }}
      />
    );
  }

  async function handleSave() {
    // Checks the type along with the texts. Switching to B2C hides the GSTIN field but leaves its
    // text in `texts`, so both this call and the builder are told which type applies.
    const found = validatePartyForm(texts, customerType);
    // Set even when nothing was found, so that an empty result clears the marks of an earlier
    // attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Disables the submit button until the save settles. A form whose submit button is disabled is
    // not submitted by the Enter key either.
    setSaving(true);
    try {
      // Built inside the `try`, so an exception from the builder is shown like a failed save.
      // `editing` hands over the record being changed, or null for a new party.
      const record = buildPartyFromForm(texts, {
        businessId,
        customerType,
        openingBalanceDate: openingDate,
        editing: party,
      });
      if (party) await service.updateParty(record);
      else await service.addParty(record);
      showSnackBar(party ? 'Party updated' : 'Party added', { durationMs: 4000 });
      // Reached only after the write succeeded. Without a route the message still appears and the
      // form stays.
      route?.close();
    } catch (error) {
      showErrorSnackBar(error);
    } finally {
      // Closing the route can take the screen away before this runs, so the flag is reset only
      // while the screen is still shown. After a failure this is what makes the button usable
      // again.
      if (shown.current) setSaving(false);
    }
  }

  const row = { display: 'flex', gap: 1.5 } as const;
  // The long trade-name label would be cut in half a phone's width, so that pair stacks there.
  const wideRow = { display: 'flex', gap: 1.5, flexDirection: { xs: 'column', sm: 'row' } } as const;
  const section = (text: string) => (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
      {text}
    </Typography>
  );
  return (
    <Box component="main" aria-label={title} sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 6 }}>
      <PageBar title={title} onBack={() => route?.close()} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // save in progress.
          event.preventDefault();
          void handleSave();
        }}
        sx={{ maxWidth: 800, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {section('Basic Details')}
        {field('name', 'Legal Name (Business Name)')}
        <Box sx={wideRow}>
          {field('tradeName', 'Trade Name (Shop Name, Optional)')}
          {field('phoneNumber', 'Phone Number', { inputMode: 'tel' })}
        </Box>
        {field('tagline', 'Tagline (Optional)')}
        {section('Address Details')}
        {field('addressLine', 'Address Line')}
        <Box sx={row}>
          {field('city', 'City')}
          {field('pincode', 'Pincode', { inputMode: 'numeric' })}
        </Box>
        <Box sx={row}>
          <Box sx={{ flex: 1 }}>{field('state', 'State *')}</Box>
          <Box sx={{ flex: 1 }} />
        </Box>
        {section('Accounting & Other')}
        <TextField
          select
          label="Customer Type"
          value={customerType}
          onChange={(event) => setCustomerType(event.target.value)}
        >
          <MenuItem value="B2C">B2C (Consumer)</MenuItem>
          <MenuItem value="B2B">B2B (Business)</MenuItem>
        </TextField>
        {customerType === 'B2B' ? (
          <TextField
            label="GSTIN"
            value={texts.gstin}
            onChange={(event) => setTexts((current) => ({ ...current, gstin: event.target.value }))}
            error={errors.gstin !== undefined}
            helperText={errors.gstin === undefined ? undefined : codeText(errors.gstin)}
            placeholder="27AAPFU0939F1ZV"
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
        ) : null}
        <Box>
          <Typography sx={{ fontWeight: 600 }}>Opening Balance (Optional)</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Positive (+): They Owe You | Negative (-): You Owe Them
          </Typography>
        </Box>
        <Box sx={row}>
          {field('openingBalanceBill', 'Bill Balance', { placeholder: 'e.g. 5000' })}
          {field('openingBalanceCash', 'Cash Balance', { placeholder: 'e.g. 2000' })}
        </Box>
        <DatePickBox
          text={
            openingDate
              ? `Opening Balance Date: ${dayMonthYear(openingDate)}`
              : 'Opening Balance Date (Optional)'
          }
          placeholder={openingDate === null}
          inputLabel="Opening balance date"
          value={openingDate ?? now}
          min={range.min}
          max={range.max}
          onPick={setOpeningDate}
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ mt: 2, py: 1.5 }}>
          {saving ? <CircularProgress size={24} aria-label="Saving" /> : party ? 'UPDATE PARTY' : 'ADD PARTY'}
        </Button>
      </Box>
    </Box>
  );
}
