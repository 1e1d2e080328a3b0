/**
 * Measures each of `targets` once per run, in an order that moves on each run: every target takes
 * every place in turn, and every other cycle goes the other way round, so that no target always
 * comes first or always follows the same other one. Two targets simply alternate.
 */
export async function inTurn<T>(
  targets: readonly T[],
  runs: number,
  measure: (target: T, run: number) => Promise<void>,
): Promise<void> {
  for (let run = 0; run < runs; run++) {
    const shift = run % targets.length;
    const rotated = [...targets.slice(shift), ...targets.slice(0, shift)];
    const backwards = Math.floor(run / targets.length) % 2 === 1;
    for (const target of backwards ? rotated.reverse() : rotated) await measure(target, run);
  }
}
