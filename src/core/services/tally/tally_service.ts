import type { ChallanModel } from '../../models/challan_model';
import { salesRegisterCsv } from './sales_register';

/** Builds the sales register from challans the caller has read; it holds nothing and reads nothing. */
export class TallyService {
  // Room for later settings; none are needed yet.
  constructor(private readonly options: Record<string, never> = {}) {}

  /** The CSV text, one row per challan in the given order; the header alone when there are none. */
  generateSalesRegisterCSV(challans: readonly ChallanModel[]): Promise<string> {
    return Promise.resolve(salesRegisterCsv(challans));
  }
}
