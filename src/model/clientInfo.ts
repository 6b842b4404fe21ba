/**
 * Which client this page runs as: browser, desktop shell or a phone app's
 * shell. The environment is read through an injectable reader so tests can
 * describe any device.
 */
import { APP_VERSION } from './constants/buildConfig';

export const PlatformName = {
  MAC_CLIENT: 'Mac Client',
  MAC_WEB: 'Mac Web',
  WINDOWS_CLIENT: 'Windows Client',
  WINDOWS_WEB: 'Windows Web',
  IOS_APP: 'iOS App',
  IOS_WEB: 'iOS Web',
  IPAD_APP: 'iPad App',
  IPAD_WEB: 'iPad Web',
  ANDROID_APP: 'Android App',
  ANDROID_WEB: 'Android Web',
} as const;
export type PlatformName = (typeof PlatformName)[keyof typeof PlatformName];

export interface ClientInfo {
  client: PlatformName | '';
  version: string;
}

export const GATE1_IOS_VERSION = '1.0';
export const GATE1_ANDROID_VERSION = '1.0';
export const GATE2_IOS_VERSION = '1.1.1';
export const GATE2_ANDROID_VERSION = '1.2.5';
const IOS_APP_V2_VERSION = '2.0.0';

/** What the device tests read. */
export interface DeviceEnvironment {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
  /** The desktop shell injects a global module loader. */
  hasDesktopLoader: boolean;
  /** Local-storage entries the phone shells write before the page starts. */
  systemName: string;
  appVersion: string;
}

function readBrowserEnvironment(): DeviceEnvironment {
  const nav = (globalThis as { navigator?: Partial<Navigator> }).navigator;
  // Reading localStorage itself throws where storage is denied (opaque origins).
  const read = (key: string): string => {
    try {
      return (globalThis as { localStorage?: Storage }).localStorage?.getItem(key) ?? '';
    } catch {
      return '';
    }
  };
  return {
    userAgent: nav?.userAgent ?? '',
    platform: nav?.platform ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    hasDesktopLoader: typeof (globalThis as { require?: unknown }).require === 'function',
    systemName: read('systemName'),
    appVersion: read('appVersion'),
  };
}

let environmentReader: () => DeviceEnvironment = readBrowserEnvironment;

/** Replaces the environment reader (tests); pass nothing to read the browser again. */
export function setDeviceEnvironment(reader?: () => DeviceEnvironment): void {
  environmentReader = reader ?? readBrowserEnvironment;
}

/** Held while one answer is worked out from several tests, so the browser is read once for it. */
let heldEnvironment: DeviceEnvironment | undefined;
const environment = (): DeviceEnvironment => heldEnvironment ?? environmentReader();

const ua = (): string => environment().userAgent.toLowerCase();
const systemName = (): string => environment().systemName.toLowerCase();
const appVersion = (): string => environment().appVersion;

export const isAndroid = (): boolean => ua().includes('android');
export const isIpad = (): boolean => {
  const env = environment();
  return ua().includes('ipad') || (env.platform === 'MacIntel' && env.maxTouchPoints > 1);
};
export const isIphone = (): boolean => ua().includes('iphone');
export const isIosDevice = (): boolean => isIphone() || isIpad();
export const isWeChatBrowser = (): boolean => ua().includes('micromessenger');
export const isMobileDevice = (): boolean => {
  const agent = ua();
  return agent.includes('android') || agent.includes('iphone') || isIpad() || isWeChatBrowser() || agent.includes('mobi');
};
export const isMac = (): boolean => ua().includes('mac');
export const isWindows = (): boolean => ['win32', 'wow32', 'win64', 'wow64'].some((mark) => ua().includes(mark));
export const isDesktopClient = (): boolean => environment().hasDesktopLoader;
export const isIosApp = (): boolean => systemName() === 'ios';
export const isIpadApp = (): boolean => isIpad() && systemName() === 'ipad';
export const isAppleApp = (): boolean => isIosApp() || isIpadApp();
export const isAndroidApp = (): boolean => systemName() === 'android';
export const isNativeApp = (): boolean => isIosApp() || isAndroidApp();

function passesGate(iosGate: string, androidGate: string): boolean {
  const version = appVersion();
  if (!version) return false;
  return (
    (isIosApp() && compareVersions(version, iosGate) === 1) ||
    (isAndroidApp() && compareVersions(version, androidGate) === 1)
  );
}

export const passesAppVersionGate1 = (): boolean => passesGate(GATE1_IOS_VERSION, GATE1_ANDROID_VERSION);
export const passesAppVersionGate2 = (): boolean => passesGate(GATE2_IOS_VERSION, GATE2_ANDROID_VERSION);
export const isIosAppV2 = (): boolean => isIosApp() && compareVersions(appVersion(), IOS_APP_V2_VERSION) >= 0;

/**
 * Compares dotted versions: 1 when a is newer, 0 when equal, -1 when older.
 * Missing parts count as 0 ("1.0" equals "1"); a non-numeric part counts as 0.
 */
export function compareVersions(a: string, b: string): 1 | 0 | -1 {
  const parts = (text: string): number[] =>
    text
      .replace(/^v/i, '')
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff > 0) return 1;
    if (diff < 0) return -1;
  }
  return 0;
}

function clientName(): PlatformName | '' {
  // Every op made carries it: its tests read the browser (and local storage) once, not once each.
  heldEnvironment = environmentReader();
  try {
    return platformName();
  } finally {
    heldEnvironment = undefined;
  }
}

function platformName(): PlatformName | '' {
  if (isIpad()) return isIpadApp() ? PlatformName.IPAD_APP : PlatformName.IPAD_WEB;
  if (isIphone()) return isIosApp() ? PlatformName.IOS_APP : PlatformName.IOS_WEB;
  if (isMac()) return isDesktopClient() ? PlatformName.MAC_CLIENT : PlatformName.MAC_WEB;
  if (isWindows()) return isDesktopClient() ? PlatformName.WINDOWS_CLIENT : PlatformName.WINDOWS_WEB;
  if (isAndroid()) return isAndroidApp() ? PlatformName.ANDROID_APP : PlatformName.ANDROID_WEB;
  return '';
}

/** The client record sent with every request and kept in every op. */
export function getClientInfo(): ClientInfo {
  return { client: clientName(), version: APP_VERSION };
}
