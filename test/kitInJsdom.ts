/** What the control kit's popups need of a browser that jsdom lacks; call it in a jsdom test's setup. */
import { vi } from 'vitest';

class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

export function stubKitBrowserApis(): void {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
}
