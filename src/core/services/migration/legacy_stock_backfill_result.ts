/** One old stock-history row that could not be placed on a current item variant. */
export type LegacyUnresolvedVariantEntry = {
  readonly legacyItemName: string;
  readonly reason: string;
  readonly changeType: string;
  readonly date: Date;
  /** Why the row stays unresolved, in words for the trader. */
  readonly failure: string;
  /** The matched item's name; "" when no item matched. */
  readonly currentItemLabel: string;
  readonly category: string;
  readonly availableVariants: readonly string[];
  /** The variant text at the end of the row's item name; "" when there is none. */
  readonly legacyVariantText: string;
};

/** The counts of one back-fill run, a preview or an applied one. */
export type LegacyStockBackfillResult = {
  /** Movements of the rebuilt stock book: converted rows, current documents, openings and kept movements. */
  readonly importedMovements: number;
  readonly syntheticOpenings: number;
  readonly unresolvedVariants: number;
  /** Rows left out because the document they belong to still exists and speaks for itself. */
  readonly matchedDocumentSources: number;
  /** The stock book's own movements (manual, item edits, openings and carry-forwards) carried over. */
  readonly keptStockBookMovements: number;
  readonly unresolvedEntries: readonly LegacyUnresolvedVariantEntry[];
};
