/*
 * Checks how the server limits guessing of codes and passwords, and how it tells one requester
 * from another. Requests are injected with a chosen peer address, so one case can play many
 * strangers, one persistent guesser or the account's owner. The cases share a server, and so its
 * counters: each takes new addresses and user names to start from a fresh allowance. Where time
 * matters, the context's clock or wait function is replaced and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser, startTestServer, windowAlignedStart, type TestServer } from '../../test/serverFixture';
import { signInDelayMs } from '../auth/requestLimits';
import { requesterKey } from './requester';

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

let requesters = 0;
/** A requester address no other request of this file used. */
const freshAddress = () => `10.0.${Math.floor(requesters / 250)}.${(requesters++ % 250) + 1}`;

/**
 * Injects the request without a network connection, with `address` as its peer. The HTTP status
 * and the code in the body are returned apart because they differ: a wrong guess comes back as
 * status 200 with a non-zero code, a spent allowance as status 429.
 */
async function postFrom(server: TestServer, address: string, url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) {
  const reply = await server.server.app.inject({
    method: 'POST',
    url: `/v2${url}`,
    payload: { client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'test-device' }, ...payload },
    headers,
    remoteAddress: address,
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads whatever the reply holds
  return { status: reply.statusCode, body: reply.json() as { code: number; msg: string; data: any } };
}

describe('guessing a code', () => {
  it('compares at most five guesses of one code however many arrive at once, so the right one after them is refused', async () => {
    const username = 'guess@example.com';
    await registerUser(test, username);
    expect((await postFrom(test, freshAddress(), '/user/send-code', { username, type: 'reset_pwd' })).body.code).toBe(0);
    const code = test.outbox.latestCode(username)!;
    // Picked to differ from the real code even if that happens to be 000000, so none of the
    // guesses can be right.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each guess has its own address, so a limit per requester cannot be what stops them; only the
    // count kept with the code can.
    const guesses = await Promise.all(
      Array.from({ length: 200 }, () => postFrom(test, freshAddress(), '/user/check-code', { username, code: wrong, type: 'reset_pwd' })),
    );
    expect(guesses.every((guess) => guess.status === 200 && guess.body.code !== 0)).toBe(true);
    // The stored count must stop at 5 although 200 guesses arrived together. Reading the count and
    // raising it in separate steps could let more through.
    const row = await test.server.db.selectFrom('verification_codes').select('attempts').where('target', '=', username).where('type', '=', 'reset_pwd').executeTakeFirstOrThrow();
    expect(Number(row.attempts)).toBe(5);
    // Even the right code is refused now, since its five guesses are spent.
    const reset = { username, newPassword: 'taken-over-1', code, type: 'reset_pwd' };
    expect((await postFrom(test, freshAddress(), '/user/reset-pwd', reset)).body.code).not.toBe(0);
  });

  it('keeps only the newest code of an address live', async () => {
    const username = 'newest@example.com';
    const address = freshAddress();
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const older = test.outbox.latestCode(username)!;
    const realNow = test.server.context.now;
    // Puts the second request 61 seconds after the first without waiting for it.
    test.server.context.now = () => realNow() + 61_000;
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const newer = test.outbox.latestCode(username)!;
    const check = (code: string) => postFrom(test, address, '/user/check-code', { username, code, type: 'register' });
    // Two codes drawn at random can be the same, and then the older one is also the live one; the
    // check is skipped in that case.
    if (older !== newer) expect((await check(older)).body.code).not.toBe(0);
    expect((await check(newer)).body.code).toBe(0);
    test.server.context.now = realNow;
  });

  it("lets strangers spend only their own allowance of an address's codes, and end none of the owner's", async () => {
    const username = 'wanted@example.com';
    const account = await registerUser(test, username);
    const realNow = test.server.context.now;
    const start = windowAlignedStart(realNow());
    let minutes = 0;
    // Time stands still except where `minutes` is raised, so requests sent together fall on one
    // instant and the spacing between sends is exact.
    test.server.context.now = () => start + minutes * 60_000;
    const sendFrom = async (address: string) => (await postFrom(test, address, '/user/send-code', { username, type: 'reset_pwd' })).status;
    try {
      const owner = freshAddress();
      expect(await sendFrom(owner)).toBe(200);
      const ownersCode = test.outbox.latestCode(username)!;
      // Twenty strangers at once, each from an address of its own: the owner's code stays live, and the owner gets another.
      expect(await Promise.all(Array.from({ length: 20 }, () => sendFrom(freshAddress())))).toEqual(Array(20).fill(200));
      expect((await postFrom(test, owner, '/user/check-code', { username, code: ownersCode, type: 'reset_pwd' })).body.code).toBe(0);
      minutes += 2;
      expect(await sendFrom(owner)).toBe(200);

      // One stranger gets ten a day, then 429; the owner is not held by them.
      const stranger = freshAddress();
      const fromStranger = [];
      // The sends are two minutes apart, so the eleventh is refused for their number and not for
      // following too closely.
      for (let i = 0; i < 11; i += 1, minutes += 2) fromStranger.push(await sendFrom(stranger));
      expect(fromStranger).toEqual([...Array(10).fill(200), 429]);
      expect(await sendFrom(owner)).toBe(200);

      // Many strangers together meet the address's ceiling, which a requester that signed in to the account passes.
      minutes += 61;
      const home = freshAddress();
      // Signing in from this address is what sets it apart from the strangers' addresses below.
      expect((await postFrom(test, home, '/user/login', { username, password: account.password })).body.code).toBe(0);
      // Each address sends once, so no allowance of a single requester is spent. Of the 70, 60
      // pass, which shows that the sends from before the 61 minutes no longer count. After that a
      // new address gets 429 while the signed-in one still gets 200.
      const flood = await Promise.all(Array.from({ length: 70 }, () => sendFrom(freshAddress())));
      expect(flood.filter((status) => status === 200)).toHaveLength(60);
      expect(await sendFrom(freshAddress())).toBe(429);
      expect(await sendFrom(home)).toBe(200);
    } finally {
      test.server.context.now = realNow;
    }
  });
});

describe('guessing a password', () => {
  it("slows an account's sign-ins after many strangers' wrong guesses instead of shutting its owner out; a guesser keeps getting 429", async () => {
    const account = await registerUser(test, 'locked@example.com');
    const realWait = test.server.context.wait;
    const waits: number[] = [];
    // Records each delay and returns at once, so the case can check waits of several seconds
    // without spending them.
    test.server.context.wait = async (ms) => {
      waits.push(ms);
    };
    const signIn = (address: string, password: string) => postFrom(test, address, '/user/login', { username: account.username, password });
    try {
      // Fifty wrong guesses at once, each from an address of its own: each is compared, later ones wait longer.
      const tries = await Promise.all(Array.from({ length: 50 }, () => signIn(freshAddress(), 'wrong-guess-1')));
      // Code 422 from all fifty shows that the passwords were compared and found wrong, not turned
      // away by a limit.
      expect(tries.every((reply) => reply.status === 200 && reply.body.code === 422)).toBe(true);
      // The requests run at once, so the waits are sorted before comparing. Tries 1 to 10 wait 0
      // ms, 11 to 20 wait 500, and each further ten waits twice as long, up to 4000 for tries 41
      // to 50.
      expect([...waits].sort((a, b) => a - b)).toEqual([...Array(10).fill(0), ...Array(10).fill(500), ...Array(10).fill(1000), ...Array(10).fill(2000), ...Array(10).fill(4000)]);

      // The owner, from an address never seen, gets in after the wait; from there again, without one.
      waits.length = 0;
      const owner = freshAddress();
      expect((await signIn(owner, account.password)).body.code).toBe(0);
      // The owner's sign-in is the 51st to the account and falls in the next step, 8000 ms. It is
      // slowed but not refused.
      expect(waits).toEqual([8000]);
      waits.length = 0;
      expect((await signIn(owner, account.password)).body.code).toBe(0);
      // An empty list, not a 0: from an address that has signed in before, the wait function is
      // not even called.
      expect(waits).toEqual([]);

      // One guesser from one address: ten wrong for this account, then 429, the right password included.
      const guesser = freshAddress();
      const statuses = [];
      // Sent one after another, so the tenth wrong guess is surely counted before the next request
      // arrives.
      for (let i = 0; i < 10; i += 1) statuses.push((await signIn(guesser, 'wrong-guess-2')).body.code);
      expect(statuses).toEqual(Array(10).fill(422));
      expect((await signIn(guesser, 'wrong-guess-3')).status).toBe(429);
      // The right password gets the same 429, so the reply does not tell the guesser that it was
      // right.
      expect((await signIn(guesser, account.password)).status).toBe(429);
    } finally {
      test.server.context.wait = realWait;
    }
  });

  // The wait starts at 500 ms with the 11th sign-in and doubles every ten: 1000 from 21, 8000 from
  // 51. From 61 doubling would give 16,000, so the cap of 10,000 applies from there on.
  it.each([
    [1, 0],
    [10, 0],
    [11, 500],
    [20, 500],
    [21, 1000],
    [51, 8000],
    [61, 10_000],
    [10_000, 10_000],
  ])('waits, with %i sign-ins to the account in the window, %i ms', (tries, ms) => {
    expect(signInDelayMs(tries)).toBe(ms);
  });

  it('limits the sign-ins and account look-ups of one requester, and signing in right does not count', async () => {
    const account = await registerUser(test, 'many@example.com');
    const requester = freshAddress();
    // One more sign-in than the allowance of 30. Had these counted, the wrong ones below would
    // meet 429 from the start.
    for (let i = 0; i < 31; i += 1) {
      expect((await postFrom(test, requester, '/user/login', { username: account.username, password: account.password })).body.code).toBe(0);
    }
    const wrong = [];
    // Each try names another account, so only a count per requester can refuse the 31st.
    for (let i = 0; i < 31; i += 1) wrong.push((await postFrom(test, requester, '/user/login', { username: `u${i}@example.com`, password: 'nope-12345' })).status);
    expect(wrong.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(wrong[30]).toBe(429);

    const lookups = [];
    // The look-ups come from the address whose wrong sign-ins are already spent, and still begin
    // with their own 30: the two are counted apart.
    for (let i = 0; i < 31; i += 1) lookups.push((await postFrom(test, requester, '/user/get-nick', { username: account.username })).status);
    expect(lookups.lastIndexOf(200)).toBe(29);
    expect(lookups[30]).toBe(429);
  }, 30_000);

  // The rows sit on the edges of the rule: 7 characters, letters only, digits only, then the
  // accepted lengths 8 and 20, and 21 as one too many.
  it.each([
    ['seven7a', false],
    ['lettersonly', false],
    ['12345678', false],
    ['abcdefg1', true],
    [`${'a'.repeat(19)}1`, true],
    [`${'a'.repeat(20)}1`, false],
  ])('holds the new password %s to the sign-in form rule: %s', async (password, accepted) => {
    // The counter is read before `freshAddress` raises it, so each row of the table gets a user
    // name of its own.
    const username = `rule${requesters}@example.com`;
    const address = freshAddress();
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const code = test.outbox.latestCode(username);
    const reply = await postFrom(test, address, '/user/register', { username, password, nick: 'N', code, type: 'register' });
    // A password that breaks the rule is refused with status 400 and a message, unlike a wrong
    // code, which comes back as status 200. The code sent along is valid, so the password is the
    // only reason.
    if (accepted) expect(reply.body.code).toBe(0);
    else expect(reply).toMatchObject({ status: 400, body: { msg: expect.stringContaining('请设置8-20位同时包含字母和数字的密码') } });
  });
});

describe('registering', () => {
  it('answers two registrations of one address at once with one account and one "already registered"', async () => {
    const username = 'twice@example.com';
    const address = freshAddress();
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const code = test.outbox.latestCode(username);
    // Both calls use the same code from different addresses, so neither is held back by the
    // other's allowance.
    const register = () => postFrom(test, freshAddress(), '/user/register', { username, password: 'twice-pass-1', nick: 'N', code, type: 'register' });
    const replies = await Promise.all([register(), register()]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    // Either call may win, so the codes are sorted before comparing. The loser must get 421, not a
    // server error from the second insert.
    expect(replies.map((reply) => reply.body.code).sort()).toEqual([0, 421]);
    // The replies alone would not reveal a second row, so the table is checked too.
    expect(await test.server.db.selectFrom('users').select('id').where('email', '=', username).execute()).toHaveLength(1);
  });
});

describe('telling requesters apart', () => {
  // An IPv4 address counts whole, also when written inside an IPv6 one. IPv6 is cut to its first
  // four groups, so the many addresses of one /64 network share a key; zeros left out by :: are
  // filled in first, and a zone such as %eth0 is dropped.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(requesterKey(address)).toBe(key);
  });

  it('reads the forwarded address only from a trusted proxy', async () => {
    // The setting goes in through the environment at start, so this case needs a server of its own
    // beside the shared one.
    const behindProxy = await startTestServer({ env: { TRUST_PROXY: 'loopback' } });
    const lookups = async (server: TestServer, forwardedFor: (i: number) => string) => {
      const statuses = [];
      // One look-up more than the allowance of 30, so the last status tells whether the requests
      // were counted as one requester.
      for (let i = 0; i < 31; i += 1) {
        statuses.push((await postFrom(server, '127.0.0.1', '/user/get-nick', { username: 'x@example.com' }, { 'x-forwarded-for': forwardedFor(i) })).status);
      }
      return statuses;
    };
    // Behind the proxy every forwarded requester has its own allowance...
    expect(await lookups(behindProxy, (i) => `198.51.100.${i + 1}`)).not.toContain(429);
    // ...without it a forged header changes nothing: all come from the one peer.
    expect((await lookups(test, (i) => `198.51.100.${i + 1}`)).at(-1)).toBe(429);
    // `afterAll` closes only the shared server, so this one is closed here.
    await behindProxy.close();
  });
});
