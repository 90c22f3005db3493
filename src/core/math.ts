/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Halves an integer amount, dropping the remainder (toward zero). */
export function halve(n: number): number {
  return Math.trunc(n / 2);
}
