import { createEmbeddedDatabase } from '../../../platform/database';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { describeDebitNoteService } from './debit_note_service_cases';

withFakeCipher();
describeDebitNoteService('the embedded engine', () => {
  const db = createEmbeddedDatabase();
  // One engine serves every device of the test: its transactions conflict with each other's writes.
  return Promise.resolve({ db, openPeer: () => Promise.resolve(db), close: () => Promise.resolve() });
});
