import type { ChallanModel } from '../../models/challan_model';
import { salesRegisterCsv } from './sales_register';
import type { SalesRegisterPlaces } from './sales_register';

/** Builds the sales register from challans the caller has read; it holds nothing and reads nothing. */
export class TallyService {
  // Room for later settings; none are needed yet.
  constructor(private readonly options: Record<string, never> = {}) {}

  /**
   * The CSV text, rows in the order of the challans; the header alone when there are none. Without the
   * places every supply counts as within the state.
   */
  generateSalesRegisterCSV(challans: readonly ChallanModel[], places?: SalesRegisterPlaces): Promise<string> {
    return Promise.resolve(salesRegisterCsv(challans, places));
  }
}
