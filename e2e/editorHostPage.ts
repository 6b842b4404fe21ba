/** Opening the editor host page in Chromium against the harness server, and reading it back. */
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import type {} from '../test/editorHostEntry';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { bundleEntry, type BrowserBundle } from './bundleEntry';
import { startHarness, type Harness } from './harness';

/**
 * `errors` is the live array that the page's listeners push to, so checking it at the end of a
 * test covers everything reported since the page was opened.
 */
export interface HostPage {
  page: Page;
  errors: string[];
  user: Awaited<ReturnType<typeof registerUser>>;
}

export interface EditorHost {
  harness: Harness;
  server: TestServer;
  /** A new user's note of `blocks` empty blocks (`query` adds page options such as "aux"). */
  open(blocks?: number, query?: string): Promise<HostPage>;
  /**
   * The plain texts of the note's top-level blocks as the server holds them, in the order of the
   * root's `childrenIds`.
   */
  serverTexts(host: HostPage): Promise<string[]>;
  close(): Promise<void>;
}

export async function startEditorHost(): Promise<EditorHost> {
  const [harness, bundle]: [Harness, BrowserBundle] = await Promise.all([startHarness(), bundleEntry('test/editorHostEntry.tsx', 'editorHost')]);
  const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  // A literal `</script` in the bundle would end the inline script element early. Within a
  // JavaScript string `<\/` still means `</`, so the escape leaves such strings unchanged.
  const script = bundle.script.replace(/<\/script/gi, '<\\/script');
  const body = `<!doctype html><html><head><meta charset="utf-8"><style>${bundle.css} body{font:16px sans-serif;margin:0;padding:20px 40px}</style></head><body><div id="root"></div><script>${script}</script></body></html>`;

  return {
    harness,
    server,
    async open(blocks = 3, query = '') {
      const user = await registerUser(server);
      const page = await harness.newPage();
      const errors: string[] = [];
      // Uncaught exceptions and `console.error` calls arrive as different events; both listeners
      // are attached before `goto` so that errors during startup count.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      // An init script runs before the page's own scripts on every navigation, so the session is
      // there again after a reload.
      await page.addInitScript((session) => void ((globalThis as { editorHostSession?: unknown }).editorHostSession = session), {
        token: user.token,
        userId: user.userId,
        repoId: user.repoId,
      });
      // Only this path is answered with the prepared page. It lies under the server's own address,
      // so requests from it to the API are same-origin.
      await page.route(`${harness.baseUrl}/editor-host/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
      await page.goto(`${harness.baseUrl}/editor-host/?blocks=${blocks}${query ? `&${query}` : ''}`);
      // Inputs count from zero: with 3 blocks this waits for index 2, the last one asked for.
      await page.locator('#main-note .tavlo-block-contenteditable').nth(blocks - 1).waitFor();
      return { page, errors, user };
    },
    async serverTexts(host) {
      // The page keeps its note's id in local storage, so the host has to be opened before this is
      // called.
      const pageId = await host.page.evaluate(() => localStorage.getItem('editorHostNote'));
      const info = await post(server.server, '/page/info', { repoId: host.user.repoId, id: pageId }, host.user.token);
      const blocks = (info.body.data ?? []) as BlockRecord[];
      const root = blocks.find((block) => block._id === pageId);
      // A missing root gives an empty list and a missing child an empty text, which lets callers
      // poll while the save is still under way. Runs are joined without their styles: `[['hello
      // '], ['world', ['b']]]` reads "hello world".
      return (root?.childrenIds ?? []).map((id) => (blocks.find((block) => block._id === id)?.content ?? []).map((run) => run[0]).join(''));
    },
    close: () => harness.close(),
  };
}

/** The block input at `index` of the main editor, in document order. */
export const input = (page: Page, index: number) => page.locator('#main-note .tavlo-block-contenteditable').nth(index);

/** The store's record of the top-level block at `index` of the note. */
export const storedBlock = (page: Page, index: number) =>
  page.evaluate((at) => {
    // An index past the last block makes the evaluation throw instead of returning an empty
    // record.
    const id = editorHost.blockIds()[at];
    const block = editorHost.blockStore.getState().blocksMap.get(id)!;
    return { type: block.type, content: block.content };
  }, index);

export const undoCount = (page: Page) => page.evaluate(() => editorHost.opManager.undoList.length);

/** The caret's text offset inside the focused element. */
export const caretOffset = (page: Page) =>
  page.evaluate(() => {
    // Measures the text from the start of the focused element to the selection's start, in UTF-16
    // units: with the caret at the end of "ab中文" the result is 4. Without a selection `getRangeAt`
    // throws.
    const range = getSelection()!.getRangeAt(0);
    const before = document.createRange();
    before.selectNodeContents(document.activeElement!);
    before.setEnd(range.startContainer, range.startOffset);
    return before.toString().length;
  });
