import { Timestamp } from '../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../platform/database';
import { debugLog } from '../../platform/debug_log';
import { paddedFinancialYearLabel } from '../utils/financial_year';

// Stored creation times are shifted by India's offset before their year is taken, as the challans were
// always filed; the label keeps two digits after the hyphen ("2008-09").
const CREATION_SHIFT_MS = 19_800 * 1000;

/** The year label of a stored creation time. */
export function financialYearOfCreationTime(createdAt: Date): string {
  return paddedFinancialYearLabel(new Date(createdAt.getTime() + CREATION_SHIFT_MS));
}

/**
 * The year a stored challan belongs to: its "financialYear" text, or, when that is absent or empty, the year
 * of its "createdAt". None when neither can be read (another kind of value, or both missing).
 */
function storedChallanFinancialYear(map: DocumentData): string | null {
  const label = map['financialYear'];
  if (typeof label === 'string' && label !== '') return label;
  if (label !== undefined && label !== null && label !== '') return null;
  const createdAt = map['createdAt'];
  return createdAt instanceof Timestamp ? financialYearOfCreationTime(createdAt.toDate()) : null;
}

/** The challan register's service; so far only the financial years that hold data. */
export class ChallanService {
  private readonly db: DocumentDatabase;

  constructor({ db }: { db: DocumentDatabase }) {
    this.db = db;
  }

  /**
   * The labels of the years with challans or number sequences, each once, highest first. Never fails: a
   * failure is logged and gives no years.
   */
  async getAvailableFYs(businessId: string): Promise<string[]> {
    try {
      const business = this.db.collection('businesses').doc(businessId);
      const labels = new Set<string>();
      const challans = await business.collection('challans').get();
      for (const doc of challans.docs) {
        const label = storedChallanFinancialYear(doc.data() ?? {});
        if (label !== null) labels.add(label);
      }
      const sequences = await business.collection('numberSequences').get();
      for (const doc of sequences.docs) labels.add(doc.id);
      return [...labels].sort().reverse();
    } catch (error) {
      debugLog(`❌ [GET_AVAILABLE_FYS_ERROR] Error getting available FYs: ${String(error)}`);
      return [];
    }
  }
}
