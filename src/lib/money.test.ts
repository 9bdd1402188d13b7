import { describe, expect, it } from 'vitest';
import { formatInr, formatRupees, leadingInt, roundHalfUp2, toDecimal } from './money';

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
