/**
 * Sign-in time for an account that exists (wrong password) and for one that
 * does not, side by side in one run: the two should take alike, so an
 * answer's time does not tell whether an address has an account.
 */
import { median } from './measure';
import { registerUser, startTestServer } from '../test/serverFixture';

const ROUNDS = 15;

const test = await startTestServer();
try {
  const account = await registerUser(test, 'bench-sign-in@example.com');
  let requesters = 0;
  // Each try from its own address, so the limits of one requester never answer first.
  const signIn = async (username: string) => {
    const address = `10.9.${Math.floor(requesters / 250)}.${(requesters++ % 250) + 1}`;
    const started = performance.now();
    await test.server.app.inject({ method: 'POST', url: '/v2/user/login', remoteAddress: address, payload: { username, password: 'wrong-guess-1' } });
    return performance.now() - started;
  };
  const known: number[] = [];
  const unknown: number[] = [];
  await signIn(account.username);
  await signIn('nobody@example.com');
  for (let round = 0; round < ROUNDS; round += 1) {
    known.push(await signIn(account.username));
    unknown.push(await signIn(`nobody${round}@example.com`));
  }
  const [k, u] = [median(known), median(unknown)];
  console.log(`sign-in, wrong password of an account: ${k.toFixed(1)} ms (median of ${ROUNDS}; the reference)`);
  console.log(`sign-in, no such account: ${u.toFixed(1)} ms (${(u / k).toFixed(2)}× the reference)`);
} finally {
  await test.close();
}
