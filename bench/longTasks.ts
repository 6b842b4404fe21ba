/** For bench pages: the longest task on the page's thread while a watch runs. */
export interface LongTaskWatch {
  /** The longest task, leaving out those under way at any of the instants `skipping` (a baseline's own work). */
  longest(skipping?: readonly number[]): number;
  /** Waits for the task under way to end, then stops watching. */
  stop(): Promise<void>;
}

export function watchLongTasks(): LongTaskWatch {
  const tasks: Array<{ start: number; end: number }> = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  });
  observer.observe({ type: 'longtask', buffered: false });
  return {
    longest: (skipping = []) =>
      Math.max(0, ...tasks.filter(({ start, end }) => !skipping.some((at) => at >= start && at <= end)).map(({ start, end }) => end - start)),
    stop: async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer.disconnect();
    },
  };
}
