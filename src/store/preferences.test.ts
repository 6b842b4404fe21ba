// @vitest-environment jsdom
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../model/clock';
import { RepoKind } from '../model/constants/repoKind';
import { userInfoStore } from '../model/holders/userInfoStore';
import { CurrentUserStore } from '../store/currentUserStore';
import { TokenGuideDb } from '../store/legacy/tokenGuideDb';
import * as prefs from './preferences';

const db = new TokenGuideDb();
// A second handle on the same database, to empty the guide table between cases.
const raw = new Dexie('LOCAL_FORAGE');
// `++id` is an auto-incremented key; the leading comma of `key_value_pairs` means its primary key
// is kept outside the rows.
raw.version(1).stores({ TABLE_GUIDE: '++id', key_value_pairs: ',_id, __TOKEN' });

// Both local storage and the database outlive a case, and several cases expect the value read when
// nothing is stored.
beforeEach(async () => {
  localStorage.clear();
  await db.clearTokenTable();
  await raw.table('TABLE_GUIDE').clear();
});
// The clock and the user holder are module-wide, so a fixed time or user id would otherwise carry
// over into later cases.
afterEach(() => {
  setClock();
  userInfoStore.setUserInfo({});
});

/**
 * Only the middle part is encoded, because decoding reads nothing but the text between the first
 * two dots.
 */
function tokenWith(payload: string, encoding: BufferEncoding): string {
  return `header.${Buffer.from(payload).toString(encoding)}.signature`;
}

describe('preference keys', () => {
  // [key, set, value written, get, value read back, value read when absent]
  const rows: [string, (value: never) => void, unknown, () => unknown, unknown, unknown][] = [
    ['__TOKEN', prefs.setLocalTokenOnly, 'a.b.c', prefs.getLocalToken, 'a.b.c', null],
    ['allNotesViewType', prefs.setAllNotesViewType, 'cards', prefs.getAllNotesViewType, 'cards', null],
    ['rabushNotesViewType', prefs.setRabushNotesViewType, 'list', prefs.getRabushNotesViewType, 'list', null],
    ['allNotesFilterViewType', prefs.setAllNotesFilterViewType, 5, prefs.getAllNotesFilterViewType, '5', null],
    ['dailyFilterNoteType', prefs.setDailyFilterNoteType, 2, prefs.getDailyFilterNoteType, '2', 3],
    ['silderWidth', prefs.setSidebarWidth, 240, prefs.getSidebarWidth, 240, null],
    ['AuxiliaryEditingWidth', prefs.setAuxiliaryEditingWidth, 400, prefs.getAuxiliaryEditingWidth, 400, null],
    ['dynamicComponentStatus', prefs.setDynamicComponentStatus, false, prefs.getDynamicComponentStatus, false, true],
    ['U_P', prefs.setSavedLogin, { mobile: '', email: 'a@b.c' }, prefs.getSavedLogin, { mobile: '', email: 'a@b.c' }, null],
  ];
  // The absent value is read before anything is set. Filter codes come back as text (5 as "5"),
  // while widths pass through Number and return as 240. The setters take different parameter
  // types, so the table types them as taking `never` and the call casts to match.
  it.each(rows)('%s: set, get and absent default', (key, set, written, get, readBack, absent) => {
    expect(get()).toEqual(absent);
    set(written as never);
    // Checks the literal key from the table rather than PreferenceKey: a renamed key would orphan
    // values already stored on devices.
    expect(localStorage.getItem(key)).not.toBeNull();
    expect(get()).toEqual(readBack);
  });

  // An empty text counts as absent, so it reads open like null; of the non-empty texts here, "1"
  // alone does.
  it.each([
    [null, true],
    ['', true],
    ['1', true],
    ['0', false],
    ['x', false],
  ])('widget panel stored %j reads open %s', (stored, open) => {
    // Null means nothing is stored. Passing it to setItem would store the text "null", which reads
    // as closed.
    if (stored !== null) localStorage.setItem('dynamicComponentStatus', stored);
    expect(prefs.getDynamicComponentStatus()).toBe(open);
  });

  // Number("wide") is NaN and is handed on unclamped, whereas the JSON error is caught and becomes
  // null.
  it('reads a width that is no number as NaN, and stored text that is not JSON as no account', () => {
    localStorage.setItem('silderWidth', 'wide');
    expect(prefs.getSidebarWidth()).toBeNaN();
    localStorage.setItem('U_P', '{not json');
    expect(prefs.getSavedLogin()).toBeNull();
  });

  // The cast lets an extra field past the type. The setter picks out its two fields by name, so
  // the exact stored text proves that nothing else was written.
  it('remembers only the account name of a sign-in', () => {
    prefs.setSavedLogin({ mobile: '13800000000', email: '', password: 'secret' } as prefs.SavedLogin);
    expect(localStorage.getItem('U_P')).toBe('{"mobile":"13800000000","email":""}');
  });
});

describe('sign-in token', () => {
  // The non-ASCII name needs UTF-8 decoding after Base64. The "?" (0x3F) falls on the third byte
  // of a three-byte group, so its low six bits, 63, encode as "/" in the standard alphabet and "_"
  // in the URL-safe one.
  const payload = JSON.stringify({ uid: '张三?>~', exp: 1_900_000_000 });

  it.each([
    ['standard alphabet with "="', tokenWith(payload, 'base64')],
    ['URL-safe alphabet without "="', tokenWith(payload, 'base64url')],
  ])('decodes a payload in the %s', (_name, token) => {
    expect(prefs.decodeTokenPayload(token)).toEqual({ uid: '张三?>~', exp: 1_900_000_000 });
  });

  // Guards the sample itself: with no "-" or "_" in it, the URL-safe case would pass even if
  // decoding stopped translating the alphabet.
  it('the URL-safe case really uses "-" or "_" and drops the padding', () => {
    const middle = tokenWith(payload, 'base64url').split('.')[1];
    expect(middle).toMatch(/[-_]/);
    expect(middle).not.toContain('=');
  });

  // The inputs stop at different points: a missing second part returns before any decoding, "not
  // json" fails in the parser, and 42 parses well but is rejected for not being an object.
  it.each([
    ['no second part', 'only-one-part'],
    ['a middle part that is not JSON', tokenWith('not json', 'base64url')],
    ['a middle part that is not Base64', 'a.%%%.c'],
    ['a JSON value that is no record', tokenWith('42', 'base64')],
    ['no token', null],
  ])('answers nothing for %s', (_name, token) => {
    expect(prefs.decodeTokenPayload(token)).toBeNull();
  });

  // `exp` is in seconds and the clock in milliseconds: 1,000,000 s is 1,000,000,000 ms. One second
  // earlier the token still holds, at exactly that millisecond it has expired, and without `exp`
  // it does not expire.
  it.each([
    [1_000_000 * 1000 - 1000, 1_000_000, false],
    [1_000_000 * 1000, 1_000_000, true],
    [1_000_000 * 1000, undefined, false],
  ])('at %d ms a token with exp %s is expired: %s', (time, exp, expired) => {
    setClock(time);
    expect(prefs.isTokenExpired(exp)).toBe(expired);
  });

  it('stores the token row with the token, and clears both for an empty token', async () => {
    prefs.setLocalToken('t.payload.s');
    expect(prefs.getLocalToken()).toBe('t.payload.s');
    // The database write is not awaited by setLocalToken, so the row is polled for, while local
    // storage can be read directly. Seeing the row here also keeps the save from overlapping the
    // clear that follows.
    await expect.poll(async () => (await db.getToken())?.token).toBe('t.payload.s');
    prefs.setLocalToken('');
    expect(prefs.getLocalToken()).toBeNull();
    await expect.poll(() => db.getToken()).toBeUndefined();
  });
});

describe('first-run guide flag', () => {
  // Versions compare as text against "v1.7.2": "v1.6.9" sorts before it and shows the guide, and
  // so does "v1.10.0", because "1" sorts before "7". A row with an empty version skips the
  // comparison and counts as done.
  it.each([
    ['no row', undefined, ''],
    ['a row of an earlier version', 'v1.6.9', ''],
    ['a row of this version', 'v1.7.2', '1'],
    ['a row without version', '', '1'],
    ['a row of a two-digit minor version (sorts before as text)', 'v1.10.0', ''],
  ])('without the stored flag, %s gives %j', async (_name, version, expected) => {
    // Compared with undefined, not by truthiness, because the empty version still needs a row.
    if (version !== undefined) db.setGuide({ status: '', version });
    expect(await prefs.getShowGuide()).toBe(expected);
  });

  it('the stored flag wins, and setting it replaces the guide row', async () => {
    db.setGuide({ status: '', version: 'v1.0.0' });
    prefs.setShowGuide('1');
    expect(await prefs.getShowGuide()).toBe('1');
    // Without the stored flag the answer has to come from the guide row, which setShowGuide
    // rewrote with the current version; the old v1.0.0 row would have given "".
    localStorage.clear();
    expect(await prefs.getShowGuide()).toBe('1');
    expect(await db.getGuide()).toMatchObject({ status: '1', version: 'v1.7.2' });
  });
});

describe('spaces', () => {
  // The help space ignores its own name, the TAVLO space shows the user name passed in, and a
  // local space falls back to a fixed label when unnamed. A type matching none of these keeps its
  // name.
  it.each([
    [{ type: RepoKind.TAVLO_HELP, name: 'x' }, 'Tavlo Help'],
    [{ type: RepoKind.TAVLO, name: 'x' }, 'ann'],
    [{ type: RepoKind.LOCAL, name: 'Folder' }, 'Folder'],
    [{ type: RepoKind.LOCAL, name: '' }, '本地空间'],
    [{ type: 'other' as RepoKind, name: 'Other' }, 'Other'],
  ])('%j is shown as %s', (space, shown) => {
    expect(prefs.getSpaceDisplayName(space, 'ann')).toBe(shown);
  });
});

describe('clearLocalSession', () => {
  it('leaves only the remembered account and deletes the current-user and token rows', async () => {
    // Some of these keys are not in PreferenceKey, which shows that sign-out empties the whole
    // storage instead of removing known keys.
    for (const key of ['__TOKEN', '__SHOW_GUIDE', 'theme', 'language', 'silderWidth', 'systemName', 'appVersion']) localStorage.setItem(key, 'v');
    prefs.setSavedLogin({ mobile: '', email: 'a@b.c' });
    await db.setToken('t');
    const users = new CurrentUserStore();
    await users.saveUserInfo({ _id: 'u-clear' }, 't');
    // The current-user row is deleted only when this holder has a user id, so saving the row alone
    // would not be enough.
    userInfoStore.setUserInfo({ _id: 'u-clear' });

    await prefs.clearLocalSession();

    expect(Object.keys(localStorage)).toEqual(['U_P']);
    expect(prefs.getSavedLogin()).toEqual({ mobile: '', email: 'a@b.c' });
    expect(await users.getCurrentUser()).toBeUndefined();
    expect(await db.getToken()).toBeUndefined();
  });

  // With no account remembered there is nothing to put back; writing the null anyway would leave a
  // "U_P" entry holding the text "null".
  it('leaves nothing when no account was remembered', async () => {
    prefs.setLocalTokenOnly('t');
    await prefs.clearLocalSession();
    expect(localStorage.length).toBe(0);
  });
});
