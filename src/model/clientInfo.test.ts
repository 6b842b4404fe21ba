/*
 * Describes devices through an injected environment and checks which client name, version gate
 * result and version order come out. Each case installs a reader, then calls the exported
 * functions, which look the device up at call time. The reader is module state, so a hook puts the
 * browser's own back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  compareVersions,
  getClientInfo,
  passesAppVersionGate1,
  passesAppVersionGate2,
  setDeviceEnvironment,
  type DeviceEnvironment,
} from './clientInfo';

/**
 * Contains "like Mac OS X", so the iPhone test has to run before the Mac one.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

/**
 * Starts from an empty device, so each case states only the marks that matter to it.
 */
function device(fields: Partial<DeviceEnvironment>): void {
  const env: DeviceEnvironment = {
    userAgent: '',
    platform: '',
    maxTouchPoints: 0,
    hasDesktopLoader: false,
    systemName: '',
    appVersion: '',
    ...fields,
  };
  setDeviceEnvironment(() => env);
}

afterEach(() => setDeviceEnvironment());

describe('getClientInfo', () => {
  // The iPad row sends a Mac user agent; the MacIntel platform with more than one touch point is
  // what tells it apart. "iOS" also shows that the system name is compared in lower case.
  it.each([
    ['iPhone browser', { userAgent: IPHONE }, 'iOS Web'],
    ['iPhone app', { userAgent: IPHONE, systemName: 'iOS' }, 'iOS App'],
    ['iPad as a Mac', { userAgent: MAC, platform: 'MacIntel', maxTouchPoints: 5, systemName: 'ipad' }, 'iPad App'],
    ['Mac browser', { userAgent: MAC, platform: 'MacIntel' }, 'Mac Web'],
    ['Windows shell', { userAgent: WINDOWS, hasDesktopLoader: true }, 'Windows Client'],
    ['Windows browser', { userAgent: WINDOWS }, 'Windows Web'],
    ['Android app', { userAgent: ANDROID, systemName: 'android' }, 'Android App'],
    ['Linux browser', { userAgent: LINUX }, ''],
  ])('%s', (_name, env, client) => {
    device(env);
    // The version comes from APP_VERSION, so this text must change along with that constant.
    expect(getClientInfo()).toEqual({ client, version: 'v1.7.2' });
  });

  it('reads the device once for an answer, and afresh for the next', () => {
    let reads = 0;
    // Linux matches no platform, so every platform test runs before the empty answer, still on one
    // read.
    let userAgent = LINUX;
    setDeviceEnvironment(() => {
      reads += 1;
      return { userAgent, platform: '', maxTouchPoints: 0, hasDesktopLoader: false, systemName: '', appVersion: '' };
    });
    expect(getClientInfo().client).toBe('');
    expect(reads).toBe(1);
    userAgent = WINDOWS;
    expect(getClientInfo().client).toBe('Windows Web');
    expect(reads).toBe(2);
  });
});

describe('version gates', () => {
  it('passes a gate only with a newer version', () => {
    device({ userAgent: IPHONE, systemName: 'ios', appVersion: '1.0' });
    expect(passesAppVersionGate1()).toBe(false);
    device({ userAgent: IPHONE, systemName: 'ios', appVersion: '1.0.1' });
    expect(passesAppVersionGate1()).toBe(true);
    // A version equal to the gate does not pass. Parts compare as numbers, so 1.2.10 is above
    // 1.2.5 though it sorts lower as text.
    device({ userAgent: ANDROID, systemName: 'android', appVersion: '1.2.5' });
    expect(passesAppVersionGate2()).toBe(false);
    device({ userAgent: ANDROID, systemName: 'android', appVersion: '1.2.10' });
    expect(passesAppVersionGate2()).toBe(true);
  });

  // In the last row the missing third part counts as 0, and 0 - 1 makes "1.1" the older.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.0', '1', 0],
    ['v2.0.0', '2.0', 0],
    ['1.1', '1.1.1', -1],
  ])('compareVersions(%s, %s)', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
