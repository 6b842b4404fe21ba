// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceEnvironment } from '../clientInfo';
import { setDesktopShell } from '../../sync/desktop/desktopShell';
import { installHostBridges } from '../../sync/installHostBridges';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { installPhoneShell, removePhoneShell } from '../../../test/phoneShellStandIn';
import { getDirectoryPath, isLocalFilePath, whiteboardIdFromPath } from './filePaths';
import { setHostShells } from './hostShells';
import { setErrorToast } from './errorToast';
import { dataUrlToFile, fetchImageBlob, isWithinSizeLimit, readAsDataUrl } from './imageFiles';
import { downloadUrl, openLink, saveFile } from './links';

/**
 * Only `preventDefault` is needed, since that is the one member `openLink` and `downloadUrl` use
 * of an event.
 */
const clickEvent = () => ({ preventDefault: vi.fn() });
/**
 * One entry per anchor click, copied at the moment of the click because the code under test
 * removes its temporary link straight afterwards.
 */
let clicked: { href: string; download: string }[];
let windowOpen: ReturnType<typeof vi.fn>;

beforeEach(() => {
  clicked = [];
  // Replacing the prototype's `click` catches links the code creates itself and keeps jsdom from
  // trying to navigate. It has to be a `function`, not an arrow, so that `this` is the clicked
  // anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  windowOpen = vi.fn();
  vi.stubGlobal('open', windowOpen);
});

// `openLink` and `downloadUrl` take no shell as an argument but ask `hostShells()`, so a shell
// installed by one test would decide the road taken in the next. The spies and the stubbed `open`
// and `fetch` are undone here too.
afterEach(() => {
  setHostShells();
  setDesktopShell();
  removePhoneShell();
  setDeviceEnvironment();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The returned shell records what it was asked to do, in `opened` and `sent`, which the tests read
 * back.
 */
function desktopShellStandIn(): InMemoryDesktopShell {
  const shell = new InMemoryDesktopShell();
  setDesktopShell(shell);
  installHostBridges();
  return shell;
}

/** A phone app; `withWebClick` false stands for a shell that offers no "webClick" handler. */
function phoneShellStandIn(app: 'ios' | 'ipad' | 'android', withWebClick = true) {
  // The desktop shell is cleared first because both link functions prefer it: a test that moves
  // from desktop to phone would otherwise keep reaching the desktop branch.
  setDesktopShell();
  removePhoneShell();
  // The iPad app is only one on an iPad.
  if (app === 'ipad') setDeviceEnvironment(() => ({ userAgent: 'iPad', platform: 'iPad', maxTouchPoints: 5, hasDesktopLoader: false, systemName: 'ipad', appVersion: '' }));
  const names = ['downloadPicture', ...(withWebClick ? ['webClick'] : [])];
  // The iPad counts as an iOS shell here; only its `systemName` and the device environment set
  // above tell it apart.
  const phone = installPhoneShell({ systemName: app, ios: app !== 'android', android: app === 'android', names });
  installHostBridges();
  return phone;
}

describe('openLink', () => {
  it('takes the desktop shell first and prevents the default action only there', () => {
    const desktop = desktopShellStandIn();
    const event = clickEvent();
    openLink(event, 'https://example.org');
    expect(desktop.opened).toEqual(['https://example.org']);
    expect(event.preventDefault).toHaveBeenCalled();

    const phone = phoneShellStandIn('ios');
    const phoneEvent = clickEvent();
    openLink(phoneEvent, 'https://example.org');
    // The whole call list is compared, so a second call to the bridge would fail the test as well.
    expect(phone.calls).toEqual([{ side: 'ios', name: 'webClick', text: 'https://example.org' }]);
    expect(phoneEvent.preventDefault).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens nothing in the Android app without a handler, a tab in an iOS app without one', () => {
    // With no `webClick` and the app being `android`, `openLink` ends in its empty branch. The iOS
    // case below falls through to `window.open`.
    phoneShellStandIn('android', false);
    openLink(clickEvent(), 'https://example.org');
    expect(windowOpen).not.toHaveBeenCalled();
    phoneShellStandIn('ios', false);
    openLink(clickEvent(), 'https://example.org');
    expect(windowOpen).toHaveBeenCalledWith('https://example.org', '_blank', 'noopener,noreferrer');
  });

  it('refuses addresses that could run script', () => {
    // The desktop shell is installed because its branch comes first: an address that got past the
    // guard would show up in `opened`. The script address fails `isSafeLinkUrl`, the empty one the
    // `!url` check.
    const desktop = desktopShellStandIn();
    openLink(clickEvent(), 'javascript:alert(1)');
    openLink(clickEvent(), '');
    expect(desktop.opened).toEqual([]);
  });
});

describe('downloadUrl', () => {
  it('names a browser download by a new id and the last path segment extension', async () => {
    // The dots in `v1.2` and in the query's `a.b` must not count: the path's last segment is
    // `IMG_01.JPG`, which gives `jpg` in lower case.
    await downloadUrl(clickEvent(), 'https://cdn.example.org/v1.2/photos/IMG_01.JPG?token=a.b');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toMatch(/^\w+\.jpg$/);
    // A last segment without a dot gives an empty extension, so the name is the bare id with no
    // trailing dot.
    await downloadUrl(clickEvent(), 'https://example.org/file');
    expect(clicked[1].download).toMatch(/^\w+$/);
  });

  it('sends the desktop shell a message and the phone apps to their bridge, but not the iPad app', async () => {
    const desktop = desktopShellStandIn();
    await downloadUrl(clickEvent(), 'https://example.org/a.png');
    expect(desktop.sent).toEqual([{ channel: 'download', message: '{"downloadUrl":"https://example.org/a.png"}' }]);
    for (const app of ['ios', 'android'] as const) {
      const phone = phoneShellStandIn(app);
      await downloadUrl(clickEvent(), 'https://example.org/a.png');
      expect(phone.calls.map((call) => call.name)).toEqual(['downloadPicture']);
    }
    phoneShellStandIn('ipad');
    await downloadUrl(clickEvent(), 'https://example.org/a.png');
    // The list covers the whole test, so a length of one shows that the iPad clicked a link while
    // the desktop, iOS and Android downloads before it clicked none.
    expect(clicked).toHaveLength(1);
  });

  it('prevents the default action and refuses a script address', async () => {
    const event = clickEvent();
    await downloadUrl(event, 'javascript:alert(1)');
    // `downloadUrl` prevents the default action before it checks the address, so a refused address
    // does not leave the event to the browser.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });
});

describe('saveFile', () => {
  it('offers markdown without a name as a new id with ".md"', () => {
    const blobs: Blob[] = [];
    // jsdom has no object URLs, so there is nothing to spy on and both functions are assigned
    // directly.
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:saved';
    };
    URL.revokeObjectURL = vi.fn();
    saveFile({ data: '# hi', type: 'md' });
    // `constructor` is a name every plain object inherits. The `Object.hasOwn` check keeps the
    // inherited function from being taken for a MIME type, so the blob's type stays empty.
    saveFile({ data: 'x', type: 'constructor', name: 'x.bin' });
    expect(blobs.map((blob) => blob.type)).toEqual(['text/markdown', '']);
    expect(clicked[0].download).toMatch(/^\w+\.md$/);
    expect(clicked[1].download).toBe('x.bin');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('paths and pictures', () => {
  // The directory keeps its trailing separator, and a bare file name has none.
  it.each([
    ['C:\\notes\\a.md', 'C:\\notes\\'],
    ['/home/me/a.md', '/home/me/'],
    ['a.md', ''],
    ['', ''],
  ])('getDirectoryPath(%s)', (path, directory) => {
    expect(getDirectoryPath(path)).toBe(directory);
  });

  it('tells local paths and whiteboard routes', () => {
    expect([isLocalFilePath('b:\\x'), isLocalFilePath('D:\\x'), isLocalFilePath('file:///x')]).toEqual([false, true, true]);
    expect(whiteboardIdFromPath('/app/board/abc123')).toBe('abc123');
    // `/app/boards` begins with the same characters as a board route, so a plain prefix test would
    // not be enough.
    expect(whiteboardIdFromPath('/app/boards')).toBeUndefined();
  });

  it('round-trips a file through a data URL and checks sizes', async () => {
    const dataUrl = await readAsDataUrl(new Blob(['hello'], { type: 'image/png' }));
    const file = dataUrlToFile(dataUrl!, 'h.png');
    expect([file.name, file.type, await file.text()]).toEqual(['h.png', 'image/png', 'hello']);
    // The limit itself is excluded: exactly 10 MB is already too large by default.
    expect(isWithinSizeLimit({ size: 10 * 1024 * 1024 })).toBe(false);
    expect(isWithinSizeLimit({ size: 2 * 1024 * 1024 }, 3)).toBe(true);
  });

  it('fetches a picture, answering nothing for other answers and a toast for failures', async () => {
    const toasts: string[] = [];
    setErrorToast((message) => toasts.push(message));
    // The address picks the outcome: `gone` answers 404, `down` rejects like a lost connection,
    // anything else succeeds.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      if (url.includes('gone')) return new Response(null, { status: 404 });
      if (url.includes('down')) throw new TypeError('Failed to fetch');
      return new Response('png', { status: 200 });
    }));
    expect(await (await fetchImageBlob('https://cdn.example.org/a.png'))?.text()).toBe('png');
    expect(await fetchImageBlob('https://cdn.example.org/gone.png')).toBeUndefined();
    expect(await fetchImageBlob('https://cdn.example.org/down.png')).toBeUndefined();
    expect(await fetchImageBlob(`http://${location.hostname}/down.png`)).toBeUndefined();
    // Two toasts for four fetches: the 404 yields nothing silently, and only the rejected ones
    // report. The failure on the page's own host gets the shorter text.
    expect(toasts).toEqual(['非Tavlo云端图片，下载失败！！！', '，下载失败！！！']);
    // The shared `afterEach` does not touch the toast handler, so the test resets it itself.
    setErrorToast();
  });
});
