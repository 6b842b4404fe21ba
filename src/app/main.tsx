import './entryMark';
import { createRoot } from 'react-dom/client';
import '../styles/globalStyles';
import { isAndroidApp, isDesktopClient, isIosApp, isIpadApp } from '../model/clientInfo';
import { startCrashReporter } from './crashReporter';
import { AppRoot } from './roots/AppRoot';
import { loadMainAppChunk } from './roots/lazyMainApp';
import { hasStoredToken } from './roots/storedSession';
import { initTranslations } from './translations';
import { installPopupFocus } from '../ui/popupFocus';
import { wireShellServices } from './wireShellServices';

// The desktop and phone shells talk to the page from its load on, the sign-in screens included.
const inHostShell = (): boolean => isDesktopClient() || isIosApp() || isIpadApp() || isAndroidApp();

/** Inside a shell everything is wired before the first drawing; a browser with a stored token only fetches the main chunk early. */
function beforeFirstDrawing(): Promise<unknown> {
  if (inHostShell()) return loadMainAppChunk().then((chunk) => chunk.startMainServices());
  if (hasStoredToken()) void loadMainAppChunk().catch(() => undefined);
  return Promise.resolve();
}

function mount(): void {
  wireShellServices();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no element "root"');
  installPopupFocus(document);
  void beforeFirstDrawing()
    .catch((error: unknown) => console.error('[start] the main application could not be fetched', error))
    .then(() => createRoot(element).render(<AppRoot />));
}

// The table is in memory, so the translations are set up before the first render.
void initTranslations();
if (isDesktopClient()) startCrashReporter();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
else mount();
