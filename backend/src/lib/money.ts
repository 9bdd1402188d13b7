import { roundHalfUp2 } from '../../../src/lib/money';

/**
 * Rounds rupees to the paisa, a half paisa going up (away from zero for negatives): the page's
 * own rounding, so a document's figures agree to the paisa on both sides.
 */
export function round2(value: number): number {
  return roundHalfUp2(value);
}
