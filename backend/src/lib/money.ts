/** Rounds rupees to the paisa, a half paisa going up (away from zero for negatives). */
export function round2(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 100 + 1e-9)) / 100;
}
