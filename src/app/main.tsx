import { createRoot } from 'react-dom/client';
import { StartRoot } from './StartRoot';

function mount(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('the page has no element "root"');
  createRoot(element).render(<StartRoot />);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount);
else mount();
