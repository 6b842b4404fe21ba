/**
 * A phone app's native shell, as the page meets it: it writes "systemName"
 * to local storage, installs script message handlers (iOS) or an `android`
 * object, records every (side, name, text) that reaches it, and calls the
 * page's global functions. `installPhoneShell` uses nothing from outside
 * its body, so a browser test can hand it to the page as an init script.
 */

export interface PhoneShellOptions {
  /** Written to local storage "systemName"; nothing is written when absent. */
  systemName?: string;
  ios?: boolean;
  android?: boolean;
  /** Names the shell offers; every name when absent. */
  names?: string[];
}

export interface PhoneShellCall {
  side: 'ios' | 'android';
  name: string;
  text: string;
}

export interface PhoneShellStandIn {
  calls: PhoneShellCall[];
  /** Calls a global page function of the page, as the shell does. */
  callPage(name: string, ...args: unknown[]): unknown;
}

export function installPhoneShell(options: PhoneShellOptions): PhoneShellStandIn {
  const page = globalThis as unknown as Record<string, unknown>;
  const calls: PhoneShellCall[] = [];
  const offers = (name: PropertyKey): name is string => typeof name === 'string' && (!options.names || options.names.includes(name));
  if (options.systemName !== undefined) localStorage.setItem('systemName', options.systemName);
  if (options.ios) {
    const messageHandlers = new Proxy(
      {},
      { get: (_target, name) => (offers(name) ? { postMessage: (text: string) => calls.push({ side: 'ios', name, text }) } : undefined) },
    );
    page.webkit = { messageHandlers };
  }
  if (options.android) {
    page.android = new Proxy({}, { get: (_target, name) => (offers(name) ? (text: string) => calls.push({ side: 'android', name, text }) : undefined) });
  }
  const stand = {
    calls,
    callPage: (name: string, ...args: unknown[]) => (page[name] as (...values: unknown[]) => unknown)(...args),
  };
  page.phoneShellStandIn = stand;
  return stand;
}

/** Takes the shell away again (Node tests share one global object). */
export function removePhoneShell(): void {
  const page = globalThis as unknown as Record<string, unknown>;
  delete page.webkit;
  delete page.android;
  delete page.phoneShellStandIn;
  localStorage.removeItem('systemName');
}
