import './entryMark';
import { createRoot } from 'react-dom/client';
import '../styles/globalStyles';
import { isAndroidApp, isDesktopClient, isIosApp, isIpadApp } from '../model/clientInfo';
import { startCrashReporter } from './crashReporter';
import { AppRoot } from './roots/AppRoot';
import { LazyMainApp } from './roots/lazyMainApp';
import { hasStoredToken } from './roots/storedSession';
import { initTranslations } from './translations';
import { installPopupFocus } from '../ui/popupFocus';
import { wireShellServices } from './wireShellServices';

// The desktop and phone shells talk to the page from its load on, the sign-in screens included.
const inHostShell = (): boolean => isDesktopClient() || isIosApp() || isIpadApp() || isAndroidApp();

/**
 * Inside a shell, and where a token says someone is signed in, the main
 * application's services are wired before the first drawing, as its start
 * expects; a visitor without a token gets the sign-in screens first.
 */
function beforeFirstDrawing(): Promise<void> {
  if (!inHostShell() && !hasStoredToken()) return Promise.resolve();
  return LazyMainApp.preload();
}

function mount(): void {
  wireShellServices();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no element "root"');
  installPopupFocus(document);
  // A failed fetch is reported by the loader; the screen then fetches again when it draws.
  void beforeFirstDrawing().then(() => createRoot(element).render(<AppRoot />));
}

// The table is in memory, so the translations are set up before the first render.
void initTranslations();
if (isDesktopClient()) startCrashReporter();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
else mount();
