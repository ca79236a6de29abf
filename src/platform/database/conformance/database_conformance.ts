// The one statement of the database port's semantics. Each engine's conformance test file calls
// `describeDatabaseConformance` with a way to open a fresh, empty database, so both engines run the same cases.
import { describe } from 'vitest';
import type { ConformanceOptions } from './conformance_target';
import { describePathsAndValues } from './paths_and_values';
import { describeQueries } from './queries';
import { describeQueryRanges } from './query_ranges';
import { describeSnapshots } from './snapshots';
import { useFreshTarget } from './support';
import { describeTransactionsAndBatches } from './transactions_and_batches';
import { describeTwoClients } from './two_clients';
import { describeWrites } from './writes';

export function describeDatabaseConformance(label: string, options: ConformanceOptions): void {
  describe(`${label}: document database conformance`, () => {
    const fixture = useFreshTarget(options);
    describePathsAndValues(fixture);
    describeWrites(fixture);
    describeQueries(fixture);
    describeQueryRanges(fixture);
    describeTransactionsAndBatches(fixture);
    describeSnapshots(fixture);
    describeTwoClients(fixture);
  });
}
