import { PartyError } from '../../core/services/party/party_service';
import { PaymentError } from '../../core/services/party/payment_service';
import { errorText } from '../../core/utils/login_messages';

/** The words for a party or payment error, shown after "Error: "; other errors keep their own text. */
export function partyErrorText(error: unknown): string {
  if (error instanceof PartyError) {
    switch (error.code) {
      case 'party/has-documents':
        return 'This party has challans, payments or other documents, so it cannot be deleted.';
      case 'party/invalid-id':
        return 'This business or party cannot be found.';
    }
  }
  if (error instanceof PaymentError) {
    switch (error.code) {
      case 'payment/not-found':
        return 'This payment no longer exists.';
    }
  }
  return errorText(error);
}
