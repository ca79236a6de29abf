/*
 * Tests the party editor without a screen: typed texts are validated, turned into a party record,
 * and turned back into texts for editing. Validation and building are called separately, so the
 * build cases also show what happens to texts the checks would refuse. The list search and the
 * card balance after a change of openings are covered too.
 */
import { describe, expect, test } from 'vitest';
import { aParty } from './party_fixtures';
import {
  buildPartyFromForm,
  EMPTY_PARTY_TEXTS,
  partyTextsOf,
  searchParties,
  validatePartyForm,
} from './party_form';

/**
 * Name and state are filled in because both are required; a case then reports only the errors its
 * own change causes.
 */
const texts = (changes: Partial<typeof EMPTY_PARTY_TEXTS>) => ({
  ...EMPTY_PARTY_TEXTS,
  name: 'Om Timber',
  state: 'Maharashtra',
  ...changes,
});

describe('party form', () => {
  // A GSTIN is upper-cased before the check, so small letters pass, while a Y where the pattern
  // demands Z fails. For B2C even "nonsense" passes, since the field is ignored there. Balances
  // may hold a sign and grouping commas, but "5ooo" contains letters.
  test.each([
    [{ name: '   ' }, 'B2C', { name: 'form/required' }],
    [{ state: ' ' }, 'B2C', { state: 'party/state-required' }],
    [{ gstin: '27abcde1234f1z5' }, 'B2B', {}],
    [{ gstin: '27ABCDE1234F1Y5' }, 'B2B', { gstin: 'party/invalid-gstin' }],
    [{ gstin: 'nonsense' }, 'B2C', {}],
    [{ openingBalanceBill: '5ooo' }, 'B2C', { openingBalanceBill: 'form/not-a-number' }],
    [
      { openingBalanceCash: 'ten', openingBalanceBill: '5,000' },
      'B2C',
      { openingBalanceCash: 'form/not-a-number' },
    ],
    [{ openingBalanceBill: '-1,06,034.50' }, 'B2C', {}],
  ])('%j as %s gives %j', (changes, type, errors) => {
    expect(validatePartyForm(texts(changes), type)).toEqual(errors);
  });

  test('a save trims, upper-cases the GSTIN of a B2B party and drops that of a B2C one', () => {
    const context = { businessId: 'b1', customerType: 'B2B', openingBalanceDate: null, editing: null };
    const b2b = buildPartyFromForm(texts({ name: ' Om ', gstin: ' 27abcde1234f1z5 ' }), context);
    expect([b2b.id, b2b.name, b2b.gstin]).toEqual(['', 'Om', '27ABCDE1234F1Z5']);
    const b2c = buildPartyFromForm(texts({ gstin: '27ABCDE1234F1Z5' }), { ...context, customerType: 'B2C' });
    expect(b2c.gstin).toBe('');
  });

  // Building does not validate: a text the parser refuses falls back to 0, as an empty one does.
  // "NaN", "Infinity" and "1e3" are refused although Number() would accept them.
  test.each([
    ['-1500', '', -1500, 0],
    ['NaN', 'Infinity', 0, 0],
    [' 250.5 ', '1e3', 250.5, 0],
  ])('balances %j and %j store %s and %s', (bill, cash, storedBill, storedCash) => {
    const context = { businessId: 'b1', customerType: 'B2C', openingBalanceDate: null, editing: null };
    const party = buildPartyFromForm(texts({ openingBalanceBill: bill, openingBalanceCash: cash }), context);
    expect([party.openingBalanceBill, party.openingBalanceCash]).toEqual([storedBill, storedCash]);
  });

  test('an edit keeps the id and the previous-year closings; zero balances show empty', () => {
    const editing = aParty({
      previousFYClosingBalance: 700,
      previousFYClosingDate: new Date(2025, 2, 31),
      openingBalanceBill: 5000,
    });
    const shown = partyTextsOf(editing);
    // The balance is shown with a decimal, "5000.0", and must parse back to 5000 when the
    // untouched form is saved.
    expect([shown.openingBalanceBill, shown.openingBalanceCash]).toEqual(['5000.0', '']);
    const saved = buildPartyFromForm(shown, {
      businessId: 'b1',
      customerType: 'B2C',
      openingBalanceDate: null,
      editing,
    });
    expect([
      saved.id,
      saved.previousFYClosingBalance,
      saved.previousFYClosingDate,
      saved.openingBalanceBill,
    ]).toEqual(['p1', 700, new Date(2025, 2, 31), 5000]);
  });

  test('search matches name or phone anywhere, ignoring case and surrounding blanks', () => {
    const parties = [
      aParty({ name: 'Ram Traders', phoneNumber: '98100' }),
      aParty({ name: 'Prime Timber Co.' }),
    ];
    expect(searchParties(parties, '  RaM ', { byPhone: true }).map((p) => p.name)).toEqual(['Ram Traders']);
    expect(searchParties(parties, 'tim', { byPhone: false }).map((p) => p.name)).toEqual([
      'Prime Timber Co.',
    ]);
    // The phone number 98100 contains "981", but phone matching is switched off here, so only
    // names count.
    expect(searchParties(parties, '981', { byPhone: false })).toEqual([]);
    expect(searchParties(parties, '   ', { byPhone: true })).toHaveLength(2);
  });

  test("the card's balance follows a change of the opening balances and keeps what documents made", () => {
    const context = { businessId: 'b1', customerType: 'B2C', openingBalanceDate: null, editing: null };
    expect(buildPartyFromForm(texts({ openingBalanceBill: '5,000' }), context).currentBalance).toBe(-5000);
    const editing = aParty({ openingBalanceBill: 5000, currentBalance: -106034 });
    const edited = buildPartyFromForm(texts({ openingBalanceBill: '4000', openingBalanceCash: '500' }), {
      ...context,
      editing,
    });
    // The documents' share is kept: -106034 + 5000 gives -101034 without the old opening, and
    // taking off the new 4000 + 500 gives -105534.
    expect(edited.currentBalance).toBe(-105534);
  });
});
