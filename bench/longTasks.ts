/** For bench pages: the longest task on the page's thread while a watch runs. */
export interface LongTaskWatch {
  longest(): number;
  /** Waits for the task under way to end, then stops watching. */
  stop(): Promise<void>;
}

export function watchLongTasks(): LongTaskWatch {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return {
    longest: () => longest,
    stop: async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer.disconnect();
    },
  };
}
