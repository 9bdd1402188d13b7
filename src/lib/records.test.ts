/*
 * Checks that `withoutKey` copies only when there is something to drop.
 */
import { describe, expect, it } from 'vitest';
import { withoutKey } from './records';

describe('withoutKey', () => {
  it('drops the key and leaves the given record as it was', () => {
    const messages = { name: 'Name is required', phone: 'Phone is required' };
    expect(withoutKey(messages, 'name')).toEqual({ phone: 'Phone is required' });
    expect(messages).toEqual({ name: 'Name is required', phone: 'Phone is required' });
  });

  it('gives the same object back when the key is not there', () => {
    const messages: Partial<Record<'name' | 'phone', string>> = { phone: 'Phone is required' };
    // `toBe` compares identity: an equal copy would pass `toEqual`, yet would make a React state
    // setter draw again.
    expect(withoutKey(messages, 'name')).toBe(messages);
  });
});
