/*
 * Exercises sign-in tokens and the server secret from the outside, through posted requests and
 * socket.io connections to a running server. The first two tests share one listening server and
 * keep apart by registering an account each. The last two use temporary data folders of their own,
 * because they look at how a server starts and what it leaves on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { deriveServerKeys, loadServerSecret } from './secret';

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer({ listen: true });
});
afterAll(() => test.close());

const userInfoCode = async (token: string) => (await post(test.server, '/user/userinfo', {}, token)).body.code;

/**
 * Settles on whichever event comes first and never rejects, so a refused connection comes back as
 * `error` for the test to compare. With reconnection off, a refused or closed socket stays that
 * way.
 */
function openSocket(token: string): Promise<{ socket: Socket; error?: string }> {
  return new Promise((resolve) => {
    const socket = io(test.origin, { path: '/tvws', transports: ['websocket'], reconnection: false, auth: { token, clientId: 'phone' } });
    socket.once('connect', () => resolve({ socket }));
    socket.once('connect_error', (error) => resolve({ socket, error: error.message }));
  });
}

describe('sessions', () => {
  it('ends every earlier token and its sockets when the password is reset', async () => {
    const account = await registerUser(test, 'revoke@example.com');
    const { socket } = await openSocket(account.token);
    expect(socket.connected).toBe(true);
    // Listens before the reset is sent: the disconnect may arrive while that request is still
    // running, and a later listener would miss it and wait forever.
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));

    await post(test.server, '/user/send-code', { username: account.username, type: 'reset_pwd' });
    const code = test.outbox.latestCode(account.username);
    const reset = await post(test.server, '/user/reset-pwd', { username: account.username, newPassword: 'brand-new-1', code, type: 'reset_pwd' });
    expect(reset.body.code).toBe(0);
    await closed;

    expect(await userInfoCode(account.token)).toBe(401);
    expect((await openSocket(account.token)).error).toBe('sign-in required');
    // The new token passes because `userOfToken` refuses only an `iat` below the cut-off; one
    // equal to it is accepted.
    expect(await userInfoCode(reset.body.data.token)).toBe(0);
    const fresh = await openSocket(reset.body.data.token);
    expect(fresh.error).toBeUndefined();
    fresh.socket.disconnect();
  });

  it('takes a token only in the exact form it was issued, and never past the configured lifetime', async () => {
    const account = await registerUser(test, 'forms@example.com');
    const [header, payload, signature] = account.token.split('.');
    // The same bytes in padded base64: a 32-byte signature takes 43 characters in base64url and 44
    // here, the last being `=`.
    const standardBase64 = (part: string) => Buffer.from(part, 'base64url').toString('base64');
    const key = deriveServerKeys(loadServerSecret(test.server.settings.tokenSecret, test.dataDir)).tokenSigning;
    const iat = Math.floor(Date.now() / 1000);
    const longLived = await new SignJWT({ uid: account.userId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + 10 * test.server.settings.tokenTtlSeconds)
      .sign(key);
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toEqual({ uid: account.userId, iat: expect.any(Number), exp: expect.any(Number) });
    // Only `longLived` has the form `verify` expects; its `exp - iat` is ten times the lifetime,
    // which is refused although it has not expired.
    for (const variant of [
      `${account.token}=`,
      `${header}.${payload}.${standardBase64(signature)}`,
      `${account.token}.extra`,
      ` ${account.token}`,
      `Bearer ${account.token}`,
      longLived,
    ]) {
      expect(await userInfoCode(variant), variant).toBe(401);
    }
    // The untouched token still works, so the refusals above come from the variants and not from
    // the account.
    expect(await userInfoCode(account.token)).toBe(0);
  });

  it('refuses to start with a TOKEN_SECRET shorter than 32 bytes, naming the setting', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-short-secret-'));
    // 31 one-byte characters, one short of `MIN_SECRET_BYTES`.
    await expect(buildTestApp(dataDir, { TOKEN_SECRET: 'x'.repeat(31) })).rejects.toThrow(/TOKEN_SECRET must be at least 32 bytes/);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps the data folder and the SQLite files readable by the server user only', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-modes-'));
    // A folder that does not exist yet, since `mkdirSync` applies its mode only to folders it
    // creates.
    const dataDir = path.join(parent, 'data');
    const server = await startTestServer({ dataDir, onSqlite: true });
    await registerUser(server);
    // The mask drops the file type bits: a folder's 0o40700 becomes 0o700.
    const mode = (file: string) => fs.statSync(path.join(dataDir, file)).mode & 0o777;
    expect(mode('.')).toBe(0o700);
    for (const file of ['tavlo.sqlite', 'tavlo.sqlite-wal', 'token-secret']) expect(mode(file), file).toBe(0o600);
    // Closed only after the modes are read, as SQLite normally removes the `-wal` file when the
    // last connection closes.
    await server.close();
    fs.rmSync(parent, { recursive: true, force: true });
  });
});
