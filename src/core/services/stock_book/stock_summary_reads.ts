// The stock book's reads of its yearly summaries that a screen makes on open, each bounded by what it shows.
import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { SUMMARIES } from './stock_variant_recalculator';

/**
 * The distinct year labels of the business's summaries, newest first. One summary per year is read, each
 * the first after the year before: a few reads however many variants the catalogue holds, where reading
 * every summary would read them all for a handful of labels.
 */
export async function summaryYears(db: DocumentDatabase, businessId: string): Promise<string[]> {
  const byYear = db
    .collection(SUMMARIES)
    .where('businessId', '==', businessId)
    .orderBy('financialYear')
    .limit(1);
  const labels: string[] = [];
  let after: string | null = null;
  for (;;) {
    const snapshot = await (after === null ? byYear : byYear.startAfter(after)).get();
    const label: unknown = snapshot.docs[0]?.data()?.financialYear;
    if (typeof label !== 'string') break;
    if (label !== '') labels.push(label);
    after = label;
  }
  return labels.reverse();
}

export function watchVariantSummary(
  db: DocumentDatabase,
  businessId: string,
  financialYear: string,
  itemId: string,
  variantSize: string,
): Observable<StockFinancialYearSummaryModel[]> {
  return db
    .collection(SUMMARIES)
    .where('businessId', '==', businessId)
    .where('financialYear', '==', financialYear)
    .where('itemId', '==', itemId)
    .where('variantSize', '==', variantSize)
    .snapshots()
    .pipe(
      map((snapshot) =>
        snapshot.docs.map((doc) => StockFinancialYearSummaryModel.fromMap(doc.data() ?? {}, doc.id)),
      ),
    );
}
