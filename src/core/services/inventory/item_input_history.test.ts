/*
 * Checks how typed item details are remembered and offered again. The first tests call the list
 * functions directly on plain arrays and on histories built from the empty one. The last runs the
 * whole path through an in-memory store: several saves in a row, then one load that shows which
 * list each input reached.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import {
  addToList,
  emptyInputHistory,
  filterSuggestions,
  loadInputHistory,
  recordInputs,
  suggestionsFor,
} from './item_input_history';

describe('item input history', () => {
  test('a new text goes to the front, a known one stays where it is, and the list keeps 20', () => {
    expect(addToList(['MR'], 'BWP')).toEqual(['BWP', 'MR']);
    // Null tells the caller that there is nothing to write, as for the empty text below.
    expect(addToList(['Commercial', 'MR'], 'MR')).toBeNull();
    // The known-text check respects case, so both spellings stay listed, though the filter ignores
    // case.
    expect(addToList(['Commercial'], 'commercial')).toEqual(['commercial', 'Commercial']);
    expect(addToList([], '')).toBeNull();
    // The list runs from q0 to q19; adding one at the front pushes out q19 and leaves q18 at index
    // 19.
    const full = Array.from({ length: 20 }, (_, i) => `q${i}`);
    const next = addToList(full, 'new')!;
    expect(next).toHaveLength(20);
    expect([next[0], next[19]]).toEqual(['new', 'q18']);
  });

  test('the filter keeps entries containing the text, any case, in list order', () => {
    const list = ['BWP', 'MR Grade', 'Commercial'];
    expect(filterSuggestions(list, 'mr')).toEqual(['MR Grade']);
    expect(filterSuggestions(list, '')).toEqual(list);
  });

  test('thickness suggestions are the presets, then history entries not among them', () => {
    // "18" is also a preset and keeps its preset place, so only "19" is added at the end.
    const history = { ...emptyInputHistory(), plywood_thickness_history: ['18', '19'] };
    expect(suggestionsFor(history, 'plywood', 'thickness')).toEqual(['6', '9', '12', '16', '18', '25', '19']);
    expect(suggestionsFor(emptyInputHistory(), 'mdf', 'thickness')?.slice(0, 3)).toEqual(['2.5', '3', '4']);
    // Null means the field offers no suggestions at all, unlike an empty list, which may fill up
    // later.
    expect(suggestionsFor(history, 'doors', 'thickness')).toBeNull();
  });

  test('each field offers its own list; custom and unknown categories offer wood names', () => {
    const history = { ...emptyInputHistory(), wood_quality_history: ['Teak'], doors_type_history: ['Flush'] };
    expect(suggestionsFor(history, 'custom', 'quality')).toEqual(['Teak']);
    expect(suggestionsFor(history, 'shelf', 'quality')).toEqual(['Teak']);
    expect(suggestionsFor(history, 'doors', 'type')).toEqual(['Flush']);
    // MDF has no type list, neither for recording nor for offering.
    expect(suggestionsFor(history, 'mdf', 'type')).toBeNull();
    expect(suggestionsFor(history, 'wood', 'type')).toBeNull();
  });

  test('a save records trimmed inputs under its category family only', async () => {
    const preferences = createMemoryPreferences();
    // A board shares the plywood lists, and its empty type leaves the type list untouched.
    await recordInputs(preferences, 'board', { quality: '  Commercial ', type: '', thickness: '18' });
    await recordInputs(preferences, 'mdf', { quality: 'HDHMR', type: 'Plain', thickness: '16.75' });
    // The patti name goes to the wood list, so the wood save that follows puts "Sal" in front of
    // "Teak". The thickness "4" has no list and is dropped.
    await recordInputs(preferences, 'patti', { quality: 'Teak', type: 'Seasoned', thickness: '4' });
    await recordInputs(preferences, 'wood', { quality: 'Sal', type: 'x', thickness: 'y' });
    await recordInputs(preferences, 'custom', { quality: 'Nails', type: 'pcs', thickness: 'Fevicol' });
    const history = await loadInputHistory(preferences);
    expect(history.plywood_quality_history).toEqual(['Commercial']);
    expect(history.plywood_type_history).toEqual([]);
    expect(history.plywood_thickness_history).toEqual(['18']);
    expect(history.mdf_quality_history).toEqual(['HDHMR']);
    expect(history.mdf_thickness_history).toEqual(['16.75']);
    expect(history.wood_quality_history).toEqual(['Sal', 'Teak']);
    expect(history.patti_type_history).toEqual(['Seasoned']);
    // Searches every list at once, because a custom name must not turn up in any family, including
    // the wood names a custom item is offered.
    expect(Object.values(history).flat()).not.toContain('Nails');
  });
});
