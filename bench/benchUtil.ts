/** Small helpers shared by the benchmarks: best-of timing and the printed result block. */

/** The best time in milliseconds of `rounds` runs of `run` (after one warm-up run). */
export function bestOf(rounds: number, run: () => void): number {
  run();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** Prints a benchmark's result lines under its name, for `npm run bench` and the README. */
export function printResult(name: string, lines: readonly string[]): void {
  console.log(`\n[${name}]`);
  for (const line of lines) console.log(`  ${line}`);
}
