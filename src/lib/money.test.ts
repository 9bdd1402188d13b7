/*
 * Checks the number reading, rounding and display helpers against tables of inputs and expected
 * results, compared with `toBe`, so a negative zero would not pass for 0. The tables hold the edge
 * cases; one further test runs `roundHalfUp2` beside a slower rounding over a large generated set,
 * to show that its shortcut does not change a result there.
 */
import { describe, expect, it } from 'vitest';
import { formatInr, formatRupees, leadingInt, roundHalfUp2, toDecimal } from './money';
import { itemAt } from './must';

describe('money helpers', () => {
  it.each([
    ['12.50', 12.5],
    ['', 0],
    ['abc', 0],
    [7, 7],
    [null, 0],
    [Number.NaN, 0],
  ])('toDecimal(%j) = %j', (input, expected) => expect(toDecimal(input)).toBe(expected));

  it.each([
    ['12.9', 12],
    ['3', 3],
    ['', 0],
    ['x', 0],
    [2.7, 2],
  ])('leadingInt(%j) = %j', (input, expected) => expect(leadingInt(input)).toBe(expected));

  // 1.005 times 100 is held just under 100.5, so plain rounding would give 1; cut to 15 digits it
  // is 100.5 and gives 1.01. 2.674999 is truly below the half and stays 2.67.
  it.each([
    [0.125, 0.13],
    [2.625, 2.63],
    [1.005, 1.01],
    [2.675, 2.68],
    [1.045, 1.05],
    [8.345, 8.35],
    [0.285, 0.29],
    [10.8, 10.8],
    [2.674999, 2.67],
    [0.1 + 0.2, 0.3],
    [-2.675, -2.68],
    [-0.004, 0],
    [0.005, 0.01],
    [123456.785, 123456.79],
    [Number.NaN, 0],
  ])('roundHalfUp2(%j) = %j', (input, expected) => expect(roundHalfUp2(input)).toBe(expected));

  it('rounds every kind of amount exactly as the 15-digit reading of the scaled amount does', () => {
    const byDigits = (value: number) => {
      const paise = Math.floor(Number((Math.abs(value) * 100).toPrecision(15)) + 0.5);
      return paise === 0 ? 0 : (value < 0 ? -paise : paise) / 100;
    };
    // A fixed sequence, so a failure names the same amounts every run.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // 1e7 rupees are 1e9 paise, the point where `roundHalfUp2` gives up its shortcut, so the first
    // two amounts sit on either side of it.
    const amounts: number[] = [1e7 - 0.005, 1e7 + 0.005, 123456789.125, 9999999.995, 1e12 + 0.015, -0.005, 0.004999999];
    for (let i = 0; i < 20_000; i++) {
      const paise = Math.floor(next() * 10 ** (1 + Math.floor(next() * 11)));
      const price = paise / 100;
      const rate = itemAt([0, 2.5, 5, 6, 9, 12, 14, 18, 28], i % 9);
      const quantity = 1 + Math.floor(next() * 50);
      // Adding 0.005 puts a whole-paisa price on a half, where binary error matters most; taking
      // off a third often gives an amount with no short decimal form.
      amounts.push(price, -price, price + 0.005, (quantity * price * rate) / 100, quantity * price - price / 3, next() * 10 ** Math.floor(next() * 14));
    }
    const differing = amounts.filter((amount) => roundHalfUp2(amount) !== byDigits(amount));
    expect(differing).toEqual([]);
  });

  it('formats rupees plainly and in the Indian locale', () => {
    expect(formatRupees(100.8)).toBe('₹100.80');
    expect(formatRupees('5.4')).toBe('₹5.40');
    expect(formatRupees(2.675)).toBe('₹2.68');
    expect(formatRupees(0.065)).toBe('₹0.07');
    expect(formatInr(123456.5)).toBe('₹1,23,456.50');
  });

  // The document lists' amounts: grouped the Indian way, a half going away from zero.
  it.each([
    [150000, '₹1,50,000.00'],
    [2.675, '₹2.68'],
    ['2.675', '₹2.68'],
    [-5, '-₹5.00'],
    [-2.675, '-₹2.68'],
    [0, '₹0.00'],
    [null, '₹0.00'],
    ['12345678.9', '₹1,23,45,678.90'],
  ])('formatInr(%j) is %s', (amount, expected) => expect(formatInr(amount)).toBe(expected));
});
