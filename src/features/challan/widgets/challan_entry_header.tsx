/*
 * Binds the shared header section to the challan entry form, which stays with the caller. Values
 * flow down from `form`, and each edit of a text, the party or the dispatch mode goes back through
 * `update`, replacing one field and copying the rest. Dates are not changed here: a tap only asks
 * the caller to pick one.
 */
import type { PartyModel } from '../../../core/models/party_model';
import { useNavigator } from '../../../core/routes/navigator_context';
import { DISPATCH_MODES } from '../../../core/services/challan/challan_entry_form';
import type { ChallanEntryForm } from '../../../core/services/challan/challan_entry_form';
import { ChallanHeaderSection } from '../../../core/widgets/document_entry/challan_header_section';
import { AddPartyScreen } from '../../party/add_party_screen';

type ChallanEntryHeaderProps = {
  businessId: string;
  form: ChallanEntryForm;
  parties: PartyModel[] | null;
  /**
   * Takes a function of the current form, not a finished form, so an edit does not bring back
   * older values of the other fields from the render it was made in.
   */
  update: (change: (current: ChallanEntryForm) => ChallanEntryForm) => void;
  /** The trader typed a number: the suggested one no longer replaces it. */
  onNumberTyped: () => void;
  /**
   * True asks for the payment due date, false for the challan's own date.
   */
  onPickDate: (due: boolean) => void;
};

/** The challan entry's header, wired to the form: number, dates, party, site, dispatch and vehicle. */
export function ChallanEntryHeader({
  businessId,
  form,
  parties,
  update,
  onNumberTyped,
  onPickDate,
}: ChallanEntryHeaderProps) {
  const navigator = useNavigator();
  return (
    <ChallanHeaderSection
      number={form.number}
      onNumberChange={(text) => {
        // Reported before the text goes into the form, and for an emptied field too.
        onNumberTyped();
        update((f) => ({ ...f, number: text }));
      }}
      date={form.date}
      onDateTap={() => onPickDate(false)}
      paymentDueDate={form.paymentDueDate}
      onDueDateTap={() => onPickDate(true)}
      selectedParty={form.party}
      parties={parties}
      onPartySelected={(picked) => update((f) => ({ ...f, party: picked }))}
      onAddParty={() => void navigator.push(<AddPartyScreen businessId={businessId} />)}
      siteAddress={form.siteAddress}
      onSiteAddressChange={(text) => update((f) => ({ ...f, siteAddress: text }))}
      dispatchMode={form.dispatchMode}
      dispatchModes={DISPATCH_MODES}
      onDispatchModeChanged={(picked) => update((f) => ({ ...f, dispatchMode: picked }))}
      vehicleNumber={form.vehicleNumber}
      onVehicleNumberChange={(text) => update((f) => ({ ...f, vehicleNumber: text }))}
    />
  );
}
