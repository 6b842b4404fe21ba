/**
 * The desktop shell as the page sees it: a named message channel (requests,
 * their replies, one-way messages and pushed events all travel on it) and
 * the system's link opener. The shell injects a module loader into the page;
 * outside the shell there is none, and every desktop function does nothing.
 */
import { isDesktopClient } from '../../model/clientInfo';

/** A listener gets the channel's event record first and the payload second. */
export type ShellListener = (event: unknown, payload?: unknown) => void;

export interface DesktopMessageChannel {
  send(channel: string, message?: unknown): void;
  on(channel: string, listener: ShellListener): void;
  removeListener(channel: string, listener: ShellListener): void;
  removeAllListeners(channel: string): void;
}

export interface DesktopShell {
  channel: DesktopMessageChannel;
  /** Opens the address in the system's browser. */
  openExternal(url: string): void;
}

/** The module the shell's loader hands its page-side objects out under. */
const SHELL_MODULE = 'electron';

interface ShellModule {
  ipcRenderer?: DesktopMessageChannel;
  shell?: { openExternal(url: string): unknown };
}

function lookUpShell(): DesktopShell | undefined {
  if (!isDesktopClient()) return undefined;
  try {
    const load = (globalThis as unknown as { require: (name: string) => ShellModule }).require;
    const { ipcRenderer, shell } = load(SHELL_MODULE);
    if (!ipcRenderer) return undefined;
    return { channel: ipcRenderer, openExternal: (url) => void shell?.openExternal(url) };
  } catch (error) {
    console.error('[desktop] the shell offers no message channel', error);
    return undefined;
  }
}

let current: DesktopShell | undefined = lookUpShell();
const shellChangeListeners = new Set<() => void>();

/** The shell found when the page loaded, or the one a test installed; nothing in a plain browser. */
export function desktopShell(): DesktopShell | undefined {
  return current;
}

/** Installs a shell (tests: the in-memory stand-in); pass nothing for a plain browser. */
export function setDesktopShell(shell?: DesktopShell): void {
  current = shell;
  for (const listener of shellChangeListeners) listener();
}

/** Runs when another shell is installed, so per-shell state (waiting requests) starts over. */
export function onDesktopShellChange(listener: () => void): void {
  shellChangeListeners.add(listener);
}
