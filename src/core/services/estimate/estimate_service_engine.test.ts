/*
 * Runs the estimate numbering cases against a new embedded database whose close has nothing to
 * release.
 */
import { createEmbeddedDatabase } from '../../../platform/database';
import { describeEstimateNumbering } from './estimate_service_cases';

describeEstimateNumbering('the embedded engine', () =>
  Promise.resolve({ db: createEmbeddedDatabase(), close: () => Promise.resolve() }),
);
