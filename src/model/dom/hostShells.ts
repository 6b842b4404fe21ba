/**
 * The shells a page may run in, as far as links and downloads need them.
 * A plain browser has neither; the start-up code installs what it finds
 * (the desktop shell's link opener and one-way channel, the phone bridge).
 */

export interface DesktopShellLinks {
  /** Opens the address in the system's browser. */
  openExternal(url: string): void;
  /** A one-way message to the shell. */
  send(channel: string, payload: string): void;
}

export interface PhoneShellLinks {
  /** Which app hosts the page: the iPad app shares the iOS app's link handler but not its downloads. */
  app: 'ios' | 'ipad' | 'android';
  /** The host's "webClick" handler, when it offers one. */
  webClick?: (url: string) => void;
  /** The bridge's picture download. */
  downloadPicture(url: string): void;
}

export interface HostShells {
  desktop?: DesktopShellLinks;
  phone?: PhoneShellLinks;
}

let installed: HostShells = {};

/** Installs the shells found at start-up; pass nothing for a plain browser. */
export function setHostShells(shells: HostShells = {}): void {
  installed = shells;
}

export function hostShells(): HostShells {
  return installed;
}
