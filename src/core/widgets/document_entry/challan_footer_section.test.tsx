// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { ChallanFooterSection } from './challan_footer_section';
import type { ChallanFooterSectionProps } from './challan_footer_section';

/**
 * Shared by all the callbacks, since these tests look at what is rendered and fire no events.
 */
const noop = () => {};
/**
 * A full set of valid props in which only items varies, so a difference between the two tests can
 * come only from the items.
 */
const props = (items: readonly ChallanItemModel[]): ChallanFooterSectionProps => ({
  items,
  onAddItem: noop,
  billingMode: 'cashOnly',
  onBillingModeChanged: noop,
  activeItemAllocation: 'cash',
  onActiveItemAllocationChanged: noop,
  quickBilledAmount: '',
  onQuickBilledAmountChange: noop,
  manualBillEntryType: null,
  onManualBillEntryTypeChanged: noop,
  onApplyManualBillSplit: noop,
  freight: '',
  onFreightChange: noop,
  labor: '',
  onLaborChange: noop,
  freightAllocation: 'cash',
  laborAllocation: 'cash',
  onFreightAllocationChanged: noop,
  onLaborAllocationChanged: noop,
  overallDiscount: '',
  onOverallDiscountChange: noop,
  isOverallDiscountPercentage: false,
  onOverallDiscountModeChanged: noop,
  overallDiscountAmount: 0,
  invoiceNumber: '',
  onInvoiceNumberChange: noop,
  billItemsNet: 0,
  billCharges: 0,
  billGstAmount: 0,
  billTotal: 0,
  cashItemsTotal: 0,
  cashCharges: 0,
  cashTotal: 0,
  totalAmount: 0,
  submitLabel: 'CREATE CHALLAN',
  onSubmit: noop,
});

// The two tests form a pair: each checks that one of the footer and the error text is present and
// the other is absent.
describe('ChallanFooterSection', () => {
  test('a footer that cannot render shows "Error rendering footer: " and the error in its place', () => {
    // React reports the caught error on the console; the test is about what the trader sees.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The double cast gets a null line past the type checker. Reading amount from it throws during
    // rendering, which is the failure the test needs.
    const broken = [null] as unknown as ChallanItemModel[];
    render(<ChallanFooterSection {...props(broken)} />);
    // Restored before the expectations, so a failing one does not leave console.error silenced for
    // later tests.
    quiet.mockRestore();
    // The pattern asks for the prefix at the start and for "amount" after it, so a bare prefix
    // without the error's own message would not pass.
    expect(screen.getByText(/^Error rendering footer: .*amount/u)).toBeInTheDocument();
    // queryByRole returns null where getByRole would throw, so absence can be asserted. A missing
    // submit button shows that the message replaces the footer and is not added to it.
    expect(screen.queryByRole('button', { name: 'CREATE CHALLAN' })).not.toBeInTheDocument();
  });

  test('a sound footer renders its totals and submit button', () => {
    // No lines at all is valid input: the footer has to render with an empty list.
    render(<ChallanFooterSection {...props([])} />);
    expect(screen.getByRole('button', { name: 'CREATE CHALLAN' })).toBeInTheDocument();
    expect(screen.queryByText(/Error rendering footer/u)).not.toBeInTheDocument();
  });
});
