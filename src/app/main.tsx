import './entryMark';
import { createRoot } from 'react-dom/client';
import '../styles/globalStyles';
import { isDesktopClient } from '../model/clientInfo';
import { applyOpsLeftUnapplied } from '../store/opQueueStore';
import { startCrashReporter } from './crashReporter';
import { AppRoot } from './roots/AppRoot';
import { initTranslations } from './translations';
import { installPopupFocus } from '../ui/popupFocus';
import { wireServices } from './wireServices';

/** A database that does not answer holds the first drawing up no longer than this. */
const REPAIR_WAIT_MS = 3000;

function mount(): void {
  wireServices();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no element "root"');
  installPopupFocus(document);
  // Edits a closed page had queued but not yet stored reach the space before any screen reads it.
  const repaired = applyOpsLeftUnapplied().catch((error: unknown) => console.error('[start] applying unapplied ops failed', error));
  const waited = new Promise<void>((resolve) => setTimeout(resolve, REPAIR_WAIT_MS));
  void Promise.race([repaired, waited]).then(() => createRoot(element).render(<AppRoot />));
}

// The table is in memory, so the translations are set up before the first render.
void initTranslations();
if (isDesktopClient()) startCrashReporter();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
else mount();
