// IndexedDB for store tests running in Node.
import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';

// A component test may end while work it started is still going (an import finishing, a save
// answering a toast): drawn after jsdom is gone, it fails the run with "window is not defined".
// Let such work end while the window still exists.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  const settleUntil = Date.now() + 100;
  while (Date.now() < settleUntil) await new Promise((resolve) => setTimeout(resolve, 5));
});
