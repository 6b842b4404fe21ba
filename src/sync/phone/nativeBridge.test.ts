// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceEnvironment, type DeviceEnvironment } from '../../model/clientInfo';
import { installPhoneShell, removePhoneShell, type PhoneShellOptions } from '../../../test/phoneShellStandIn';
import { TokenGuideDb } from '../../store/legacy/tokenGuideDb';
import { nativeBridge, webClick } from './nativeBridge';
import { installPhonePageFunctions, quitLogin } from './phonePageFunctions';
import { setPhoneSessionPorts } from './phoneSession';

// An iPad, so that "ipad" in local storage makes the iPad app.
const IPAD: () => DeviceEnvironment = () => ({
  userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)',
  platform: 'iPad',
  maxTouchPoints: 5,
  hasDesktopLoader: false,
  systemName: localStorage.getItem('systemName') ?? '',
  appVersion: '',
});

function shell(options: PhoneShellOptions) {
  return installPhoneShell(options);
}

beforeEach(() => setDeviceEnvironment(IPAD));
afterEach(() => {
  removePhoneShell();
  localStorage.clear();
  setDeviceEnvironment();
  setPhoneSessionPorts();
});

/** One call of each reach, by what it sends under. */
const CALLS: Array<[string, () => void]> = [
  ['app-gated showStarNote', () => nativeBridge.showStarNote()],
  ['ungated shareCardImage', () => nativeBridge.shareCardImage('data:image/png;base64,AA')],
  ['mixed backToWebHome', () => nativeBridge.backToWebHome()],
  ['Android-only pageDetailBack', () => nativeBridge.pageDetailBack()],
  ['webClick', () => webClick('https://example.org')],
  ['getIDBTableToken with a token', () => nativeBridge.getIDBTableToken('tok')],
  ['getIDBTableToken empty', () => nativeBridge.getIDBTableToken('')],
];

describe('which shell a call reaches', () => {
  // The sides stand in the order of `CALLS`, with "-" for a call that reached nothing. With both
  // shells present, ungated and mixed calls go to iOS even under "android", while app-gated ones
  // follow the name and stay unsent for "ipad". A token is sent to the side the name selects, but
  // the empty token behaves like an ungated call.
  it.each([
    ['ios', ['ios', 'ios', 'ios', '-', 'ios', 'ios', 'ios']],
    ['ipad', ['-', 'ios', 'ios', '-', 'ios', 'ios', 'ios']],
    ['android', ['android', 'ios', 'ios', 'android', 'android', 'android', 'ios']],
    ['', ['-', 'ios', 'ios', '-', '-', '-', 'ios']],
    ['IOS', ['ios', 'ios', 'ios', '-', 'ios', 'ios', 'ios']],
  ])('systemName "%s" with both shells present', (systemName, sides) => {
    const phone = shell({ systemName, ios: true, android: true });
    // The log is emptied before each call, so an entry holds only what that one call sent; a call
    // that reached both shells would show up as two joined sides.
    const reached = CALLS.map(([, call]) => {
      phone.calls.length = 0;
      call();
      return phone.calls.map((entry) => entry.side).join() || '-';
    });
    // Keyed by label, so that a mismatch names the call and not just a position in the list.
    expect(Object.fromEntries(CALLS.map(([label], at) => [label, reached[at]]))).toEqual(Object.fromEntries(CALLS.map(([label], at) => [label, sides[at]])));
  });

  it('without systemName the Android object is reached by the ungated calls only', () => {
    const phone = shell({ android: true });
    for (const [, call] of CALLS) call();
    // `backToWebHome` reached iOS under an empty name in the table above, but is absent here,
    // where only the Android object exists. Of the two token calls just one arrives.
    expect(phone.calls.map((entry) => entry.name)).toEqual(['shareCardImage', 'getIDBTableToken']);
  });

  it('probes ask the same conditions and send nothing', () => {
    // A function, so that each check below asks again under the current shell and name. The first
    // two probes are app-gated, the last two ungated, which is why "ipad" gives false, false,
    // true, true.
    const probes = () => [nativeBridge.hasBottomView(), nativeBridge.hasShowPageDetailNav(), nativeBridge.hasGetIDBTableToken(), nativeBridge.hasCopyPage()];
    expect(probes()).toEqual([false, false, false, false]);
    const phone = shell({ systemName: 'ipad', ios: true });
    expect(probes()).toEqual([false, false, true, true]);
    localStorage.setItem('systemName', 'ios');
    expect(probes()).toEqual([true, true, true, true]);
    // This shell offers a single native function. The name is still "ios", yet the other three
    // probes turn false, because a probe also needs its own function to be present.
    const partial = shell({ systemName: 'ios', ios: true, names: ['showBottomView'] });
    expect(probes()).toEqual([true, false, false, false]);
    expect([phone.calls, partial.calls]).toEqual([[], []]);
  });

  it('after the sign-out clean-up has emptied local storage, app-gated calls reach nothing', async () => {
    const phone = shell({ systemName: 'ios', ios: true });
    setPhoneSessionPorts({ clearLocalSession: async () => localStorage.clear() });
    const done = vi.fn();
    await quitLogin(done);
    nativeBridge.showStarNote();
    nativeBridge.getIDBTableToken('');
    expect(done).toHaveBeenCalled();
    expect(phone.calls.map((entry) => entry.name)).toEqual(['getIDBTableToken']);
  });
});

describe('what a call sends', () => {
  it('sends records as JSON, flags as "1" or "0", the version under "getWebVersion"', () => {
    const phone = shell({ systemName: 'android', android: true });
    nativeBridge.isShowTabbar(true);
    nativeBridge.isShowTabbar(false);
    nativeBridge.sendWebVersionToMobileApp();
    nativeBridge.showPageDetailNav({ show: 0 });
    nativeBridge.shareCardImageAction();
    // The version is compared with a literal, so this row has to change together with
    // `APP_VERSION`. A call without an argument still sends text, the empty one.
    expect(phone.calls.map(({ name, text }) => [name, text])).toEqual([
      ['isShowTabbar', '1'],
      ['isShowTabbar', '0'],
      ['getWebVersion', 'v1.7.2'],
      ['showPageDetailNav', '{"show":0}'],
      ['shareCardImageAction', ''],
    ]);
  });
});

describe('page functions', () => {
  it('publishing again replaces the previous function', () => {
    // No shell is asked for here: publishing and calling a page function do not depend on one
    // being present.
    const phone = shell({});
    const first = vi.fn();
    const second = vi.fn();
    nativeBridge.goTargetPage(first);
    nativeBridge.goTargetPage(second);
    phone.callPage('goTargetPage', 'daily');
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['daily']]]);
  });

  it('setWebTheme applies light or dark and ignores anything else', () => {
    const applied: string[] = [];
    setPhoneSessionPorts({ applyLightClass: () => applied.push('light'), applyDarkClass: () => applied.push('dark') });
    installPhonePageFunctions({ isOwnSpace: () => true });
    const phone = shell({});
    // The calls are not awaited, so a theme has to be applied within the call itself. Four values
    // go in and two are recorded; "auto" and undefined leave no trace.
    for (const theme of ['dark', 'auto', 'light', undefined]) phone.callPage('setWebTheme', theme);
    expect(applied).toEqual(['dark', 'light']);
  });

  it('setIDBTableToken stores the token, writes its row and then echoes it to the shell', async () => {
    const phone = shell({ systemName: 'ios', ios: true });
    const stored: string[] = [];
    setPhoneSessionPorts({ setLocalToken: (token) => stored.push(token) });
    // This call only publishes the hand-over under its name and takes no token. The token arrives
    // when the shell calls the page function below, which is awaited because the row is written
    // asynchronously.
    nativeBridge.setIDBTableToken();
    await phone.callPage('setIDBTableToken', 'token-1');
    expect(stored).toEqual(['token-1']);
    expect((await new TokenGuideDb().getToken())?.token).toBe('token-1');
    expect(phone.calls).toEqual([{ side: 'ios', name: 'getIDBTableToken', text: 'token-1' }]);
  });
});
