/**
 * Connects the rest of the app to the shells the page may run in: the
 * desktop shell's requests and messages, and the phone apps' bridge. Called
 * once at load by the entry's service wiring; in a plain browser every piece
 * stays silent.
 */
import { isAndroidApp, isIosApp, isIpadApp } from '../model/clientInfo';
import { setHostShells, type PhoneShellLinks } from '../model/dom/hostShells';
import { configureNoteData, noteDataDeps } from './defaultNoteDataDeps';
import { setPhoneOpForwarder } from '../store/ports/phoneBridge';
import { desktopNoteRequests } from './desktop/desktopNoteRequests';
import { desktopShell } from './desktop/desktopShell';
import { nativeBridge, webClick, webClickReachesShell } from './phone/nativeBridge';
import { installPhonePageFunctions } from './phone/phonePageFunctions';

/** The phone app hosting the page as links and downloads see it, judged at every use. */
function phoneLinks(): PhoneShellLinks | undefined {
  const app = isIosApp() ? 'ios' : isIpadApp() ? 'ipad' : isAndroidApp() ? 'android' : undefined;
  if (!app) return undefined;
  return { app, downloadPicture: nativeBridge.downloadPicture, ...(webClickReachesShell() ? { webClick } : {}) };
}

export function installHostBridges(): void {
  const shell = desktopShell();
  setHostShells({
    ...(shell ? { desktop: { openExternal: (url) => shell.openExternal(url), send: (channel, payload) => shell.channel.send(channel, payload) } } : {}),
    get phone() {
      return phoneLinks();
    },
  });
  setPhoneOpForwarder({ getOpFromWeb: nativeBridge.getOpFromWeb });
  configureNoteData({
    desktop: desktopNoteRequests,
    phone: { isWebInitData: nativeBridge.isWebInitData, hasCopyPage: nativeBridge.hasCopyPage, getCopyPage: nativeBridge.getCopyPage },
  });
  installPhonePageFunctions(noteDataDeps().session);
}
