// The per-business completion flags that readers outside the migrations consult.
import type { Preferences } from '../../../platform/storage/preferences';

/** Set once every challan of the business carries the year label the register's paged query files it by. */
export const CHALLAN_YEAR_FLAG = 'migration_v5_challan_financial_year_label';

export const migrationFlagKey = (prefix: string, businessId: string) => `${prefix}_${businessId}`;

/**
 * Whether the register may page by the stored year label. A flag that cannot be read counts as unset: the
 * register then reads the whole year, slower but with every challan in it.
 */
export async function challanYearsLabelled(
  preferences: Preferences | null,
  businessId: string,
): Promise<boolean> {
  if (preferences === null) return false;
  try {
    return (await preferences.getBool(migrationFlagKey(CHALLAN_YEAR_FLAG, businessId))) === true;
  } catch {
    return false;
  }
}
