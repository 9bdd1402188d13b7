/*
 * Pins down how a GSTIN is judged: a fault in length, format or check character is named, and null
 * means none was found.
 */
import { describe, expect, it } from 'vitest';
import { gstinCheckChar, gstinProblem } from '../src/lib/gstin';

describe('GSTIN check', () => {
  it.each([
    ['27AAPFU0939F1ZV', null],
    ['29AAGCB7383J1Z4', null],
    ['27ABCDE1234F1Z0', null],
    ['27AAPFU0939F1ZW', 'check'],
    ['29AAGCB7383J1Z5', 'check'],
    ['27AAPFU0939F1Z', 'length'],
    ['27AAPFU0939F1ZVV', 'length'],
    ['', 'length'],
    ['2AAAPFU0939F1ZV', 'format'],
    ['27AAPF10939F1ZV', 'format'],
    ['27AAPFU0939F0ZV', 'format'],
    ['27aapfu0939f1zv', 'format'],
    ['00AAPFU0939F1ZV', 'format'],
    ['45AAPFU0939F1ZV', 'format'],
    ['27AAPFU 939F1ZV', 'format'],
  ])('%s -> %s', (gstin, problem) => {
    expect(gstinProblem(gstin)).toBe(problem);
  });

  it('computes the mod-36 check character and rejects foreign characters', () => {
    expect(gstinCheckChar('27AAPFU0939F1Z')).toBe('V');
    expect(gstinCheckChar('29AAGCB7383J1Z')).toBe('4');
    // The lower-case z is outside the accepted characters, so the answer is null and not a check
    // character for a number that cannot exist.
    expect(gstinCheckChar('27AAPFU0939F1z')).toBeNull();
  });
});
