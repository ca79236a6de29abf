import type { Preferences } from '../../../platform/storage/preferences';
import { isSheetCategory } from '../../models/item_model';

/** What traders typed into an item's details, per category family, kept on the device only. */
export const HISTORY_KEYS = [
  'plywood_quality_history',
  'plywood_type_history',
  'plywood_thickness_history',
  'mdf_quality_history',
  'mdf_thickness_history',
  'doors_quality_history',
  'doors_type_history',
  'laminate_quality_history',
  'laminate_type_history',
  'wood_quality_history',
  'patti_type_history',
] as const;

export type HistoryKey = (typeof HISTORY_KEYS)[number];
export type InputHistory = Record<HistoryKey, readonly string[]>;

const MAX_ENTRIES = 20;

export const SHEET_THICKNESS_PRESETS = ['6', '9', '12', '16', '18', '25'] as const;
export const MDF_THICKNESS_PRESETS = ['2.5', '3', '4', '5.5', '8', '11', '12', '16.75', '18', '25'] as const;

export type DetailField = 'quality' | 'type' | 'thickness';
type KeysByField = Partial<Record<DetailField, HistoryKey>>;

/** Where a save records each input; custom and unknown categories record nothing. */
export function recordedKeysFor(category: string): KeysByField {
  if (isSheetCategory(category) && category !== 'mdf') {
    return {
      quality: 'plywood_quality_history',
      type: 'plywood_type_history',
      thickness: 'plywood_thickness_history',
    };
  }
  switch (category) {
    case 'mdf':
      return { quality: 'mdf_quality_history', thickness: 'mdf_thickness_history' };
    case 'doors':
      return { quality: 'doors_quality_history', type: 'doors_type_history' };
    case 'laminate':
      return { quality: 'laminate_quality_history', type: 'laminate_type_history' };
    case 'wood':
      return { quality: 'wood_quality_history' };
    case 'patti':
      return { quality: 'wood_quality_history', type: 'patti_type_history' };
    default:
      return {};
  }
}

/**
 * What each suggestion field offers. A custom item records nothing but still offers the wood names under
 * its product name, as does any category the editor does not know.
 */
export function suggestionsFor(history: InputHistory, category: string, field: DetailField): string[] | null {
  const sheet = isSheetCategory(category);
  if (field === 'quality') {
    const key = recordedKeysFor(category).quality ?? 'wood_quality_history';
    return [...history[key]];
  }
  if (field === 'thickness') {
    if (category === 'mdf') return withoutRepeats(MDF_THICKNESS_PRESETS, history.mdf_thickness_history);
    if (sheet) return withoutRepeats(SHEET_THICKNESS_PRESETS, history.plywood_thickness_history);
    return null;
  }
  if (category === 'mdf') return null;
  const key = recordedKeysFor(category).type;
  return key ? [...history[key]] : null;
}

/** The presets in their order, then the history in its order; each text once, at its first place. */
export function withoutRepeats(presets: readonly string[], history: readonly string[]): string[] {
  return [...new Set([...presets, ...history])];
}

/**
 * The list after a new text is added: newest first, at most 20. Null when nothing changes (an empty text,
 * or one already listed with the same case and spacing: a used entry keeps its place).
 */
export function addToList(list: readonly string[], text: string): string[] | null {
  if (text === '' || list.includes(text)) return null;
  return [text, ...list].slice(0, MAX_ENTRIES);
}

/** The whole list for an empty text, else the entries containing it, letter case ignored, in list order. */
export function filterSuggestions(list: readonly string[], text: string): string[] {
  if (text === '') return [...list];
  const wanted = text.toLowerCase();
  return list.filter((entry) => entry.toLowerCase().includes(wanted));
}

export function emptyInputHistory(): InputHistory {
  return Object.fromEntries(HISTORY_KEYS.map((key) => [key, []])) as unknown as InputHistory;
}

export async function loadInputHistory(preferences: Preferences): Promise<InputHistory> {
  const lists = await Promise.all(HISTORY_KEYS.map((key) => preferences.getStringList(key)));
  return Object.fromEntries(
    HISTORY_KEYS.map((key, index) => [key, lists[index] ?? []]),
  ) as unknown as InputHistory;
}

/** Records one save's trimmed inputs, one key after another; a store failure stops the save. */
export async function recordInputs(
  preferences: Preferences,
  category: string,
  inputs: Record<DetailField, string>,
): Promise<void> {
  const keys = recordedKeysFor(category);
  for (const field of ['quality', 'type', 'thickness'] as const) {
    const key = keys[field];
    if (!key) continue;
    const next = addToList((await preferences.getStringList(key)) ?? [], inputs[field].trim());
    if (next) await preferences.setStringList(key, next);
  }
}
