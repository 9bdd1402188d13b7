/*
 * Checks the two guards for values that have to be there: `must` refuses only null and undefined,
 * and `itemAt` refuses a position outside the list, so other falsy values and undefined items pass
 * through.
 */
import { itemAt, must } from './must';

describe('must', () => {
  it.each([0, '', false, Number.NaN])('gives back %s, a value that is there though falsy', (value) => {
    expect(must(value, 'the value')).toBe(value);
  });

  it.each([null, undefined])('throws on %s, naming what is missing', (value) => {
    expect(() => must(value, 'the batch of line 2')).toThrow(new Error('Missing the batch of line 2.'));
  });
});

describe('itemAt', () => {
  const list = ['a', 'b', 'c'];

  it.each([
    [0, 'a'],
    [2, 'c'],
    [-1, 'c'],
    [-3, 'a'],
  ])('at %i gives %s', (index, item) => {
    expect(itemAt(list, index)).toBe(item);
  });

  it('gives back an item that is itself undefined: the list has it', () => {
    expect(itemAt([undefined], 0)).toBeUndefined();
  });

  it('reads any list-like, a string or a DOM collection alike', () => {
    expect(itemAt('xyz', 1)).toBe('y');
  });

  // -4 becomes -1 once the length 3 is added, yet the message names the index as the caller gave
  // it.
  it.each([3, -4, 1.5, Number.NaN])('throws at %s, outside the list', (index) => {
    expect(() => itemAt(list, index)).toThrow(new RangeError(`No item at ${index} of a list of 3.`));
  });

  it('throws on an empty list', () => {
    expect(() => itemAt([], 0)).toThrow(RangeError);
  });
});
