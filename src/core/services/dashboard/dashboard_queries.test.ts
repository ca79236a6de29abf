// @vitest-environment node
import { createEmbeddedDatabase } from '../../../platform/database';
import { describeDashboardQueries } from './dashboard_queries_cases';

// Each shared case gets a newly created embedded database, whose close does nothing but resolve.
describeDashboardQueries('the embedded engine', () =>
  Promise.resolve({ db: createEmbeddedDatabase(), close: () => Promise.resolve() }),
);
