/*
 * Checks the height worked out for sizes in several units, and the fixed answer for sizes without
 * a leading number.
 */
import { describe, expect, it } from 'vitest';
import { logoBadgeHeight } from './logoBadgeHeight';

describe('logoBadgeHeight', () => {
  it.each([
    ['inherit', '1.6em'],
    ['1.2em', '0.96em'],
    ['2rem', '1.6rem'],
    ['10px', '8px'],
    ['0.5rem', '0.4rem'],
    ['large', '1.6em'],
  ])('%s gives %s', (fontSize, height) => {
    expect(logoBadgeHeight(fontSize)).toBe(height);
  });
});
