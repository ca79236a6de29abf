// Screens turn errors into words here and nowhere else. Services and ports raise errors that carry a code
// (sign-in, PIN steps, database, record decoding, stock book, business, inventory, parties, challans); this table
// gives each code its text. An error without a code, or with one the table does not hold, reads as its own message.

import type { KnownAuthErrorCode } from '../../platform/auth/auth_error';
import type { DatabaseErrorCode } from '../../platform/database/database_error';
import type { EstimateDraftErrorCode } from '../models/estimate_draft';
import type { RecordDecodeErrorCode } from '../models/value_forms';
import { MIN_PASSWORD_LENGTH } from './auth/login_form';
import type { LoginFormCheckCode } from './auth/login_form';
import type { PinStepErrorCode } from './auth/security_gate';
import type { PurchaseErrorCode, PurchaseSaveWarning } from './purchase/purchase_errors';
import type { PurchaseLineErrorCode } from './purchase/purchase_line';
import type { PurchaseReturnLimitCode } from './purchase/purchase_return_tally';
import { purchaseOverReturnText } from './purchase/purchase_return_tally';
import type {
  PurchaseReturnErrorCode,
  PurchaseReturnWarning,
} from './purchase_return/purchase_return_errors';
import type { BusinessFormCheckCode } from './business/business_profile_form';
import type { BusinessErrorCode } from './business/business_service';
import type { ChallanEntryProblemCode } from './challan/challan_entry_form';
import type { ChallanErrorCode } from './challan/challan_errors';
import type { ChallanSaveWarning } from './challan/challan_service';
import type { CreditNoteErrorCode } from './credit_note/credit_note_errors';
import { overReturnText } from './credit_note/credit_note_errors';
import type { CreditNoteSaveWarning } from './credit_note/credit_note_service';
import type { DebitNoteErrorCode, DebitNoteSaveWarning } from './debit_note/debit_note_errors';
import type { CatalogueLineErrorCode } from './document_lines/catalogue_line';
import type { EstimateErrorCode } from './estimate/estimate_errors';
import type { LineEntryErrorCode } from './document_lines/line_entry_form';
import type { EncryptionErrorCode } from './encryption/encryption_service';
import type { IncentiveErrorCode } from './incentive/incentive_service';
import type { InventoryErrorCode } from './inventory/inventory_service';
import type { PartyFormCheckCode } from './party/party_form';
import type { PartyErrorCode } from './party/party_service';
import type { PaymentErrorCode } from './party/payment_service';
import type { StockBookErrorCode } from './stock_book/stock_book_rules';

/** Every code a service, a port or a form check raises: each needs its words in the table below. */
export type ErrorCode =
  | KnownAuthErrorCode
  | DatabaseErrorCode
  | PinStepErrorCode
  | LoginFormCheckCode
  | RecordDecodeErrorCode
  | EstimateDraftErrorCode
  | StockBookErrorCode
  | InventoryErrorCode
  | BusinessErrorCode
  | BusinessFormCheckCode
  | PartyErrorCode
  | PartyFormCheckCode
  | PaymentErrorCode
  | LineEntryErrorCode
  | ChallanEntryProblemCode
  | IncentiveErrorCode
  | ChallanErrorCode
  | ChallanSaveWarning
  | CreditNoteErrorCode
  | CreditNoteSaveWarning
  | DebitNoteErrorCode
  | DebitNoteSaveWarning
  | PurchaseErrorCode
  | PurchaseSaveWarning
  | PurchaseLineErrorCode
  | PurchaseReturnLimitCode
  | PurchaseReturnErrorCode
  | PurchaseReturnWarning
  | EstimateErrorCode
  | CatalogueLineErrorCode
  | EncryptionErrorCode;

/** A fixed text, or words made from what the error carries. */
type Words = string | ((error: object) => string);

/**
 * Last resort of errorText, and also what OWN_MESSAGE entries call. An unknown code and a code
 * marked OWN_MESSAGE therefore print alike; the table entry only records that the raiser's wording
 * is meant to be shown.
 */
function ownMessage(error: unknown): string {
  // Takes the message alone, because String(error) would put the error's name in front: new
  // Error('boom') must read 'boom', not 'Error: boom'.
  if (error instanceof Error) return error.message;
  // Reached by anything thrown that is not an Error. A string comes back as it is, null reads
  // 'null', and a plain object reads '[object Object]', so a form check given as a plain object
  // needs a fixed or composed text in the table to be readable.
  return String(error);
}

/**
 * For codes whose raiser already words the message for a person (the sign-in port's plain messages, the
 * engines' refusals, the key checks that say what is wrong with the key): the message is the text.
 */
const OWN_MESSAGE: Words = (error) => ownMessage(error);

/** The texts the login form shows for a failed sign-in or registration. */
const SIGN_IN_TEXTS = {
  'auth/invalid-credential': 'Incorrect email or password.',
  'auth/wrong-password': 'Incorrect email or password.',
  'auth/user-not-found': 'Incorrect email or password.',
  'auth/email-already-in-use': 'This email is already registered. Please login.',
  'auth/network-request-failed': 'Network error. Please check your connection.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
} as const satisfies Partial<Record<KnownAuthErrorCode, string>>;

/**
 * Covers errors without a code as well as codes that SIGN_IN_TEXTS does not list.
 * 'auth/weak-password' is one of these: signInErrorText gives this sentence for it, while
 * errorText shows the message the error came with.
 */
const SIGN_IN_FALLBACK = 'Authentication failed. Please try again.';

/** Why a typed challan number cannot be used, by the problem its error names. */
const CHALLAN_NUMBER_PROBLEMS: ReadonlyMap<string, string> = new Map([
  ['empty', 'Please enter a challan number.'],
  ['slash', 'A challan number cannot contain "/".'],
  ['dots', 'A challan number cannot be "." or "..".'],
  ['reserved', 'A challan number cannot begin and end with "__".'],
  ['too-long', 'A challan number can have at most 100 characters.'],
]);

/** A number the error carries under `key`, as text, or "". */
function carriedNumber(error: object, key: string): string {
  // The cast only lets the property be read by name and proves nothing about the error. A missing
  // key gives undefined here, which the type test on the next line turns into an empty text
  // instead of printing 'undefined' on a screen.
  const value = (error as Record<string, unknown>)[key];
  // String adds no grouping or locale format, so max: 1000 reads '1000'. A number held as text,
  // such as max: '100', is not accepted and gives the empty text. With max: 100 the too-long entry
  // becomes 'Too long (max 100 characters)'.
  return typeof value === 'number' ? String(value) : '';
}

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
  // As with carriedNumber, the cast is only for the compiler. The key names differ between kinds
  // of error: the challan, credit note and estimate entries read 'number', while the debit note,
  // purchase and purchase return entries read 'detail'. A wrong key name compiles and shows up
  // only as a gap in the sentence.
  const value = (error as Record<string, unknown>)[key];
  // An absent or non-text value becomes an empty text, so the sentence is still built, with
  // nothing between its quotes. For the number problems the empty text matches no key of the
  // problem map, and the ?? beside that lookup then supplies the general 'cannot be used'
  // sentence.
  return typeof value === 'string' ? value : '';
}

/**
 * The Record type demands an entry for each member of ErrorCode, so adding a code to one of the
 * joined unions stops compilation until it is worded here. An entry is either a finished sentence
 * or a function that receives the error object and reads the values it carries. Code that has only
 * the code and no error cannot run such a function: codeText then returns the code itself, so
 * turning a fixed text into a function changes what its callers show.
 */
const TEXTS: Record<ErrorCode, Words> = {
  ...SIGN_IN_TEXTS,
  'auth/weak-password': OWN_MESSAGE,
  'auth/invalid-email': OWN_MESSAGE,
  'auth/missing-email': OWN_MESSAGE,
  'auth/missing-password': OWN_MESSAGE,
  'auth/user-mismatch': OWN_MESSAGE,
  'auth/requires-recent-login': OWN_MESSAGE,
  'auth/no-current-user': OWN_MESSAGE,
  'auth/operation-not-supported-in-this-environment': OWN_MESSAGE,
  // The login form's checks.
  'login/invalid-email': 'Enter a valid email address',
  'login/short-password': `Use at least ${MIN_PASSWORD_LENGTH} characters`,
  // The PIN pad's steps.
  'pin/unlock-signed-out': 'User must be logged in first.',
  'pin/key-read-failed': 'Network error. Please try again.',
  'pin/no-backup': 'No backup found. Please use Key Restoration.',
  'pin/invalid': 'Incorrect PIN. Try Again.',
  'pin/setup-signed-out': 'User not logged in',
  'pin/wrap-failed': 'Encryption Failed',
  'pin/key-not-own':
    "This device's key belongs to another account, so your PIN cannot protect it. Use Key Restoration to put your own key in place.",
  // The database could not be reached (the cloud offline, the on-device store refusing).
  unavailable: 'Network error. Please check your connection.',
  'invalid-argument': OWN_MESSAGE,
  'not-found': OWN_MESSAGE,
  'already-exists': OWN_MESSAGE,
  aborted: OWN_MESSAGE,
  'failed-precondition': OWN_MESSAGE,
  'permission-denied': OWN_MESSAGE,
  'resource-exhausted': OWN_MESSAGE,
  cancelled: OWN_MESSAGE,
  internal: OWN_MESSAGE,
  unknown: OWN_MESSAGE,
  // A stored record that no longer reads as its kind.
  'record/invalid-value': 'Some saved data could not be read.',
  'record/missing-value': 'Some saved data could not be read.',
  'draft/not-json': 'The saved draft could not be read.',
  'draft/not-an-object': 'The saved draft could not be read.',
  'draft/not-finite': 'The saved draft could not be read.',
  // The stock book's refusals.
  'stock/item-not-found': 'Item not found',
  'stock/variant-not-found': 'Variant not found',
  'stock/invalid-number': 'Please enter a valid number.',
  'stock/wood-dimensions-required': 'Wood dimensions are required to convert Nos to CFT',
  'stock/patti-height-required': 'Height is required for patti when using Nos',
  'stock/unsupported-unit': 'Unsupported unit for this item',
  'stock/invalid-movement': 'This stock change could not be recorded.',
  'stock/invalid-date': 'Please pick a valid date.',
  'stock/balance-too-large': 'This change would make the stock figures too large to record',
  'stock/not-settled': 'The stock kept changing while saving. Please try again.',
  'inventory/business-required': 'No business selected',
  'inventory/item-not-found': 'Item not found',
  'business/invalid-id': 'This business cannot be found.',
  'business/already-linked': 'This account already has a business profile.',
  'business/invalid-phone': 'Invalid Phone',
  'business/invalid-pincode': 'Invalid Pincode',
  'business/invalid-gstin-number': 'Invalid GSTIN (check the number)',
  'business/invalid-gstin-length': 'Invalid GSTIN (15 chars)',
  'business/invalid-ifsc': 'Invalid IFSC Code',
  'form/too-long': (error) => `Too long (max ${carriedNumber(error, 'max')} characters)`,
  'business/no-year-state': 'The financial year of this business could not be read. Please try again.',
  // Parties and payments.
  'form/required': 'Required',
  'form/not-a-number': 'Enter a number',
  'party/state-required': 'State is required',
  'party/invalid-gstin': 'Invalid GSTIN format (15 characters)',
  'party/has-documents': 'This party has challans, payments or other documents, so it cannot be deleted.',
  'party/invalid-id': 'This business or party cannot be found.',
  'payment/not-found': 'This payment no longer exists.',
  // The line entry form's checks.
  'line/product-name-required': 'Enter product name',
  'line/quantity-required': 'Quantity must be greater than 0',
  'line/whole-sheets-one-time':
    'Please enter a whole-number quantity here. For partial/cut pieces, use exact size entry.',
  'line/whole-quantity-one-time': 'Please enter a whole-number quantity for this item.',
  'line/whole-sheets-inventory':
    'Please enter a whole-number quantity here. For partial/cut pieces, use Add New Item with exact size.',
  'line/whole-quantity-inventory': 'Please enter a whole-number quantity for this inventory item.',
  'line/rate-required': 'Rate must be greater than 0',
  'line/item-required': 'Please select an item',
  'line/variant-required': 'Please select a variant from the list',
  'line/no-variants': 'This item has no variants',
  'line/discount-over-100': 'Discount cannot be more than 100%',
  'line/discount-over-amount': 'Discount cannot be more than the line amount',
  'line/amount-too-large': 'Line amount is too large: check the quantity and rate',
  'line/gst-out-of-range': 'GST % must be between 0 and 100',
  'line/incentive-name-required': 'Please enter agent/broker name',
  'line/incentive-value-required': 'Incentive value must be greater than 0',
  // The challan entry's checks before a save.
  'challan/no-party': 'Select a party',
  'challan/no-state': 'Please update the selected party with a valid State before billing.',
  'challan/no-lines': 'Add at least one item',
  'challan/no-invoice-number': 'Since this document has a billed amount, you must enter an Invoice Number.',
  'challan/no-due-date': 'Payment due date is not set.',
  // Incentives.
  'incentive/entry-not-found': 'Incentive entry not found',
  'incentive/invalid-amount': 'Enter a valid amount',
  // Says how many entries were marked before the payment stopped, and why.
  'incentive/bulk-payment-stopped': OWN_MESSAGE,
  'incentive/party-has-entries':
    'Cannot delete: this party has existing incentive entries. Deactivate instead.',
  // Challans.
  'challan/business-missing': 'No business selected',
  'challan/not-found': 'Challan not found',
  'challan/amount-too-large': 'An amount of this challan is too large: check its quantities and rates',
  'challan/too-many-lines':
    'This challan has too many stock lines to save at once. Please split it into two challans.',
  'challan/number-taken': (error) =>
    `Challan Number '${carried(error, 'number')}' already exists! Please use a different number.`,
  'challan/number-invalid': (error) =>
    CHALLAN_NUMBER_PROBLEMS.get(carried(error, 'problem')) ?? 'This challan number cannot be used.',
  'challan/number-unavailable': 'No free challan number was found. Please type a number.',
  'challan/incentives-paid':
    'Cannot delete: an incentive on this challan has already been paid. The challan is kept.',
  'challan/incentives-not-saved':
    'The challan is saved, but its incentive entries could not be updated. Open it and save again.',
  'challan/incentives-not-removed':
    'The challan is deleted, but its unpaid incentive entries could not be removed from the incentive ledger.',
  'challan/stock-book-not-synced':
    'Saved, but the stock book could not be brought up to date yet; it catches up at the next change of these items, or when the app next opens',
  // Credit notes.
  'credit-note/business-missing': 'No business selected',
  'credit-note/not-found': 'Credit note not found',
  'credit-note/number-taken': (error) =>
    `Credit note number 'CN-${carried(error, 'number')}' already exists! Please use a different number.`,
  'credit-note/number-invalid': 'This credit note number cannot be used.',
  'credit-note/over-return': (error) => {
    // The parameter type is taken from overReturnText itself, so a change to what that function
    // accepts reaches this cast without a second edit. It remains an assertion: the entry is
    // chosen by code alone, and an object with this code may have null under 'over' or no such
    // property.
    const over = (error as { over?: Parameters<typeof overReturnText>[0] | null }).over;
    // Both null and undefined are falsy, so the detailed sentence is built only when the error
    // brought its figures. Otherwise the general sentence still tells the user why the save was
    // refused.
    return over ? overReturnText(over) : 'More than is left to return';
  },
  'credit-note/returns-unreadable': 'Could not check returned quantities; try again',
  'credit-note/number-unavailable': 'No free credit note number was found. Please type a number.',
  'credit-note/stock-book-not-synced':
    'Saved, but the stock book could not be brought up to date yet; it catches up at the next change of these items, or when the app next opens',
  // Debit notes.
  'debit-note/business-missing': 'No business selected',
  'debit-note/not-found': 'Debit note not found',
  'debit-note/number-taken': (error) =>
    `Debit note number 'DN-${carried(error, 'detail')}' already exists! Please use a different number.`,
  'debit-note/number-invalid': 'This debit note number cannot be used.',
  'debit-note/number-unavailable': 'No free debit note number was found. Please type a number.',
  'debit-note/no-lines': 'Select at least one item to return',
  'debit-note/not-finite': (error) => `Not a valid number: ${carried(error, 'detail')}`,
  'debit-note/stock-book-not-synced': (error) =>
    `Saved, but stock update failed: ${carried(error, 'detail')}`,
  // Purchases.
  'purchase/business-missing': 'No business selected',
  'purchase/not-found': 'Purchase not found: it may have been deleted on another device',
  'purchase/duplicate-bill': (error) =>
    `Bill number '${carried(error, 'detail')}' from this supplier already exists. Check for duplicate entry.`,
  'purchase/has-returns': (error) =>
    `Cannot delete: this purchase has ${carried(error, 'detail')}. Delete those first.`,
  'purchase/custom-factor': (error) =>
    `${carried(error, 'detail')}: enter how many stock units one purchase unit holds`,
  'purchase/wood-volume': 'Enter Valid CFT',
  'purchase/not-finite': (error) => `Not a valid number: ${carried(error, 'detail')}`,
  'purchase/stock-book-not-synced': (error) => `Saved, but stock update failed: ${carried(error, 'detail')}`,
  'purchase-return/over-return': (error) => {
    // Same arrangement as the credit note entry, but typed from purchaseOverReturnText. The two
    // details are separate types from separate modules, so neither formatter should be given the
    // other's value.
    const over = (error as { over?: Parameters<typeof purchaseOverReturnText>[0] | null }).over;
    // Without details the wording equals the credit note's fallback, so a user sees the same
    // sentence for both kinds of return.
    return over ? purchaseOverReturnText(over) : 'More than is left to return';
  },
  'purchase-return/returns-unreadable': 'Could not check returned quantities; try again',
  'purchase-return/purchase-missing': 'Purchase not found: it may have been deleted on another device',
  'purchase-return/business-missing': 'No business selected',
  'purchase-return/number-taken': (error) =>
    `Return number '${carried(error, 'detail')}' already exists! Please use a different number.`,
  'purchase-return/number-invalid': 'This return number cannot be used.',
  'purchase-return/number-unavailable': 'No free return number was found. Please type a number.',
  'purchase-return/not-finite': (error) => `Not a valid number: ${carried(error, 'detail')}`,
  'purchase-return/stock-book-not-synced': (error) =>
    `Saved, but stock update failed: ${carried(error, 'detail')}`,
  'purchase-return/delete-stock-book-not-synced': (error) =>
    `Deleted, but stock update failed: ${carried(error, 'detail')}`,
  'purchaseLine/invalid-cft': 'Enter Valid CFT',
  'purchaseLine/invalid-quantity': 'Enter Valid Quantity',
  'purchaseLine/patti-length': 'Enter Length for Patti',
  'purchaseLine/unit-factor': 'This unit has no conversion factor: set it on the product first',
  // Estimates.
  'estimate/business-missing': 'No business selected',
  'estimate/id-missing': 'Estimate ID missing for update',
  'estimate/not-found': 'Estimate not found',
  'estimate/number-taken': (error) =>
    `Estimate Number '${carried(error, 'number')}' already exists! Please use a different number.`,
  'estimate/number-invalid': (error) =>
    ESTIMATE_NUMBER_PROBLEMS.get(carried(error, 'problem')) ?? 'This estimate number cannot be used.',
  'estimate/number-unavailable': 'No free estimate number was found. Please type a number.',
  'estimate/already-converted': 'This estimate has already been converted to a challan.',
  'estimate/not-marked':
    'The challan was saved, but the estimate could not be marked as converted. Save again to retry.',
  // The catalogue item sheet.
  'catalogue/invalid-quantity': 'Invalid quantity',
  'catalogue/no-batch': 'Add at least one batch',
  'catalogue/invalid-batch': 'Invalid length or quantity in batches',
  'catalogue/size-required': 'Select a size variant',
  'catalogue/variant-required': 'Select a variant',
  'catalogue/custom-quantity': 'Enter a valid quantity',
  'catalogue/invalid-dimensions': 'Invalid dimensions',
  'catalogue/door-dimensions': 'Enter Height and Width in Inches',
  'catalogue/running-feet': 'Invalid Running Feet',
  'catalogue/size-format': 'Invalid Size Variant Format.',
  // The key checks say what is wrong with the key; the encryption failures carry their cause.
  'invalid-key': OWN_MESSAGE,
  'no-key': 'Encryption Error: no key is loaded yet',
  'cipher-failed': OWN_MESSAGE,
};

/**
 * Accepts any string, since codes also arrive from libraries whose codes are not part of
 * ErrorCode. Undefined means that the table does not hold the code, which lets errorText treat an
 * unknown code exactly like a missing one.
 */
function wordsOf(code: string): Words | undefined {
  // The own-property test must come before the read. TEXTS is an ordinary object, so
  // TEXTS['toString'] would yield an inherited function, and errorText would call it as though it
  // were a wording function. The test is also what justifies the cast to ErrorCode, as the
  // compiler cannot derive that from hasOwn.
  return Object.hasOwn(TEXTS, code) ? TEXTS[code as ErrorCode] : undefined;
}

/** The text of a refusal that has a code but no error object (a form's check). */
export function codeText(code: ErrorCode): string {
  // Reads the table directly, without the own-property test of wordsOf, because the parameter type
  // admits only codes for which the table must have an entry. A caller holding an arbitrary string
  // should not cast it to get in here: an unlisted code would give undefined, and the next line
  // would hand the bare code back.
  const words = TEXTS[code];
  // A function entry needs the error's values, and there is no error here, so the code stands in
  // for the sentence. codeText('form/required') gives 'Required', while codeText('form/too-long')
  // gives 'form/too-long'. For a code with a composed text, pass errorText an object holding both
  // the code and its values, such as { code: 'form/too-long', max: 100 }.
  return typeof words === 'string' ? words : code;
}

/** The error's code, when it carries a text one. */
export function errorCode(error: unknown): string | null {
  // The order of the tests matters: typeof null is also 'object', and the in operator throws a
  // TypeError on null and on primitives, so both must be ruled out before it runs. Since in also
  // looks along the prototype chain, a code supplied by a getter on a class is found as well.
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  // The in test above narrows the type enough for this read to compile, but the value is still
  // unknown, so its type has to be checked before it is used as a table key.
  const { code } = error;
  // Some errors carry numeric codes; a DOMException, for example, has a number in its code
  // property. These count as having no code, so errorText falls back to their message.
  return typeof code === 'string' ? code : null;
}

/** An error in words, as a screen prints it (after "Error: " where the screen says so). */
export function errorText(error: unknown): string {
  // The code is read by shape and not by class, so an AuthError, an SDK error with a code attached
  // and a plain form-check object all take the same path.
  const code = errorCode(error);
  const words = code === null ? undefined : wordsOf(code);
  // Undefined covers two cases, no usable code and a code the table lacks, and both read as the
  // error's own message. For instance, 'someone/else' with the message 'Quantity must be a finite
  // number' prints that message.
  if (words === undefined) return ownMessage(error);
  // Words can be defined only if errorCode returned a string, and it does so only for non-null
  // objects, so the cast holds. For { code: 'form/too-long', max: 100 } the entry is a function,
  // it reads max from that same object, and the result is 'Too long (max 100 characters)'. The
  // whole error must be passed on, not just its code.
  return typeof words === 'string' ? words : words(error as object);
}

/** The one message the login form shows for a failed sign-in or registration. */
export function signInErrorText(error: unknown): string {
  const code = errorCode(error);
  // Only the six codes of SIGN_IN_TEXTS get a sentence of their own. The error's message is not
  // used on any path through this function, so a library's wording cannot reach the login form
  // from here. The own-property test keeps inherited names such as 'toString' from passing as
  // codes, and it must precede the cast below.
  if (code === null || !Object.hasOwn(SIGN_IN_TEXTS, code)) return SIGN_IN_FALLBACK;
  // The values are plain strings, so nothing has to be composed. The same entries are spread into
  // TEXTS, so a change to one of these sentences appears in errorText too.
  return SIGN_IN_TEXTS[code as keyof typeof SIGN_IN_TEXTS];
}

/** "Invalid Key: " and the reason, without saying it twice when the error already begins so. */
export function invalidKeyMessage(error: unknown): string {
  // Goes through errorText and not straight to the message, so a coded error is worded by the
  // table first. An 'invalid-key' error keeps its own message, which already carries the prefix
  // when the encryption service raised it.
  const text = errorText(error);
  // The comparison is exact, including capitals, the colon and the space after it. 'Invalid Key:
  // expected 32 bytes, got 3' is returned as it is, 'bad base64' becomes 'Invalid Key: bad
  // base64', and a text beginning 'invalid key: ' would still get the prefix. If the prefix is
  // reworded, the encryption service's messages have to change with it, or both wordings will
  // appear together.
  return text.startsWith('Invalid Key: ') ? text : `Invalid Key: ${text}`;
}
