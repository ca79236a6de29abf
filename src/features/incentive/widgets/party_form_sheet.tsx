/*
 * Edits the fields of an incentive party in local state and saves them through IncentiveService.
 * The party prop decides the mode: null creates a party, anything else updates that one.
 * Submitting checks the name, locks the button, waits for the service and then closes the sheet; a
 * failure unlocks the button and shows the error, leaving the typed text in place for another try.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { IncentivePartyModel } from '../../../core/models/incentive_party_model';
import { IncentiveService } from '../../../core/services/incentive/incentive_service';
import { useAppPlatform } from '../../../core/widgets/app_platform_context';
import { NotesField } from '../../../core/widgets/notes_field';
import { useShownRef } from '../../../core/widgets/use_shown_ref';
import { showErrorSnackBar } from '../../../core/widgets/error_snack_bar';
import { colours } from '../../../core/theme/palette';

/**
 * These are the values stored as the party's type; the chips show them capitalised, so "agent"
 * appears as "Agent".
 */
const TYPES = ['agent', 'broker', 'salesman', 'other'] as const;
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/** Capitals at the start of each word, as the phone keyboard offers them. */
const wordCapitals = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_all, gap: string, first: string) => gap + first.toUpperCase());

type PartyFormSheetProps = {
  businessId: string;
  party: IncentivePartyModel | null;
  close: () => void;
};

/** Adds an incentive party, or edits one (only then can it be switched off). */
export function PartyFormSheet({ businessId, party, close }: PartyFormSheetProps) {
  const { db } = useAppPlatform();
  // Kept across renders and rebuilt only when db changes, so typing in a field doesn't create a
  // new service.
  const service = useMemo(() => new IncentiveService({ db }), [db]);
  // Checked after each await, because the sheet may have gone while the service was working.
  const shown = useShownRef();
  // The party only seeds these states on the first render. If the prop changes later, the fields
  // keep what they hold.
  const [name, setName] = useState(party?.name ?? '');
  const [phone, setPhone] = useState(party?.phone ?? '');
  const [notes, setNotes] = useState(party?.notes ?? '');
  // A stored type outside TYPES leaves every chip unselected and is saved back unchanged unless a
  // chip is tapped.
  const [type, setType] = useState(party?.type ?? 'agent');
  // The switch for this appears only when editing, and only the update path reads the value.
  const [isActive, setIsActive] = useState(party?.isActive ?? true);
  const [saving, setSaving] = useState(false);
  // Null means no problem. Set by a failed submit and cleared by the next keystroke in the name
  // field.
  const [nameProblem, setNameProblem] = useState<string | null>(null);

  async function handleSave() {
    // A name of nothing but spaces counts as missing, since it would be saved as empty after
    // trimming.
    if (name.trim() === '') {
      setNameProblem('Name is required');
      return;
    }
    setNameProblem(null);
    // Disables the submit button, which also stops Enter from submitting the form again while the
    // service is busy.
    setSaving(true);
    // Trimming happens here rather than while typing, so a user can still type a space between two
    // words.
    const fields = { name: name.trim(), type, phone: phone.trim(), notes: notes.trim() };
    try {
      if (party) {
        // Spreads the edited fields plus the switch over the existing party, so the update keeps
        // working from that party's own record.
        await service.updateParty(businessId, party.copyWith({ ...fields, isActive }));
      } else {
        // The sheet has no id or creation time to offer for a new party, and a new one starts
        // active.
        const fresh = new IncentivePartyModel({
          id: '',
          businessId,
          ...fields,
          isActive: true,
          createdAt: null,
        });
        await service.createParty(businessId, fresh);
      }
      // On success saving stays true, so the button remains locked until the sheet is gone.
      if (shown.current) close();
    } catch (error) {
      // With the sheet gone there is no form to unlock, and the error is dropped without a
      // message.
      if (!shown.current) return;
      setSaving(false);
      showErrorSnackBar(error);
    }
  }

  // The browser's own validation is off, so a missing name is reported through helperText. Its
  // fallback is a single space, which keeps the line's height reserved and stops the form from
  // jumping when the message appears.
  return (
    <Box
      component="form"
      aria-label={party ? 'Edit Party' : 'Add Incentive Party'}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void handleSave();
      }}
      sx={{ p: 2.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colours.grey400, mx: 'auto', my: 1 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {party ? 'Edit Party' : 'Add Incentive Party'}
      </Typography>
      <TextField
        label="Name *"
        value={name}
        onChange={(event) => {
          // Runs on every keystroke, so pasted text is covered too: "ravi kumar" becomes "Ravi
          // Kumar". Letters after the first in a word are left as typed, so "McKay" survives.
          setName(wordCapitals(event.target.value));
          setNameProblem(null);
        }}
        error={nameProblem !== null}
        helperText={nameProblem ?? ' '}
        slotProps={{
          htmlInput: { autoCapitalize: 'words' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>Type</Typography>
        <Box role="radiogroup" aria-label="Type" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TYPES.map((each) => (
            <Chip
              key={each}
              role="radio"
              aria-checked={each === type}
              label={capitalised(each)}
              color={each === type ? 'primary' : 'default'}
              variant={each === type ? 'filled' : 'outlined'}
              onClick={() => setType(each)}
              sx={{ height: 44 }}
            />
          ))}
        </Box>
      </Box>
      <TextField
        label="Phone (optional)"
        value={phone}
        type="tel"
        onChange={(event) => setPhone(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'tel' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <NotesField value={notes} onChange={setNotes} />
      {party ? (
        <FormControlLabel
          control={<Switch checked={isActive} onChange={(event) => setIsActive(event.target.checked)} />}
          label={
            <Box>
              <Typography>Active</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {isActive ? 'Shown in bill dropdown' : 'Hidden from bill dropdown'}
              </Typography>
            </Box>
          }
        />
      ) : null}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={saving}
        sx={{ minHeight: 48, fontWeight: 700 }}
      >
        {saving ? <CircularProgress size={22} aria-label="Saving" /> : party ? 'UPDATE PARTY' : 'ADD PARTY'}
      </Button>
    </Box>
  );
}
