import { defineConfig } from 'vitest/config';

// Browser tests share one built app and launch their own server per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A poll waits for the app to reach a state; a slow machine gets there later than 1 s (the default).
    expect: { poll: { timeout: 10_000 } },
  },
});
