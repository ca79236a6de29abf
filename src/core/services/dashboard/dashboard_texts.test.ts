// The dashboard's figures, the payment reminders and the negative stock lines, worked out without a screen.
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../../platform/database';
import { ItemVariant } from '../../models/item_variant';
import { PurchaseModel } from '../../models/purchase_model';
import { aChallan } from '../challan/challan_fixtures';
import { anItem } from '../stock_book/stock_book_fixtures';
import { negativeStockLines } from './negative_stock';
import { dueText, paymentReminders, reminderCardTexts } from './payment_reminders';
import { alertCount, todayFigures } from './today_figures';

/**
 * Checks the functions that turn challans, purchases and stock items into the dashboard's counts
 * and texts. The models are built in memory, and the dated ones lie around one fixed local moment,
 * 15 January 2026 at 15:00, which is passed in wherever a result depends on the present. Reminders
 * are first merged from both kinds of document and then turned into texts, so the card test
 * depends on the merged order. The shortage table sends one item at a time through the same helper
 * and compares the finished lines.
 */
const NOW = new Date(2026, 0, 15, 15, 0);
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 0, day, hour, minute);

describe('todayFigures', () => {
  test('counts and sums only the challans of the local day, skipping unreadable ones', () => {
    // The first two challans lie at the two ends of the day. The next two miss it, one by a
    // millisecond and one by being the following midnight. An unreadable date or amount drops the
    // whole challan, from the count as well as the sum; a single NaN added in would turn the total
    // into NaN.
    const challans = [
      aChallan({ date: at(15, 0, 0), totalAmount: 1200.4 }),
      aChallan({ date: at(15, 23, 59), totalAmount: 300.25 }),
      aChallan({ date: new Date(at(15).getTime() - 1), totalAmount: 999 }),
      aChallan({ date: at(16), totalAmount: 999 }),
      aChallan({ date: new Date(Number.NaN), totalAmount: 5 }),
      aChallan({ date: at(15, 9), totalAmount: Number.NaN }),
    ];
    expect(todayFigures(challans, NOW)).toEqual({ challans: 2, sales: 1501 });
  });

  // The sum is rounded, not each amount: 0.5 + 1 = 1.5 gives 2. The negative row matters because
  // `Math.round(-2.5)` gives -2, while -3 is expected here.
  test.each([
    [[2.5], 3],
    [[0.5, 1], 2],
    [[-2.5], -3],
    [[], 0],
  ])('sales of %j read %d: halves away from zero', (totals, sales) => {
    const challans = totals.map((totalAmount) => aChallan({ date: at(15, 10), totalAmount }));
    // `toBe` tells 0 from -0, so the empty day must give a plain 0.
    expect(todayFigures(challans, NOW).sales).toBe(sales);
  });

  test('alerts: an item with several low variants once, every reminder, missing lists as none', () => {
    // Two sheets against a threshold of 5 make the variant low.
    const low = (size: string) =>
      new ItemVariant({ size, lowStockThreshold: 5, ratePerSheet: 1, fullSheets: 2 });
    const items = [
      anItem({ id: 'a', variants: [low('8x4'), low('7x4'), low('6x3')] }),
      anItem({
        id: 'b',
        variants: [new ItemVariant({ size: '8x4', fullSheets: 50, lowStockThreshold: 5, ratePerSheet: 1 })],
      }),
    ];
    // Item `a` counts once for its three low variants and `b`, with 50 sheets, not at all. The
    // reminder lists add their lengths, not their values: 1 + 2 + 1 = 4.
    expect(alertCount(items, [1, 2], [3])).toBe(4);
    expect(alertCount(undefined, undefined, [3])).toBe(1);
    expect(alertCount([], [], [])).toBe(0);
  });
});

describe('payment reminders', () => {
  // Goes through `fromMap`, so the due date is read from a timestamp or null as in a stored
  // document.
  const purchase = (id: string, due: Date | null) =>
    PurchaseModel.fromMap(
      {
        partyName: 'Supplier',
        totalAmount: 1250.5,
        items: [],
        date: Timestamp.fromDate(at(1)),
        paymentDueDate: due === null ? null : Timestamp.fromDate(due),
      },
      id,
    );

  test('keeps what carries a due date, earliest first, a challan before a purchase on the same instant', () => {
    // Only the due date decides: `c3` stays although it is marked paid, while `c2` and `p2` go
    // because theirs is null. `c3` and `p1` fall due at the same instant, which tests the tie.
    const reminders = paymentReminders(
      [
        aChallan({ id: 'c1', paymentDueDate: at(20) }),
        aChallan({ id: 'c2', paymentDueDate: null, paymentStatus: 'paid' }),
        aChallan({ id: 'c3', paymentDueDate: at(10), paymentStatus: 'paid' }),
      ],
      [purchase('p1', at(10)), purchase('p2', null), purchase('p3', at(12))],
    );
    expect(reminders.map((r) => `${r.kind}:${r.id}`)).toEqual([
      'challan:c3',
      'purchase:p1',
      'purchase:p3',
      'challan:c1',
    ]);
  });

  // Whole spans of 24 hours are counted from the present and the rest is cut off, so these are not
  // calendar days. Midnight tomorrow is 9 hours away, which makes 0 days and reads as today.
  // Midnight yesterday was 39 hours ago, which makes 1 day, and 49 hours ahead makes 2.
  test.each<[string, Date, string, string]>([
    ['today at midnight', at(15), 'Due Today', 'today'],
    ['midnight tomorrow', at(16), 'Due Today', 'today'],
    ['midnight yesterday', at(14), 'Overdue by 1 days', 'overdue'],
    ['ten days ago', at(5, 15), 'Overdue by 10 days', 'overdue'],
    ['two days and an hour ahead', at(17, 16), 'Due in 2 days', 'ahead'],
  ])('due %s, seen at 15:00', (_case, due, text, tone) => {
    expect(dueText(due, NOW)).toEqual({ text, tone });
  });

  test('card texts', () => {
    // The challan is due a day before the purchase, so the sorted list has it first and the two
    // names fit.
    const [challan, bought] = paymentReminders(
      [aChallan({ id: 'c1', partyName: 'Sharma Traders', totalAmount: 123456.5, paymentDueDate: at(3) })],
      [purchase('p1', at(4))],
    );
    // The amount is grouped the Indian way, with three digits and then pairs, and its one decimal
    // is not padded to two.
    expect(reminderCardTexts(challan!)).toEqual({
      title: 'Receive from Sharma Traders',
      amount: 'Amount: ₹1,23,456.5',
      date: 'Date: 03 Jan',
    });
    expect(reminderCardTexts(bought!).title).toBe('Pay to Supplier');
  });
});

describe('negativeStockLines', () => {
  // A sheet is 8 by 4 feet, so 32 sq.ft, unless a row changes it. A row that sets only `size`
  // changes the label and keeps these measures.
  const v = (changes: Partial<ConstructorParameters<typeof ItemVariant>[0]>) =>
    new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, ...changes });
  // One item gives at most one entry, so flattening yields its lines, or an empty list when it has
  // no shortage.
  const lines = (category: string, variants: ItemVariant[], type = 'BWP') =>
    negativeStockLines([anItem({ category, type, variants })]).flatMap((entry) => entry.lines);

  // Area is sheets times 32 plus the loose square feet: -3 sheets make -96, and -1 sheet with -4.5
  // loose makes -36.5. Patti rounds halves away from zero, so -2.5 reads -3, but -0.4 would round
  // to 0 and keeps its decimals. In the last row -0.00001 counts as zero and gives no line.
  test.each<[string, string, ItemVariant[], string[]]>([
    ['plywood sheets with their area', 'plywood', [v({ fullSheets: -3 })], ['8x4: -3 sheets (-96 sq.ft)']],
    [
      'board counts loose square feet in the area',
      'board',
      [v({ fullSheets: -1, looseSqFt: -4.5 })],
      ['8x4: -1 sheets (-36.5 sq.ft)'],
    ],
    ['wood in cubic feet', 'wood', [v({ size: '10x6', looseCft: -0.5 })], ['10x6: -0.5 CFT']],
    ['patti rounded to whole feet', 'patti', [v({ size: '12ft', looseSqFt: -2.5 })], ['12ft: -3 RFT']],
    [
      'a patti shortage below one foot keeps its decimals',
      'patti',
      [v({ size: '12ft', looseSqFt: -0.4 })],
      ['12ft: -0.4 RFT'],
    ],
    ['a custom item in its own unit', 'custom', [v({ size: 'box', looseSqFt: -7 })], ['box: -7 Nails']],
    [
      'a tiny custom shortage never reads 0',
      'custom',
      [v({ size: 'box', looseSqFt: -0.0004 })],
      ['box: -0.0004 Nails'],
    ],
    ['laminate pieces', 'laminate', [v({ size: '1mm', fullSheets: -2 })], ['1mm: -2 Nos']],
    ['doors', 'doors', [v({ size: '84x36', fullSheets: -1 })], ['84x36: -1 Nos']],
    [
      'only the negative variants',
      'mdf',
      [v({ size: '8x4', fullSheets: -1 }), v({ size: '7x4', fullSheets: 5 })],
      ['8x4: -1 sheets (-32 sq.ft)'],
    ],
    // A shortage the category's own line would not show is named by its field.
    [
      'laminate short in loose square feet',
      'laminate',
      [v({ size: '1mm', looseSqFt: -2 })],
      ['1mm: -2 sq.ft'],
    ],
    ['wood short in sheets', 'wood', [v({ size: '10x6', fullSheets: -1 })], ['10x6: -1 sheets']],
    ['plywood short in cubic feet only', 'plywood', [v({ looseCft: -0.25 })], ['8x4: -0.25 CFT']],
    [
      'a residue within the stock book’s zero is not negative',
      'wood',
      [v({ looseCft: -0.00001 }), v({ looseCft: -1e-9 })],
      [],
    ],
  ])('%s', (_case, category, variants, expected) => {
    // A custom item's `type` is printed as its unit, which is why those rows need `Nails` here.
    expect(lines(category, variants, category === 'custom' ? 'Nails' : 'BWP')).toEqual(expected);
  });

  test('items without a negative variant are left out, the order of the list kept', () => {
    const items = [
      anItem({ id: 'a', variants: [v({ fullSheets: -1 })] }),
      anItem({ id: 'b', variants: [v({ fullSheets: 0, looseSqFt: 0 })] }),
      anItem({ id: 'c', category: 'wood', variants: [v({ looseCft: -2 })] }),
    ];
    // `b` stands at exactly zero, which is no shortage. `a` and `c` are short in different fields,
    // so a result naming both shows that neither field is overlooked.
    expect(negativeStockLines(items).map((entry) => entry.item.id)).toEqual(['a', 'c']);
  });
});
