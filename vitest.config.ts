import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    pool: 'forks',
    // Tests that drive a real server take 3–4 s on a loaded machine; 5 s (the default) leaves a slower CI machine no room.
    testTimeout: 20_000,
    // React may still draw (a late toast, a settling animation) after a component test's jsdom is
    // torn down and the test has passed; only that error is not counted against the run.
    onUnhandledError(error) {
      const drawnAfterTeardown = /window is not defined/.test(error.message) && /react-dom|scheduler/.test(String(error.stack ?? ''));
      if (drawnAfterTeardown) return false;
    },
  },
});
