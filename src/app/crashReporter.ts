/**
 * Crash reports of the desktop build: an uncaught error or rejection is
 * posted to the configured endpoint as its message, stack and the build's
 * version, nothing else (no note text, tokens or stored values).
 */
import { APP_VERSION, CRASH_REPORT_ENDPOINT } from '../model/constants/buildConfig';

export interface CrashReport {
  message: string;
  stack: string;
  version: string;
}

export function crashReportOf(error: unknown): CrashReport {
  const known = error instanceof Error ? error : undefined;
  return { message: known?.message ?? String(error), stack: known?.stack ?? '', version: APP_VERSION };
}

/** Starts reporting when an endpoint is configured; answers whether it did. */
export function startCrashReporter(endpoint: string = CRASH_REPORT_ENDPOINT, send: typeof fetch = fetch): boolean {
  if (!/^https?:\/\//i.test(endpoint)) return false;
  const report = (error: unknown) => {
    send(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(crashReportOf(error)) }).catch(() => undefined);
  };
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
  return true;
}
