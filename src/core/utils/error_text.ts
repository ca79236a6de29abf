// Screens turn errors into words here and nowhere else. Services and ports raise errors that carry a code
// (sign-in, PIN steps, database, record decoding, stock book, business, inventory, parties, challans); this table
// gives each code its text. An error without a code, or with one the table does not hold, reads as its own message.

/** The texts the login form shows for a failed sign-in or registration. */
const SIGN_IN_TEXTS: ReadonlyMap<string, string> = new Map([
  ['auth/invalid-credential', 'Incorrect email or password.'],
  ['auth/wrong-password', 'Incorrect email or password.'],
  ['auth/user-not-found', 'Incorrect email or password.'],
  ['auth/email-already-in-use', 'This email is already registered. Please login.'],
  ['auth/network-request-failed', 'Network error. Please check your connection.'],
  ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
]);

const SIGN_IN_FALLBACK = 'Authentication failed. Please try again.';

const TEXTS: ReadonlyMap<string, string> = new Map([
  ...SIGN_IN_TEXTS,
  // The PIN pad's steps.
  ['pin/unlock-signed-out', 'User must be logged in first.'],
  ['pin/key-read-failed', 'Network error. Please try again.'],
  ['pin/no-backup', 'No backup found. Please use Key Restoration.'],
  ['pin/invalid', 'Incorrect PIN. Try Again.'],
  ['pin/setup-signed-out', 'User not logged in'],
  ['pin/wrap-failed', 'Encryption Failed'],
  // The database could not be reached (the cloud offline, the on-device store refusing).
  ['unavailable', 'Network error. Please check your connection.'],
  // A stored record that no longer reads as its kind.
  ['record/invalid-value', 'Some saved data could not be read.'],
  ['record/missing-value', 'Some saved data could not be read.'],
  // The stock book's refusals.
  ['stock/item-not-found', 'Item not found'],
  ['stock/variant-not-found', 'Variant not found'],
  ['stock/wood-dimensions-required', 'Wood dimensions are required to convert Nos to CFT'],
  ['stock/patti-height-required', 'Height is required for patti when using Nos'],
  ['stock/unsupported-unit', 'Unsupported unit for this item'],
  ['inventory/item-not-found', 'Item not found'],
  ['business/already-linked', 'This account already has a business profile.'],
  // Parties and payments.
  ['party/has-documents', 'This party has challans, payments or other documents, so it cannot be deleted.'],
  ['party/invalid-id', 'This business or party cannot be found.'],
  ['payment/not-found', 'This payment no longer exists.'],
  // The line entry form's checks.
  ['line/product-name-required', 'Enter product name'],
  ['line/quantity-required', 'Quantity must be greater than 0'],
  [
    'line/whole-sheets-one-time',
    'Please enter a whole-number quantity here. For partial/cut pieces, use exact size entry.',
  ],
  ['line/whole-quantity-one-time', 'Please enter a whole-number quantity for this item.'],
  [
    'line/whole-sheets-inventory',
    'Please enter a whole-number quantity here. For partial/cut pieces, use Add New Item with exact size.',
  ],
  ['line/whole-quantity-inventory', 'Please enter a whole-number quantity for this inventory item.'],
  ['line/rate-required', 'Rate must be greater than 0'],
  ['line/item-required', 'Please select an item'],
  ['line/variant-required', 'Please select a variant from the list'],
  ['line/no-variants', 'This item has no variants'],
  ['line/discount-over-100', 'Discount cannot be more than 100%'],
  ['line/discount-over-amount', 'Discount cannot be more than the line amount'],
  ['line/gst-out-of-range', 'GST % must be between 0 and 100'],
  ['line/incentive-name-required', 'Please enter agent/broker name'],
  ['line/incentive-value-required', 'Incentive value must be greater than 0'],
  // Incentives.
  ['incentive/entry-not-found', 'Incentive entry not found'],
  [
    'incentive/party-has-entries',
    'Cannot delete: this party has existing incentive entries. Deactivate instead.',
  ],
  // Challans.
  ['challan/business-missing', 'No business selected'],
  ['challan/not-found', 'Challan not found'],
  [
    'challan/stock-book-not-synced',
    'Saved, but the stock book could not be brought up to date; it catches up at the next change',
  ],
  ['challan/number-unavailable', 'No free challan number was found. Please type a number.'],
  // Estimates.
  ['estimate/business-missing', 'No business selected'],
  ['estimate/id-missing', 'Estimate ID missing for update'],
  ['estimate/not-found', 'Estimate not found'],
  ['estimate/number-unavailable', 'No free estimate number was found. Please type a number.'],
  // The catalogue item sheet.
  ['catalogue/invalid-quantity', 'Invalid quantity'],
  ['catalogue/no-batch', 'Add at least one batch'],
  ['catalogue/invalid-batch', 'Invalid length or quantity in batches'],
  ['catalogue/size-required', 'Select a size variant'],
  ['catalogue/variant-required', 'Select a variant'],
  ['catalogue/custom-quantity', 'Enter a valid quantity'],
  ['catalogue/invalid-dimensions', 'Invalid dimensions'],
  ['catalogue/door-dimensions', 'Enter Height and Width in Inches'],
  ['catalogue/running-feet', 'Invalid Running Feet'],
  ['catalogue/size-format', 'Invalid Size Variant Format.'],
]);

/** Why a typed challan number cannot be used, by the problem its error names. */
const CHALLAN_NUMBER_PROBLEMS: ReadonlyMap<string, string> = new Map([
  ['empty', 'Please enter a challan number.'],
  ['slash', 'A challan number cannot contain "/".'],
  ['dots', 'A challan number cannot be "." or "..".'],
  ['reserved', 'A challan number cannot begin and end with "__".'],
  ['too-long', 'A challan number can have at most 100 characters.'],
]);

/** Why a typed estimate number cannot be used. */
const ESTIMATE_NUMBER_PROBLEMS: ReadonlyMap<string, string> = new Map([
  ['empty', 'Please enter an estimate number.'],
  ['slash', 'An estimate number cannot contain "/".'],
  ['dots', 'An estimate number cannot be "." or "..".'],
  ['reserved', 'An estimate number cannot begin and end with "__".'],
  ['too-long', 'An estimate number can have at most 100 characters.'],
]);

/** A text value the error carries under `key`, or "". */
function carried(error: object, key: string): string {
  const value = (error as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** Texts that name what the error carries. */
const FORMATTED: ReadonlyMap<string, (error: object) => string> = new Map([
  [
    'challan/number-taken',
    (error) => `Challan Number '${carried(error, 'number')}' already exists! Please use a different number.`,
  ],
  [
    'challan/number-invalid',
    (error) =>
      CHALLAN_NUMBER_PROBLEMS.get(carried(error, 'problem')) ?? 'This challan number cannot be used.',
  ],
  [
    'estimate/number-taken',
    (error) => `Estimate Number '${carried(error, 'number')}' already exists! Please use a different number.`,
  ],
  [
    'estimate/number-invalid',
    (error) =>
      ESTIMATE_NUMBER_PROBLEMS.get(carried(error, 'problem')) ?? 'This estimate number cannot be used.',
  ],
]);

/** The text of a refusal that has a code but no error object (a form's check). */
export function codeText(code: string): string {
  return TEXTS.get(code) ?? code;
}

/** The error's code, when it carries a text one. */
export function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  return typeof code === 'string' ? code : null;
}

function ownMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** An error in words, as a screen prints it (after "Error: " where the screen says so). */
export function errorText(error: unknown): string {
  const code = errorCode(error);
  if (code === null) return ownMessage(error);
  const formatted = FORMATTED.get(code);
  if (formatted) return formatted(error as object);
  return TEXTS.get(code) ?? ownMessage(error);
}

/** The one message the login form shows for a failed sign-in or registration. */
export function signInErrorText(error: unknown): string {
  const code = errorCode(error);
  return (code === null ? undefined : SIGN_IN_TEXTS.get(code)) ?? SIGN_IN_FALLBACK;
}

/** "Invalid Key: " and the reason, without saying it twice when the error already begins so. */
export function invalidKeyMessage(error: unknown): string {
  const text = errorText(error);
  return text.startsWith('Invalid Key: ') ? text : `Invalid Key: ${text}`;
}
