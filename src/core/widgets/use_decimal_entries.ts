import { useState } from 'react';
import { decimalFieldEntry } from '../utils/number_input';

/**
 * The refusals of a form's decimal fields, by field. A change that is no number (a letter, a sign, a
 * second point) leaves the field as it was and says why; the next change that reads clears the words.
 * The decimal fields take their changes through here, so "7O" is refused the same way on every screen.
 */
export function useDecimalEntries<Key extends string | number>() {
  const [refusals, setRefusals] = useState<ReadonlyMap<Key, string>>(new Map());
  function refusal(key: Key): string | null {
    return refusals.get(key) ?? null;
  }
  function take(key: Key, typed: string, accept: (text: string) => void): void {
    const entry = decimalFieldEntry(typed);
    const next = new Map(refusals);
    if ('refused' in entry) next.set(key, entry.refused);
    else next.delete(key);
    if (next.size !== refusals.size || refusals.get(key) !== next.get(key)) setRefusals(next);
    if ('text' in entry) accept(entry.text);
  }
  return { refusal, take };
}
