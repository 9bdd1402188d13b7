/*
 * Checks the pure functions behind the alert lists: turning replies of several shapes into rows
 * and a total, choosing the text for a failure, judging a stock level and writing an expiry date.
 * Most tests are tables of an input and its expected result, so a new reply shape needs only a new
 * line. The tables also fix which source wins when a reply carries more than one, and that order
 * is the easiest thing to break in a change.
 */
import type { Product } from '../../../api/types/products';
import { TEST_ZONES, inTimeZone } from '../../../test/timeZone';
import {
  expiryFailureMessage,
  formatExpiryDate,
  lowStockFailureMessage,
  readExpiryAlertPage,
  readLowStockPage,
  stockStatus,
  type ExpiryListKind,
} from './alertReply';

/**
 * The cast lets a row carry just an id and a name; the reading passes rows through, and the tests
 * compare mostly ids.
 */
const p = (id: number) => ({ id, name: `P${id}` }) as Product;
const ten = Array.from({ length: 10 }, (_, i) => p(i + 1));
const ids = (rows: Product[]) => rows.map((r) => r.id);

// The list's own key wins over `data` even when it holds an empty list, null or a text. A count of
// 0 is treated as absent: with an inner count of 0 and C 40 the total is 40, and two rows with C 0
// total 2. Without a usable count a plain list or a `data` list counts its rows, while `results`
// gives 0.
describe('readExpiryAlertPage', () => {
  // [case, Result, expected ids, expected total]; L/C are filled in per list.
  const cases: [string, (L: string, C: string) => unknown, number[], number][] = [
    ['missing', () => undefined, [], 0],
    ['null', () => null, [], 0],
    ['a list results with count', () => ({ results: [p(1)], count: 7 }), [1], 7],
    ['a list results without count', () => ({ results: [p(1), p(2)] }), [1, 2], 0],
    ['L a list with C', (L, C) => ({ [L]: ten, [C]: 25 }), ids(ten), 25],
    ['L a list without C', (L) => ({ [L]: ten }), ids(ten), 10],
    ['L a list with C 0', (L, C) => ({ [L]: [p(1), p(2)], [C]: 0 }), [1, 2], 2],
    ['L an empty list', (L, C) => ({ [L]: [], [C]: 0, data: [p(9)] }), [], 0],
    ['L with results and its count', (L, C) => ({ [L]: { results: [p(3)], count: 30 }, [C]: 40 }), [3], 30],
    ['L with results, count 0, C', (L, C) => ({ [L]: { results: [p(3)], count: 0 }, [C]: 40 }), [3], 40],
    ['L with results, no counts', (L) => ({ [L]: { results: [p(3)] } }), [3], 0],
    ['L with data', (L, C) => ({ [L]: { data: [p(4)] }, [C]: 12 }), [4], 12],
    ['L another object, in key order', (L, C) => ({ [L]: { b: p(2), a: p(1) }, [C]: 0 }), [2, 1], 2],
    ['L another object with C', (L, C) => ({ [L]: { '7': p(7), '3': p(3) }, [C]: 11 }), [3, 7], 11],
    ['L a text', (L) => ({ [L]: 'none', data: [p(1)] }), [], 0],
    ['L null', (L) => ({ [L]: null, data: [p(1)] }), [], 0],
    ['a plain list', () => ten, ids(ten), 10],
    ['a list data with count', () => ({ data: [p(5)], count: 21 }), [5], 21],
    ['a list data without count', () => ({ data: [p(5), p(6)] }), [5, 6], 2],
    ['the other list\'s key only', (_L, C) => ({ [C === 'expiring_soon_count' ? 'expired_products' : 'expiring_products']: ten }), [], 0],
    ['a number', () => 5, [], 0],
  ];
  const lists: [ExpiryListKind, string, string][] = [
    ['expiring', 'expiring_products', 'expiring_soon_count'],
    ['expired', 'expired_products', 'expired_products_count'],
  ];
  // Each case is a function because the key names are known only here, so the same table serves
  // both lists.
  describe.each(lists)('%s list', (kind, L, C) => {
    it.each(cases)('%s', (_name, build, expectedIds, total) => {
      const read = readExpiryAlertPage(build(L, C), kind);
      expect(ids(read.rows)).toEqual(expectedIds);
      expect(read.total).toBe(total);
    });
  });

  // The expired list does not look for `items`, so it takes the object as rows keyed by id: its
  // values are the inner list and the number 14, and the total 3 comes from the outer count.
  it('reads items of L on the expiring list only; the expired list takes L\'s values', () => {
    expect(readExpiryAlertPage({ expiring_products: { items: [p(1)], count: 14 } }, 'expiring')).toEqual({ rows: [p(1)], total: 14 });
    const expired = readExpiryAlertPage({ expired_products: { items: [p(1)], count: 14 }, expired_products_count: 3 }, 'expired');
    expect(expired).toEqual({ rows: [[p(1)], 14], total: 3 });
  });
});

// The keys are tried in the order `results`, `low_stock_products`, `products`, and the first one
// present wins even when its list is empty. A missing or zero count gives way to the number of
// rows, so one product with count 0 totals 1.
describe('readLowStockPage', () => {
  it.each([
    ['missing', undefined, [], 0],
    ['results with count', { results: [p(1)], count: 9 }, [1], 9],
    ['results without count', { results: [p(1), p(2)] }, [1, 2], 2],
    ['empty results before the others', { results: [], products: [p(1)] }, [], 0],
    ['low_stock_products', { low_stock_products: [p(2)], products: [p(1)] }, [2], 1],
    ['products', { products: [p(3)], count: 0 }, [3], 1],
    ['nothing known', { other: [p(1)] }, [], 0],
  ])('%s', (_name, result, expectedIds, total) => {
    const read = readLowStockPage(result);
    expect(ids(read.rows)).toEqual(expectedIds);
    expect(read.total).toBe(total);
  });
});

// Only what lies under `response` is read: a message at the top level is passed over for the fixed
// text. Field errors may be a list or a single text; they are flattened in field order and follow
// the message, or the fixed text when there is none.
describe('expiryFailureMessage', () => {
  const fallback = 'Failed to fetch expired products';
  it.each([
    ['no body', { message: 'Network Error', noReply: true }, fallback],
    ['a body without response', { status: 500, body: { message: 'x' }, message: 'm' }, fallback],
    ['a server message', { status: 400, body: { response: { message: 'Bad page' } }, message: 'm' }, 'Bad page'],
    [
      'a message and two field errors',
      { status: 400, body: { response: { message: 'Invalid', errors: { page: ['Must be positive'], page_size: 'Too big' } } }, message: 'm' },
      'Invalid: Must be positive, Too big',
    ],
    ['errors without message', { status: 400, body: { response: { errors: { a: ['x', 'y'] } } }, message: 'm' }, `${fallback}: x, y`],
    ['errors as text', { status: 400, body: { response: { message: 'Oops', errors: 'broken' } }, message: 'm' }, 'Oops: broken'],
  ])('%s', (_name, failure, expected) => {
    expect(expiryFailureMessage(failure, fallback)).toBe(expected);
  });
});

// Unlike the expiry lists, this one also accepts a message or errors at the top level. The
// client's own text is used only when no reply came; after an unreadable reply the fixed text
// stands in for it.
describe('lowStockFailureMessage', () => {
  it.each([
    ['response.message first', { status: 500, body: { response: { message: 'Server down' }, message: 'top' }, message: 'm' }, 'Server down'],
    ['then the top-level message', { status: 500, body: { message: 'top' }, message: 'm' }, 'top'],
    ['then the top-level errors', { status: 400, body: { errors: { page: ['bad'], size: 'worse' } }, message: 'm' }, 'bad, worse'],
    ['then the fixed text', { status: 500, body: 'oops', message: 'Request failed with status code 500' }, 'Failed to fetch low stock products'],
    ['no reply: the client\'s text', { noReply: true, message: 'Network Error' }, 'Network Error'],
    ['no reply and no text', { noReply: true, message: '' }, 'Failed to fetch low stock products'],
  ])('%s', (_name, failure, expected) => {
    expect(lowStockFailureMessage(failure)).toBe(expected);
  });
});

// Zero is judged before the minimum, so 0 against 0 is Critical and not Low. Whole parts are
// compared: 2.9 against 2.1 is 2 against 2, hence Low. With no minimum given, a stock of 3 is
// Normal.
describe('stockStatus', () => {
  it.each([
    [0, 0, 'Critical'],
    ['0', 5, 'Critical'],
    [5, 5, 'Low'],
    [1, 10, 'Low'],
    [6, 5, 'Normal'],
    ['2.5', 2, 'Low'],
    ['2.9', '2.1', 'Low'],
    [3, undefined, 'Normal'],
  ])('stock %j, minimum %j: %s', (stock, minimum, expected) => {
    expect(stockStatus(stock, minimum)).toBe(expected);
  });
});

describe('formatExpiryDate', () => {
  // The day itself in the user's short form: a local date of that day, written the user's way.
  it.each(TEST_ZONES.flatMap((zone) => [
    [zone, '2027-01-31', 2027, 0, 31],
    [zone, '2025-01-05', 2025, 0, 5],
    [zone, '2028-02-29', 2028, 1, 29],
  ] as const))('in %s, %s is that day', (zone, text, year, month, day) => {
    // The zone has to be set before either date is made. A date-only text handed to `Date` is read
    // as midnight UTC, which west of Greenwich is still the evening before, so 31 January would
    // show as the 30th; the expected date is built from local parts instead.
    inTimeZone(zone);
    expect(formatExpiryDate(text)).toBe(new Date(year, month, day).toLocaleDateString());
  });

  // A text that is no date gives an empty cell too, rather than the words "Invalid Date".
  it.each([[''], [null], [undefined], ['soon']])('is blank for %j', (text) => {
    expect(formatExpiryDate(text)).toBe('');
  });
});
