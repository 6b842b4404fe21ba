/**
 * Stand-ins for the desktop shell and the phone apps as links and downloads
 * see them: every call is recorded for the test to read.
 */
import type { HostShells, PhoneShellLinks } from '../src/model/dom/hostShells';

export interface RecordedShellCall {
  shell: 'desktop' | 'phone';
  name: string;
  args: string[];
}

export interface RecordingHostShells {
  shells: HostShells;
  calls: RecordedShellCall[];
}

export function recordingDesktopShell(): RecordingHostShells {
  const calls: RecordedShellCall[] = [];
  return {
    calls,
    shells: {
      desktop: {
        openExternal: (url) => calls.push({ shell: 'desktop', name: 'openExternal', args: [url] }),
        send: (channel, payload) => calls.push({ shell: 'desktop', name: channel, args: [payload] }),
      },
    },
  };
}

/** A phone app; `withWebClick` false stands for a host that offers no "webClick" handler. */
export function recordingPhoneShell(app: PhoneShellLinks['app'], withWebClick = true): RecordingHostShells {
  const calls: RecordedShellCall[] = [];
  const record = (name: string) => (url: string) => calls.push({ shell: 'phone', name, args: [url] });
  return {
    calls,
    shells: {
      phone: { app, downloadPicture: record('downloadPicture'), ...(withWebClick ? { webClick: record('webClick') } : {}) },
    },
  };
}
