/** Runs `work` for about `ms` milliseconds and prints operations per second. */
export function measure(label: string, work: () => void, ms = 500): void {
  for (let i = 0; i < 100; i += 1) work();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    work();
    count += 1;
    elapsed = performance.now() - start;
  }
  const perSecond = Math.round((count / elapsed) * 1000);
  console.log(`${label}: ${perSecond.toLocaleString('en-US')} ops/s (${count} runs)`);
}
