/*
 * Exercises the hand-over without a browser: `run` builds fresh in-memory storages, swaps every
 * side effect for a recorder and returns the outcome together with what was recorded. Each case
 * sets only the inputs it cares about: the address query, a stored token, the state sent earlier,
 * the settings or the first step. Most expectations use `toMatchObject`, which ignores fields left
 * out of the expected object. The last case tests the address helper directly and needs no `run`.
 */
import { describe, expect, it } from 'vitest';
import { addressWithout, runWeChatHandover, WECHAT_STATE_KEY, type WeChatSettings } from './wechatHandover';
import type { SignStep } from './signSteps';

const SETTINGS: WeChatSettings = { authorizeHost: 'auth.example', appId: 'wx123', redirectUri: 'https://tavlo.example/api/wx/userinfo' };

/**
 * A missing key must read as null, as in real Storage, because the hand-over tells "no state was
 * sent" from that. `map` is exposed so that `run` can look at the final contents.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

function run(options: { search?: string; token?: string; sent?: string; settings?: WeChatSettings; firstStep?: SignStep } = {}) {
  const local = memoryStorage();
  // Without `sent` the key is absent altogether, like a tab that never went to the authorisation
  // page.
  const session = memoryStorage(options.sent ? { [WECHAT_STATE_KEY]: options.sent } : {});
  const seen = { stored: [] as string[], cleared: [] as string[], signedIn: 0, redirects: [] as string[] };
  const outcome = runWeChatHandover({
    settings: options.settings ?? SETTINGS,
    search: options.search ?? '',
    firstStep: options.firstStep ?? 'login',
    getLocalToken: () => options.token ?? null,
    setLocalTokenOnly: (token) => seen.stored.push(token),
    localStorage: local,
    sessionStorage: session,
    clearReturnParams: (names) => seen.cleared.push(...names),
    openSignedIn: () => (seen.signedIn += 1),
    redirect: (url) => seen.redirects.push(url),
    // A fixed nonce makes the new state predictable: step `register` gives `registern0nce`.
    randomNonce: () => 'n0nce',
  });
  // Spread only after the hand-over has run: `signedIn` is a plain number, so an earlier copy
  // would stay at 0.
  return { outcome, ...seen, uid: local.map.get('uid'), sentState: session.map.get(WECHAT_STATE_KEY) };
}

describe('WeChat hand-over', () => {
  it('opens the app with a stored token whatever the address holds', () => {
    // The stored token returns before the query is parsed, so the returned `X` is not stored.
    expect(run({ token: 'T', search: '?token=X&state=loginn0nce' })).toMatchObject({ outcome: 'signed-in', signedIn: 1, stored: [], redirects: [] });
  });

  it('takes a returned token or uid only when the state is the one this tab sent, then clears the address', () => {
    const signedIn = run({ search: '?token=X&state=loginabc', sent: 'loginabc' });
    expect(signedIn).toMatchObject({ outcome: 'signed-in', stored: ['X'], signedIn: 1, sentState: undefined });
    expect(signedIn.cleared).toEqual(['token', 'uid', 'state']);

    const withUid = run({ search: '?uid=u9&state=loginabc', sent: 'loginabc' });
    expect(withUid).toMatchObject({ outcome: 'stay', uid: 'u9', stored: [], redirects: [] });

    // A mismatched state still has its parameters cleared, and the run then goes on to a fresh
    // authorisation.
    const forged = run({ search: '?token=X&state=loginabc', sent: 'loginother' });
    expect(forged).toMatchObject({ outcome: 'redirected', stored: [], signedIn: 0 });
    expect(forged.cleared).toEqual(['token', 'uid', 'state']);
    // Here the sent state and the address's state are both null and so equal; only the check that
    // a state was sent keeps `u9` out.
    expect(run({ search: '?uid=u9' })).toMatchObject({ outcome: 'redirected', uid: undefined });
  });

  it('shows the sign-in steps after a refused authorisation instead of asking again', () => {
    // The state matches but neither token nor uid came back, which is how a refusal looks.
    expect(run({ search: '?state=loginabc', sent: 'loginabc' })).toMatchObject({ outcome: 'stay', redirects: [], stored: [] });
  });

  it('sends a first visit to the authorisation page with the step and a nonce as state', () => {
    const { outcome, redirects, sentState } = run({ firstStep: 'register' });
    expect(outcome).toBe('redirected');
    expect(sentState).toBe('registern0nce');
    expect(redirects).toEqual([
      'https://auth.example/connect/oauth2/authorize?appid=wx123&redirect_uri=https%3A%2F%2Ftavlo.example%2Fapi%2Fwx%2Fuserinfo&response_type=code&scope=snsapi_userinfo&state=registern0nce#wechat_redirect',
    ]);
  });

  it('is unavailable without a redirect address', () => {
    expect(run({ settings: { ...SETTINGS, redirectUri: '' } })).toMatchObject({ outcome: 'unavailable', redirects: [] });
  });

  it('drops only the returned parameters from the address', () => {
    expect(addressWithout('https://a.example/?x=1&token=T&state=s#/login', ['token', 'uid', 'state'])).toBe('https://a.example/?x=1#/login');
  });
});
