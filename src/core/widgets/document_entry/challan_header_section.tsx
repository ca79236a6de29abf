// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { useState } from 'react';
import type { ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EventIcon from '@mui/icons-material/Event';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { PartyModel } from '../../models/party_model';
import { dayMonthYear } from '../../utils/date_texts';

export type ChallanHeaderSectionProps = {
  number: string;
  onNumberChange: (text: string) => void;
  /** "Challan No." when not given. */
  numberLabel?: string;
  date: Date;
  /**
   * The header opens no date picker. The owner does that and then passes a new date; the same goes
   * for onDueDateTap.
   */
  onDateTap: () => void;
  /**
   * Null is a valid state, shown as a greyed 'Not Set'; the header offers no way of its own to
   * clear a date once set.
   */
  paymentDueDate: Date | null;
  onDueDateTap: () => void;
  selectedParty: PartyModel | null;
  /** The live party list; null until it first arrives. */
  parties: readonly PartyModel[] | null;
  /**
   * Called with a party when a suggestion is picked and with null when the field is cleared.
   * Typing other text over a chosen name does not call it, so the earlier choice stands until one
   * of those two happens.
   */
  onPartySelected: (party: PartyModel | null) => void;
  /** Opens the party editor; a party saved there arrives through `parties`, not chosen. */
  onAddParty: () => void;
  siteAddress: string;
  onSiteAddressChange: (text: string) => void;
  /**
   * Should be one of dispatchModes, since a Material UI select has nothing to display for a value
   * outside its menu items.
   */
  dispatchMode: string;
  /**
   * Each mode serves as key, value and visible text of its menu item, so the entries must be
   * distinct.
   */
  dispatchModes: readonly string[];
  onDispatchModeChanged: (mode: string) => void;
  vehicleNumber: string;
  /**
   * Receives the text already in capitals: typing "ab12c" reports "AB12C". The autoCapitalize hint
   * only affects on-screen keyboards, so the conversion in the handler is what guarantees it. A
   * value passed in by the owner is shown as it is.
   */
  onVehicleNumberChange: (text: string) => void;
};

/** The document's number, dates, party, site and dispatch; every value belongs to the entry screen. */
export function ChallanHeaderSection(props: ChallanHeaderSectionProps) {
  // Null parties and an empty list differ: null shows a progress bar, while an empty list shows a
  // usable field with no suggestions. PartyField is mounted only once the list exists, so its
  // starting text comes from the party selected at that moment, and it would lose typed text if
  // the list went back to null. The add button works in both cases.
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3 }}>
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1.5}>
          <TextField
            label={props.numberLabel ?? 'Challan No.'}
            value={props.number}
            onChange={(event) => props.onNumberChange(event.target.value)}
            sx={{ flex: 1 }}
          />
          <TapBox label="Date" onTap={props.onDateTap} icon={<CalendarTodayIcon fontSize="small" />}>
            {dayMonthYear(props.date)}
          </TapBox>
        </Stack>
        <TapBox
          label="Payment Due Date"
          onTap={props.onDueDateTap}
          icon={<EventIcon fontSize="small" />}
          muted={props.paymentDueDate === null}
        >
          {props.paymentDueDate ? dayMonthYear(props.paymentDueDate) : 'Not Set'}
        </TapBox>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            {props.parties === null ? (
              <LinearProgress aria-label="Loading parties" />
            ) : (
              <PartyField
                parties={props.parties}
                selectedParty={props.selectedParty}
                onPartySelected={props.onPartySelected}
              />
            )}
          </Box>
          <Tooltip title="Add New Party">
            <IconButton aria-label="Add New Party" onClick={props.onAddParty} sx={{ width: 48, height: 48 }}>
              <PersonAddIcon />
            </IconButton>
          </Tooltip>
        </Stack>
        <TextField
          label="Site Address (Optional)"
          placeholder="Enter delivery location if different"
          value={props.siteAddress}
          onChange={(event) => props.onSiteAddressChange(event.target.value)}
          multiline
          minRows={1}
          maxRows={2}
        />
        <Stack direction="row" spacing={1.5}>
          <TextField
            select
            label="Dispatch Mode"
            value={props.dispatchMode}
            onChange={(event) => props.onDispatchModeChanged(event.target.value)}
            sx={{ flex: 2 }}
          >
            {props.dispatchModes.map((mode) => (
              <MenuItem key={mode} value={mode}>
                {mode}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Vehicle No."
            value={props.vehicleNumber}
            onChange={(event) => props.onVehicleNumberChange(event.target.value.toUpperCase())}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            sx={{ flex: 3 }}
          />
        </Stack>
      </Stack>
    </Card>
  );
}

/**
 * A button drawn to resemble an outlined text field, for values that are picked and not typed. The
 * whole box is the tap target.
 */
function TapBox({
  label,
  onTap,
  icon,
  muted = false,
  children,
}: {
  label: string;
  onTap: () => void;
  icon: ReactNode;
  muted?: boolean;
  /**
   * Limited to a string because it is also built into the accessible name, as in "Payment Due
   * Date: Not Set"; an element would turn into "[object Object]" there.
   */
  children: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${children}`}
      sx={{
        flex: 1,
        minHeight: 56,
        px: 1.5,
        border: '1px solid rgba(0,0,0,0.23)',
        borderRadius: 1,
        justifyContent: 'space-between',
        textAlign: 'left',
      }}
    >
      <Box>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
          {label}
        </Typography>
        <Typography sx={{ color: muted ? 'text.secondary' : 'text.primary' }}>{children}</Typography>
      </Box>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
    </ButtonBase>
  );
}

function PartyField({
  parties,
  selectedParty,
  onPartySelected,
}: {
  parties: readonly PartyModel[];
  selectedParty: PartyModel | null;
  onPartySelected: (party: PartyModel | null) => void;
}) {
  // The starting value is read only on the first render. Later changes of selectedParty reach the
  // text through the fallback below or through the input handler, not through this line.
  const [typedText, setText] = useState(selectedParty?.name ?? '');
  // A party chosen elsewhere (a resumed draft, a preselected party) shows whenever the field is empty.
  const text = typedText === '' && selectedParty ? selectedParty.name : typedText;
  // Built from the shown text and not from typedText, so a name filled in by the fallback also
  // drives the suggestions.
  const typed = text.toLowerCase();
  // Matches anywhere in the name, ignoring case: "st" finds both "Stone Works" and "East Yard".
  // The empty case is handled apart because every string includes '', which would otherwise drop
  // down the whole list. Blanks are not trimmed.
  const suggestions = typed === '' ? [] : parties.filter((party) => party.name.toLowerCase().includes(typed));
  // The options arrive already filtered, so filterOptions returns them unchanged and keeps
  // Autocomplete from filtering a second time. Keys use the id, which keeps two parties of the
  // same name apart. With freeSolo a value may be a bare string, hence the typeof checks.
  return (
    <Autocomplete<PartyModel, false, false, true>
      freeSolo
      options={suggestions}
      filterOptions={(options) => options}
      getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
      getOptionKey={(option) => (typeof option === 'string' ? option : option.id)}
      inputValue={text}
      value={selectedParty}
      onInputChange={(_event, value, reason) => {
        // Takes typing, and resets, where Autocomplete brings its text back in line with the
        // value. Text after a pick or a clear is set by onChange, so the field does not depend on
        // other reasons being reported here.
        if (reason === 'reset' || reason === 'input') setText(value);
      }}
      onChange={(_event, value, reason) => {
        if (reason === 'clear') {
          onPartySelected(null);
          // An empty typedText makes the fallback show the selected party's name, so the field
          // looks empty only if the owner answers the null above by passing selectedParty as null.
          setText('');
        } else if (value && typeof value !== 'string') {
          // Only a real party gets here. Pressing Enter on free text yields a string, which is
          // skipped, so typing an unknown name never selects or creates a party.
          onPartySelected(value);
          setText(value.name);
        }
      }}
      renderInput={(params) => <TextField {...params} label="Select Party" />}
    />
  );
}
