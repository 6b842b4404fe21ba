/**
 * What the phone shells do to the page's session: force a look, sign out,
 * and hand over the sign-in token. The app shell's preference functions are
 * installed at start-up (this layer sits below the app shell); until then
 * nothing changes.
 */
import { TokenGuideDb } from '../../store/legacy/tokenGuideDb';
import { callPhoneShell, Reach } from './phoneShell';

export interface PhoneSessionPorts {
  /** The light or dark body class, nothing stored. */
  applyLightClass(): void;
  applyDarkClass(): void;
  /** The sign-out clean-up: local storage emptied but the remembered account. */
  clearLocalSession(): Promise<void>;
  /** Local storage "__TOKEN" and the token row. */
  setLocalToken(token: string): void;
}

const noSession: PhoneSessionPorts = {
  applyLightClass: () => undefined,
  applyDarkClass: () => undefined,
  clearLocalSession: async () => undefined,
  setLocalToken: () => undefined,
};
let ports: PhoneSessionPorts = noSession;

/** Installs the app shell's functions; pass nothing to go back to doing nothing (tests). */
export function setPhoneSessionPorts(next?: Partial<PhoneSessionPorts>): void {
  ports = next ? { ...ports, ...next } : noSession;
}

export function phoneSessionPorts(): PhoneSessionPorts {
  return ports;
}

const TOKEN_CALL = 'getIDBTableToken';

/**
 * Hands the token to the phone shell. The empty text (signed out) goes to any
 * shell offering the call; a real token only inside one of the three apps, so
 * a handler of that name outside them never receives it.
 */
export function getIDBTableToken(token: string): void {
  if (token) callPhoneShell(TOKEN_CALL, Reach.APP, token);
  else callPhoneShell(TOKEN_CALL, Reach.UNGATED, '');
}

/** The shell's hand-over: stores the token, writes its row again and waits for it, then echoes it. */
export async function handOverToken(token: unknown): Promise<void> {
  if (typeof token !== 'string') return;
  ports.setLocalToken(token);
  await new TokenGuideDb().setToken(token);
  getIDBTableToken(token);
}
