/*
 * Holds the clearing promise open and reads one shared log before and after it resolves, which
 * shows the order of the steps.
 */
import { expect, it } from 'vitest';
import { handleSignInRequired } from './signInRequired';

it('clears the session before it moves to sign-in, then hands the phone the empty token', async () => {
  const log: string[] = [];
  let finishClearing = () => undefined as void;
  const done = handleSignInRequired({
    clearLocalSession: () => new Promise<void>((resolve) => (finishClearing = () => (log.push('cleared'), resolve()))),
    replaceHashRoute: (path) => void log.push(`route ${path}`),
    getIDBTableToken: (token) => void log.push(`phone "${token}"`),
  });
  // Gives a handler that did not wait the chance to log its route early.
  await Promise.resolve();
  expect(log).toEqual([]);
  finishClearing();
  await done;
  expect(log).toEqual(['cleared', 'route /login', 'phone ""']);
});
