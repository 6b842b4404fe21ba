/** Runs `work` for about `ms` milliseconds and prints operations per second. */
export function measure(label: string, work: () => void, ms = 500): void {
  for (let i = 0; i < 100; i += 1) work();
  const { count, elapsed } = timeRound(work, ms);
  const perSecond = Math.round((count / elapsed) * 1000);
  console.log(`${label}: ${perSecond.toLocaleString('en-US')} ops/s (${count} runs)`);
}

/** Runs `work` for about `ms` milliseconds: how many runs, in how many milliseconds. */
function timeRound(work: () => void, ms: number): { count: number; elapsed: number } {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    work();
    count += 1;
    elapsed = performance.now() - start;
  }
  return { count, elapsed };
}

const perRun = ({ count, elapsed }: { count: number; elapsed: number }): number => elapsed / count;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Milliseconds per run of each of `works`, measured side by side: short
 * rounds taken in turn, about `ms` in all for each, the median round kept.
 * Taking turns spreads a garbage collection or a warming JIT over all of
 * them, so their ratios hold within one run.
 */
export function compareTimes(works: readonly (() => void)[], ms = 500, rounds = 15): number[] {
  for (const work of works) for (let i = 0; i < 200; i += 1) work();
  const times: number[][] = works.map(() => []);
  for (let round = 0; round < rounds; round += 1) works.forEach((work, index) => times[index].push(perRun(timeRound(work, ms / rounds))));
  return times.map(median);
}
