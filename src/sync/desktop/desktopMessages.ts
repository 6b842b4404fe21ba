/**
 * The desktop shell's one-way messages (sent, never answered) and the events
 * it pushes to the page, on the same channel object as the requests. Outside
 * the shell nothing is sent and no listener is added.
 */
import { desktopShell, type ShellListener } from './desktopShell';

export const DesktopMessage = {
  OP_SYNC: 'op-sync',
  UPDATE_SYNC_INFO: 'update-sync-info',
  DOWNLOAD: 'download',
  MAXIMIZE_STATUS: 'maximize-status',
  UPDATE_RESULT: 'update-result',
} as const;
export type DesktopMessage = (typeof DesktopMessage)[keyof typeof DesktopMessage];

export const DesktopEvent = {
  UPDATE_AVAILABLE: 'update-available',
  MAIN_WINDOW_FULLSCREEN: 'mainWin-fullscreen',
  WARNING_DATA_DELETED: 'warning-data-deleted',
} as const;
export type DesktopEvent = (typeof DesktopEvent)[keyof typeof DesktopEvent];

/** Sends a one-way message; nothing outside the shell. */
export function sendDesktopMessage(name: DesktopMessage, payload?: unknown): void {
  desktopShell()?.channel.send(name, payload);
}

/** Listens to a pushed event; the returned function removes this listener only. */
export function onDesktopEvent(name: DesktopEvent, listener: (payload: unknown) => void): () => void {
  const shell = desktopShell();
  if (!shell) return () => undefined;
  const onEvent: ShellListener = (_event, payload) => listener(payload);
  shell.channel.on(name, onEvent);
  return () => shell.channel.removeListener(name, onEvent);
}
