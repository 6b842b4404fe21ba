import './entryMark';
import { createRoot } from 'react-dom/client';
import '../styles/globalStyles';
import { isDesktopClient } from '../model/clientInfo';
import { startCrashReporter } from './crashReporter';
import { AppRoot } from './roots/AppRoot';
import { initTranslations } from './translations';
import { installPopupFocus } from './ui/popupFocus';
import { wireServices } from './wireServices';

function mount(): void {
  wireServices();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no element "root"');
  createRoot(element).render(<AppRoot />);
  installPopupFocus(document);
}

// The table is in memory, so the translations are set up before the first render.
void initTranslations();
if (isDesktopClient()) startCrashReporter();
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
else mount();
