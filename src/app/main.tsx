import { createRoot } from 'react-dom/client';
import { StartRoot } from './StartRoot';
import { wireServices } from './wireServices';

function mount(): void {
  wireServices();
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no element "root"');
  createRoot(element).render(<StartRoot />);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
else mount();
