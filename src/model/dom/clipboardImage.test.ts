// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyImageToClipboard } from './clipboardImage';

/** A picture that loads as soon as it is given a source. */
class LoadingImage {
  onload: (() => void) | null = null;
  crossOrigin = '';
  /**
   * The handler is looked up when the microtask runs, not when the source is set, so it is found
   * whether `onload` is assigned before or after `src`.
   */
  set src(_value: string) {
    queueMicrotask(() => this.onload?.());
  }
}

class FakeClipboardItem {
  constructor(readonly items: Record<string, Blob>) {}
}

// The spies sit on the shared canvas prototype and the stubs on the global object, so both would
// leak into later tests if they were left in place.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('copyImageToClipboard', () => {
  it.each([
    { name: 'a clipboard that takes the picture', clipboard: { write: () => Promise.resolve() }, outcome: 'success' },
    { name: 'a clipboard that refuses', clipboard: { write: () => Promise.reject(new Error('denied')) }, outcome: 'fail' },
    { name: 'no clipboard (a page served over plain http)', clipboard: undefined, outcome: 'fail' },
  ])('reports the outcome with $name', async ({ clipboard, outcome }) => {
    vi.stubGlobal('Image', LoadingImage);
    // Without a global `ClipboardItem` the code under test refuses before it writes, so the
    // success row depends on this stub.
    vi.stubGlobal('ClipboardItem', FakeClipboardItem);
    vi.stubGlobal('navigator', { clipboard });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })));
    const image = document.createElement('img');
    image.src = 'https://example.org/a.png';

    const result = await new Promise<string>((resolve) =>
      copyImageToClipboard({ imgDom: image, onSuccess: () => resolve('success'), onFail: () => resolve('fail') }),
    );
    expect(result).toBe(outcome);
  });
});
