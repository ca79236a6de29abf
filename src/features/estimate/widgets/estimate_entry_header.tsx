/*
 * Lays out the shared challan header for an estimate by wiring one form object to
 * ChallanHeaderSection. It keeps no state: values come down from `form`, and typed or picked
 * changes go back through `update` as functions that copy the current form and replace one field.
 * The date is the exception, since tapping it only calls `onPickDate` and leaves the change to the
 * parent.
 */
import type { PartyModel } from '../../../core/models/party_model';
import { useNavigator } from '../../../core/routes/navigator_context';
import { DISPATCH_MODES } from '../../../core/services/challan/challan_entry_form';
import type { ChallanEntryForm } from '../../../core/services/challan/challan_entry_form';
import { ChallanHeaderSection } from '../../../core/widgets/document_entry/challan_header_section';
import { AddPartyScreen } from '../../party/add_party_screen';

type EstimateEntryHeaderProps = {
  businessId: string;
  form: ChallanEntryForm;
  parties: PartyModel[] | null;
  update: (change: (current: ChallanEntryForm) => ChallanEntryForm) => void;
  onNumberTyped: () => void;
  onPickDate: () => void;
};

/** The estimate's header: an estimate has no payment due date, so that row only reads "Not Set". */
export function EstimateEntryHeader({
  businessId,
  form,
  parties,
  update,
  onNumberTyped,
  onPickDate,
}: EstimateEntryHeaderProps) {
  const navigator = useNavigator();
  return (
    <ChallanHeaderSection
      number={form.number}
      numberLabel="Estimate No"
      onNumberChange={(text) => {
        // Only typing in the number field reaches this call, so the parent can tell a hand-entered
        // number from a `number` it put into the form itself.
        onNumberTyped();
        update((f) => ({ ...f, number: text }));
      }}
      date={form.date}
      onDateTap={onPickDate}
      paymentDueDate={null}
      onDueDateTap={() => undefined}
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
