/**
 * The road into the phone apps' native shells. The iOS shells register one
 * script message handler per call name in the web view; the Android shell
 * injects an object `android` with one method per name. One text travels.
 * Which side a call may take (its reach) is checked against `systemName`,
 * which the shells write to local storage, at every call.
 */
import { isAndroidApp, isAppleApp, isIosApp } from '../../model/clientInfo';

export const Reach = {
  /** iOS side in the iPhone app only, Android side in the Android app only. */
  APP_GATED: 'app-gated',
  /** Either side whenever the shell offers the name. */
  UNGATED: 'ungated',
  /** iOS side whenever offered, Android side in the Android app only. */
  MIXED: 'mixed',
  ANDROID_ONLY: 'android-only',
  /** iOS side in the iPhone or iPad app, Android side in the Android app. */
  APP: 'app',
} as const;
export type Reach = (typeof Reach)[keyof typeof Reach];

interface IosHandler {
  postMessage(text: string): void;
}

type PhoneGlobals = {
  webkit?: { messageHandlers?: Record<string, IosHandler | undefined> };
  android?: Record<string, unknown>;
};

const phoneGlobals = (): PhoneGlobals => globalThis as PhoneGlobals;

function iosSide(name: string, reach: Reach): IosHandler | undefined {
  if (reach === Reach.ANDROID_ONLY) return undefined;
  if (reach === Reach.APP_GATED && !isIosApp()) return undefined;
  if (reach === Reach.APP && !isAppleApp()) return undefined;
  const handler = phoneGlobals().webkit?.messageHandlers?.[name];
  return typeof handler?.postMessage === 'function' ? handler : undefined;
}

function androidSide(name: string, reach: Reach): boolean {
  if (reach !== Reach.UNGATED && !isAndroidApp()) return false;
  return typeof phoneGlobals().android?.[name] === 'function';
}

/** Whether a call of that name and reach would reach a shell; nothing is sent. */
export function reachesPhoneShell(name: string, reach: Reach): boolean {
  return iosSide(name, reach) !== undefined || androidSide(name, reach);
}

/** Posts the text to the iOS handler when its side is open, else calls the Android method, else does nothing. */
export function callPhoneShell(name: string, reach: Reach, text: string): void {
  const ios = iosSide(name, reach);
  if (ios) {
    ios.postMessage(text);
    return;
  }
  const android = phoneGlobals().android;
  // Called on the object itself: the injected interface needs it as `this`.
  if (androidSide(name, reach) && android) (android[name] as (text: string) => void).call(android, text);
}

/** Publishes a global page function for the shells to call; publishing again replaces it. */
export function publishPageFunction(name: string, handler: (...args: never[]) => unknown): void {
  (globalThis as Record<string, unknown>)[name] = handler;
}
