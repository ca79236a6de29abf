import { createEmbeddedDatabase } from '../../../platform/database';
import { describeChallanTransactions } from './challan_transaction_cases';

describeChallanTransactions('the embedded engine', () => {
  const db = createEmbeddedDatabase();
  // One engine serves every device of the test: its transactions conflict with each other's writes.
  return Promise.resolve({ db, openPeer: () => Promise.resolve(db), close: () => Promise.resolve() });
});
