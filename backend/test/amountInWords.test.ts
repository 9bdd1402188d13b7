/*
 * Pins how rupee amounts are worded in lakh and crore grouping: zero is spoken, paise appear only
 * when there are any, a minus leads, and 2.675, held in binary slightly below the half, must still
 * round up to 68 paise.
 */
import { describe, expect, it } from 'vitest';
import { rupeesInWords } from '../src/lib/amountInWords';

describe('rupeesInWords', () => {
  it.each([
    [0, 'Rupees Zero Only'],
    [1, 'Rupees One Only'],
    [19.05, 'Rupees Nineteen and Five Paise Only'],
    [123.5, 'Rupees One Hundred Twenty Three and Fifty Paise Only'],
    [1000, 'Rupees One Thousand Only'],
    [150000, 'Rupees One Lakh Fifty Thousand Only'],
    [2_34_56_789.99, 'Rupees Two Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred Eighty Nine and Ninety Nine Paise Only'],
    [1_00_00_00_000, 'Rupees One Hundred Crore Only'],
    [-5, 'Minus Rupees Five Only'],
    [2.675, 'Rupees Two and Sixty Eight Paise Only'],
  ])('%d is %s', (amount, words) => {
    expect(rupeesInWords(amount)).toBe(words);
  });
});
