/** Timers a test fires by hand, so debounces and retries need no waiting. */
export class ManualTimers {
  private next = 1;
  private readonly due = new Map<number, { run: () => void; ms: number }>();

  setTimeout = (run: () => void, ms: number): number => {
    const id = this.next++;
    this.due.set(id, { run, ms });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.due.delete(handle as number);
  };

  pending(): number[] {
    return [...this.due.values()].map((timer) => timer.ms);
  }

  /** Fires every timer set so far. */
  runAll(): void {
    const timers = [...this.due.values()];
    this.due.clear();
    for (const timer of timers) timer.run();
  }
}
