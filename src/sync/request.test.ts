/*
 * Checks the request function by sending through axios to an echo server and comparing what
 * arrived there. One server is started before the tests and shared by them, and its address goes
 * in through `setServerAddresses`. A test binds a session, sends, then looks at the last received
 * request or at how the promise settled. Session, mock and received list are shared state, so they
 * are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEchoServer, type EchoServer } from '../../test/echoServer';
import { pendingRequestKeys, request } from './request';
import { setRequestSession } from './requestSession';
import { setServerAddresses } from './serverAddresses';

let echo: EchoServer;
const signInRequired = vi.fn();

beforeAll(async () => {
  echo = await startEchoServer();
  setServerAddresses({ apiBaseUrl: `${echo.origin}/v2/` });
});
afterAll(() => echo.close());
// `setRequestSession` merges into the current session; only the call without an argument goes back
// to the defaults and drops a token left by the finished test.
afterEach(() => {
  setRequestSession();
  signInRequired.mockReset();
  echo.received.length = 0;
});

const lastSent = () => echo.received[echo.received.length - 1];
const sentBody = () => JSON.parse(lastSent().body) as Record<string, unknown>;

/**
 * The getter is passed even without a token, so `session(undefined)` overwrites an earlier token
 * instead of leaving it in the merged session.
 */
function session(token?: string) {
  setRequestSession({ getToken: () => token, getClientId: () => 'user1_device', onSignInRequired: signInRequired });
}

describe('request', () => {
  it('joins base and path with one "/", and sends the client record first in a POST body', async () => {
    session();
    await request({ url: 'repo/create', method: 'POST' });
    expect(lastSent().path).toBe('/v2/repo/create');
    expect(sentBody()).toEqual({ client: { client: expect.any(String), version: 'v1.7.2', clientId: 'user1_device' } });

    // The caller's data is spread after the client record, so its own `client` field wins.
    await request({ url: '/user/login', method: 'post', data: { username: 'a', client: 'mine' } });
    expect(sentBody()).toEqual({ client: 'mine', username: 'a' });
  });

  it('sends the token raw, and no Authorization header without one', async () => {
    session('header.payload.signature');
    await request({ url: '/x', method: 'post' });
    expect(lastSent().headers.authorization).toBe('header.payload.signature');
    session(undefined);
    await request({ url: '/x', method: 'post' });
    expect(lastSent().headers.authorization).toBeUndefined();
  });

  it('puts the client record in the query of a GET unless told not to', async () => {
    session();
    await request({ url: '/x', method: 'get', params: { a: '1' } });
    expect(JSON.parse(lastSent().query.client)).toMatchObject({ version: 'v1.7.2' });
    // With the option set, a GET is sent without an added `client`, so only the query written into
    // the url arrives.
    await request({ url: '/x?client=client&version=v1.7.2', method: 'get' }, { no_add_client: true });
    expect(lastSent().query).toEqual({ client: 'client', version: 'v1.7.2' });
  });

  it('puts the client record into a form body as JSON text', async () => {
    session();
    const form = new FormData();
    form.set('repoId', 'r1');
    // The "form" in the Content-Type header selects the form branch; the client record is then set
    // on the caller's own FormData.
    await request({ url: '/file/upload', method: 'post', data: form, headers: { 'Content-Type': 'multipart/form-data' } });
    expect(lastSent().body).toContain('name="client"');
    expect(lastSent().body).toContain('"clientId":"user1_device"');
  });

  it('on body code 401 resolves the body and starts the sign-out, even with code_message_show', async () => {
    session('t');
    const body = await request({ url: '/code/401', method: 'post' }, { code_message_show: true });
    expect(body.code).toBe(401);
    expect(signInRequired).toHaveBeenCalledTimes(1);
  });

  it('resolves other non-zero codes unless code_message_show, and rejects HTTP errors without signing out', async () => {
    session('t');
    expect((await request({ url: '/code/412', method: 'post' })).code).toBe(412);
    await expect(request({ url: '/code/500', method: 'post' }, { code_message_show: true })).rejects.toMatchObject({ code: 500 });
    // An HTTP 401 makes axios reject before any body code is compared, so the sign-out is not
    // started.
    await expect(request({ url: '/status/401', method: 'post' })).rejects.toThrow();
    expect(signInRequired).not.toHaveBeenCalled();
  });

  it('rejects on a time-out', async () => {
    session();
    await expect(request({ url: '/slow/300', method: 'post', timeout: 50 })).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });

  it('cancels an identical request in flight; the cancelled one never removes the newer entry', async () => {
    session();
    const config = { url: '/slow/100', method: 'post', data: { same: true } };
    // Not awaited: `request` runs synchronously up to the send, so the first controller is already
    // registered under the shared key when the second call aborts it.
    const first = request(config, { repeat_request_cancel: true });
    const second = request(config, { repeat_request_cancel: true });
    await expect(first).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    // The first call's release finds the second controller under the key and leaves it there.
    expect(pendingRequestKeys()).toHaveLength(1);
    await expect(second).resolves.toMatchObject({ code: 0 });
    expect(pendingRequestKeys()).toEqual([]);
  });

  it('resolves with the whole response when reduct_data_format is false', async () => {
    session();
    const response = await request({ url: '/x', method: 'post' }, { reduct_data_format: false });
    expect(response.status).toBe(200);
    expect(response.data.code).toBe(0);
  });
});
