/*
 * Puts the bundled DOM helpers into real browser pages and checks their answers about carets,
 * wrapped lines, pictures and pasted HTML against actual layout and input. One harness and one
 * compiled helper script, both made before the first test, are shared, while `pageWith` gives each
 * test a new page holding its own markup. The tests call the helpers inside `page.evaluate`, so
 * only serializable values come back and the expectations run outside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BrowserHelpers } from '../test/browserHelpersEntry';
import { bundleEntry } from './bundleEntry';
import { startHarness, type Harness } from './harness';

// The caret, line and picture helpers measure real layout, which only a browser has.
declare global {
  // The script's own global is named `browserHelpersBundle`, so `browserHelpers` exists only
  // because the entry assigns it; this line gives it a type and no value.
  var browserHelpers: BrowserHelpers;
}

let harness: Harness;
let helpersScript: string;

const PAGE_URL = 'http://helpers.test/';

/** A page of its own origin (the device tests read local storage, which a blank page refuses). */
async function pageWith(html: string): Promise<Page> {
  // The route has to be in place before `goto`, because the answer for this address comes from the
  // handler and not from the network.
  const page = await harness.newPage();
  await page.route(PAGE_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body style="margin:0">${html}</body></html>` }),
  );
  await page.goto(PAGE_URL);
  // Injected after the navigation: loading a document replaces the page's globals, and the helpers
  // with them.
  await page.addScriptTag({ content: helpersScript });
  return page;
}

beforeAll(async () => {
  const [started, bundle] = await Promise.all([startHarness(), bundleEntry('test/browserHelpersEntry.ts', 'browserHelpersBundle')]);
  harness = started;
  helpersScript = bundle.script;
});
afterAll(async () => {
  // `harness` is still undefined when `beforeAll` failed, hence the optional call.
  await harness?.close();
});

describe('DOM helpers in a real browser', () => {
  it('sets and reads back caret offsets across styled runs, a link and an emoji', async () => {
    const page = await pageWith('<div id="input" contenteditable="true" style="font: 16px sans-serif"></div>');
    const text = await page.evaluate(() => {
      const input = document.getElementById('input')!;
      // The runs are 2, 4, 4 and 1 UTF-16 units long, the emoji taking two, which makes 11. The
      // styles and the link spread the text over several nodes, so an offset has to be counted
      // across them.
      input.innerHTML = browserHelpers.renderContentHtml([
        ['ab'],
        ['c😀d', ['b', 'i']],
        ['link', [{ url: 'https://example.org' }]],
        ['e', ['h']],
      ]);
      return input.textContent ?? '';
    });
    expect(text).toBe('abc😀dlinke');
    const readBack = await page.evaluate((length) => {
      const input = document.getElementById('input')!;
      const offsets: number[] = [];
      for (let offset = 0; offset <= length; offset += 1) {
        if (offset === 4) continue; // inside the emoji's surrogate pair
        browserHelpers.setCaretOffsets(input, { start: offset, end: offset });
        offsets.push(browserHelpers.getCaretOffsets(input).start);
      }
      return offsets;
    }, text.length);
    // Offsets 0 to 11 without 4. The emoji fills units 3 and 4, so 3 is the caret before it and 5
    // the one after it.
    expect(readBack).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11]);

    // A real keystroke lands where the caret was set: after the emoji, inside the bold run.
    await page.evaluate(() => {
      const input = document.getElementById('input')!;
      browserHelpers.setCaretOffsets(input, { start: 5, end: 5 });
    });
    await page.keyboard.type('X');
    expect(await page.locator('#input').textContent()).toBe('abc😀Xdlinke');
    expect(await page.evaluate(() => browserHelpers.getCaretOffsets(document.getElementById('input')!))).toEqual({
      start: 6,
      end: 6,
    });
  });

  it('tells the first and the last line of a wrapped block', async () => {
    const page = await pageWith(
      '<div id="input" contenteditable="true" style="width: 120px; font: 16px monospace; line-height: 20px">' +
        'one two three four five six seven eight nine ten</div>',
    );
    const lines = await page.evaluate(() => {
      const input = document.getElementById('input')!;
      const at = (offset: number) => {
        browserHelpers.setCaretOffsets(input, { start: offset, end: offset });
        return [browserHelpers.isCaretOnFirstLine(input), browserHelpers.isCaretOnLastLine(input)];
      };
      const length = input.textContent!.length;
      // The text has 48 characters, so the middle caret is at 24, just before "six".
      return { height: input.offsetHeight, start: at(0), middle: at(Math.floor(length / 2)), end: at(length) };
    });
    // Three lines of 20px are the least that leaves a line which is neither first nor last.
    expect(lines.height).toBeGreaterThanOrEqual(60);
    expect(lines).toMatchObject({ start: [true, false], middle: [false, false], end: [false, true] });
  });

  it('renders an element to a PNG twice its size', async () => {
    const page = await pageWith('<div id="card" style="width: 150px; height: 90px; background: #5275ff">Quote</div>');
    const picture = await page.evaluate(async () => {
      const card = document.getElementById('card')!;
      const dataUrl = await browserHelpers.shareDomImage({ shareContentDom: card, downloadImg: false });
      const image = new Image();
      image.src = dataUrl;
      // The natural size is known only once the image has loaded.
      await image.decode();
      return { prefix: dataUrl.slice(0, 22), width: image.naturalWidth, height: image.naturalHeight, removed: !card.isConnected };
    });
    // 150 by 90 doubled is 300 by 180. `removed` records that the helper takes the element it was
    // given out of the document.
    expect(picture).toEqual({ prefix: 'data:image/png;base64,', width: 300, height: 180, removed: true });
  });

  it('parses pasted HTML without running or fetching anything of it', async () => {
    const page = await pageWith('');
    const requested: string[] = [];
    // Listening starts before the parsing, so a fetch set off by the parser itself would be
    // recorded too.
    page.on('request', (request) => requested.push(request.url()));
    await page.evaluate(() => {
      const html = (flag: string) =>
        `<img src="http://127.0.0.1:9/${flag}.png" onerror="window.${flag}=1"><svg onload="window.${flag}=1"></svg>`;
      browserHelpers.parseInertHtml(html('inert'));
      // The same markup in the live page does run: once it has, the inert copy had its chance too.
      const live = document.createElement('div');
      live.innerHTML = html('live');
      document.body.appendChild(live);
    });
    await page.waitForFunction(() => (window as unknown as Record<string, number>).live === 1);
    expect(await page.evaluate(() => (window as unknown as Record<string, number>).inert)).toBeUndefined();
    expect(requested.some((url) => url.includes('inert'))).toBe(false);
    expect(requested.some((url) => url.includes('live'))).toBe(true);
  });
});
