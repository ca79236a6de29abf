// What each returning document (a credit note against a challan; a purchase return or a debit note against a
// purchase) took back, per line key, kept beside the source document so that the returning document's own
// transaction can check the source's limit without a query.
import type { DocumentData } from '../../../platform/database';
import { readText } from '../../models/value_forms';

export function encodeReturns(byNote: Map<string, Map<string, number>>): DocumentData {
  // Kept as lists: item ids and sizes may hold characters a map key would read as a path.
  return {
    notes: [...byNote].map(([noteId, lines]) => ({
      noteId,
      lines: [...lines].map(([key, quantity]) => ({ key, quantity })),
    })),
  };
}

export function decodeReturns(data: DocumentData): Map<string, Map<string, number>> {
  const byNote = new Map<string, Map<string, number>>();
  const notes = Array.isArray(data['notes']) ? (data['notes'] as DocumentData[]) : [];
  for (const note of notes) {
    const lines = Array.isArray(note['lines']) ? (note['lines'] as DocumentData[]) : [];
    byNote.set(
      readText(note, 'noteId'),
      new Map(lines.map((l) => [readText(l, 'key'), Number(l['quantity']) || 0])),
    );
  }
  return byNote;
}
