/*
 * Turns the challan entry form into the footer view's props and the footer's events into changes
 * of the form. Totals are worked out from the billing state on each render and passed down, so
 * they are not stored and follow the edits. Events that touch only billing fields mostly go
 * through updateBilling; those that also touch the invoice number, or rework the billing as a
 * whole, go through update. The component holds no state, so an edit shows once the owner passes
 * the new form back.
 */
import type { ChallanBillingState } from '../../services/document_lines/challan_billing';
import {
  applyManualBillSplit,
  buildChallanBilling,
  overallDiscountProblem,
  setBillingMode,
} from '../../services/document_lines/challan_billing';
import type { ChallanEntryForm } from '../../services/challan/challan_entry_form';
import { ChallanFooterSection } from './challan_footer_section';

type ChallanEntryFooterProps = {
  form: ChallanEntryForm;
  /**
   * The change function gets the current form and must return a complete next one, which is why
   * the callers spread f first. The optional flag is passed as true for a mode switch, an applied
   * split and an invoice number edit.
   */
  update: (change: (current: ChallanEntryForm) => ChallanEntryForm, save?: boolean) => void;
  /**
   * Takes only the billing keys that change. The discount's percent switch is the one call here
   * that passes false for save.
   */
  updateBilling: (change: Partial<ChallanBillingState>, save?: boolean) => void;
  submitLabel: string;
  onAddItem: () => void;
  onSubmit: () => void;
  /**
   * Disables the submit button only; the other footer inputs stay usable during a save.
   */
  saving: boolean;
};

/** The challan entry's footer, wired to the form: billing style, charges, discount, totals and submit. */
export function ChallanEntryFooter({
  form,
  update,
  updateBilling,
  submitLabel,
  onAddItem,
  onSubmit,
  saving,
}: ChallanEntryFooterProps) {
  const billing = form.billing;
  // One calculation supplies the bill side, the cash side and the grand total, so the figures
  // shown together come from the same billing state.
  const totals = buildChallanBilling(billing).totals;
  return (
    <ChallanFooterSection
      items={billing.items}
      onAddItem={onAddItem}
      billingMode={billing.billingMode}
      onBillingModeChanged={(picked) => {
        // Worked out before the update because its result feeds two fields. The new billing state
        // and the cleared invoice number go in as one change, so the form is never seen with the
        // new mode and a number that should have gone with the old one.
        const switched = setBillingMode(billing, picked);
        update(
          (f) => ({
            ...f,
            billing: switched.state,
            invoiceNumber: switched.clearInvoiceNumber ? '' : f.invoiceNumber,
          }),
          true,
        );
      }}
      activeItemAllocation={billing.activeItemAllocation}
      onActiveItemAllocationChanged={(side) => updateBilling({ activeItemAllocation: side })}
      quickBilledAmount={billing.quickBilledAmountText}
      onQuickBilledAmountChange={(text) => updateBilling({ quickBilledAmountText: text })}
      manualBillEntryType={billing.manualBillEntryType}
      onManualBillEntryTypeChanged={(type) => updateBilling({ manualBillEntryType: type })}
      onApplyManualBillSplit={() => update((f) => ({ ...f, billing: applyManualBillSplit(f.billing) }), true)}
      freight={billing.freightText}
      onFreightChange={(text) => updateBilling({ freightText: text })}
      labor={billing.laborText}
      onLaborChange={(text) => updateBilling({ laborText: text })}
      freightAllocation={billing.freightAllocation}
      laborAllocation={billing.laborAllocation}
      onFreightAllocationChanged={(side) => updateBilling({ freightAllocation: side })}
      onLaborAllocationChanged={(side) => updateBilling({ laborAllocation: side })}
      overallDiscount={billing.overallDiscountText}
      onOverallDiscountChange={(text) => updateBilling({ overallDiscountText: text })}
      isOverallDiscountPercentage={billing.isOverallDiscountPercentage}
      onOverallDiscountModeChanged={(isPercent) =>
        updateBilling({ isOverallDiscountPercentage: isPercent }, false)
      }
      overallDiscountAmount={totals.overallDiscount}
      overallDiscountProblem={overallDiscountProblem(billing)}
      invoiceNumber={form.invoiceNumber}
      onInvoiceNumberChange={(text) => update((f) => ({ ...f, invoiceNumber: text }), true)}
      billItemsNet={totals.billItemsNet}
      billCharges={totals.billCharges}
      billGstAmount={totals.billGstAmount}
      billTotal={totals.billTotal}
      cashItemsTotal={totals.cashItemsTotal}
      cashCharges={totals.cashCharges}
      cashTotal={totals.cashTotal}
      totalAmount={totals.grandTotal}
      submitLabel={submitLabel}
      onSubmit={onSubmit}
      submitDisabled={saving}
    />
  );
}
