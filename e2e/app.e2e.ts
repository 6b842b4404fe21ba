/*
 * Checks the frame around the screens in a real browser: navigation and history, panels and
 * popovers, themes, shortcuts, the phone layout and the behaviour when offline or on a new day.
 * One harness and server are shared, but each test registers its own user and opens its own page,
 * nearly always through openApp. A test then moves by click, history or hash, waits for the
 * element that marks the screen, and in the end looks at the errors collected on the way. The last
 * test prepares its page by hand, because it needs a controlled clock and counts page loads
 * instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { registerUser, type TestServer } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';

// The built app against a throw-away server, signed in by the token of a user registered through the API.
let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  // The cast stands in for a full TestServer: registerUser is given just the server and the
  // outbox.
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

interface AppPage {
  page: Page;
  /**
   * The listeners go on adding to this array after openApp has returned, so it tells the whole
   * story only when read at the end of a test.
   */
  errors: string[];
}

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 375, height: 740 };

/**
 * Registers a new user, prepares storage and listeners, then loads the route and returns once the
 * frame is there. It does not wait for the screen of the route, so tests wait for that themselves.
 * Every option has a default, and a bare openApp() gives "/" on a desktop window.
 */
async function openApp(
  route = '/',
  { viewport = DESKTOP, storage = {} as Record<string, string>, showGuide = false, holdFirstDownload = false } = {},
): Promise<AppPage> {
  const user = await registerUser(server);
  const page = await harness.newPage();
  await page.setViewportSize(viewport);
  // On loopback an empty space downloads faster than a frame: hold its first page so the tip can be seen.
  if (holdFirstDownload) {
    // Must be in place before the navigation below, or the download could pass unheld. Each
    // matching request waits 600 ms and then goes on to any other handler or the network.
    await page.route('**/v2/page/all-blocks**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.fallback();
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.addInitScript(
    (entries) => {
      // Init scripts run on every load. The mark in session storage limits the seeding to the
      // first load of the tab, so a reload finds what the app has stored since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      // With storage { theme: 'dark' } three keys are written: the token, the guide flag and the
      // theme. Storage is spread last, so it would win over a default of the same name.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    // The first-run guide would cover the frame; only the test of the guide shows it.
    { __TOKEN: user.token, ...(showGuide ? {} : { __SHOW_GUIDE: '1' }), ...storage },
  );
  await page.goto(`${harness.baseUrl}/#${route}`);
  await page.locator('#tavlo-main').waitFor();
  return { page, errors };
}

/**
 * The hash "#/app/daily" becomes "/app/daily".
 */
const hashPath = (page: Page) => new URL(page.url()).hash.slice(1);
/**
 * Returns a list rather than one key, so a test also notices when no row, or more than one, is
 * selected.
 */
const selectedNavKeys = (page: Page) => page.locator('.slider-nav-row.selected').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')));

describe('the application frame', () => {
  it('signed in: sidebar at 214 px, header, widget panel and the timeline on "/"; the first download says so, then the tip goes', async () => {
    const { page, errors } = await openApp('/', { holdFirstDownload: true });
    const tip = page.locator('.tavlo-sync-tip-wrap');
    // The tip has to be seen first. Waiting straight away for it to be detached would succeed
    // before it had ever appeared.
    await tip.waitFor();
    expect(await tip.locator('.sync-tip-title').textContent()).toBe('下载文件');
    await tip.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.locator('#tavlo_left_panel').evaluate((element) => element.getBoundingClientRect().width)).toBe(214);
    await page.locator('#tavlo-page-header #tavlo-public-header .tavlo-app-header').waitFor();
    await page.locator('#contaniter-main-wrap #contaniter-main [data-screen="CardTimelinePage"]').waitFor();
    await page.locator('.right-sider.right-sider-open').waitFor();
    expect(errors).toEqual([]);
  });

  it('each sidebar item opens its route and highlights itself', async () => {
    const { page, errors } = await openApp('/app/daily');
    // Each entry holds the row's key, the path it leads to and the screen shown. Key and path can
    // differ: "/app/lab" ends at "/app/lab/graph". "/app/daily" comes last because the test starts
    // there, and clicking it first would change nothing.
    const rows: Array<[string, string, string]> = [
      ['/app/pages/search', '/app/pages/search', 'AllNotesPage'],
      ['/app/dailynote', '/app/dailynote', 'DailyNotePage'],
      ['/app/lab', '/app/lab/graph', 'GraphPage'],
      ['/app/board/:id', '/app/boards', 'WhiteboardMapPage'],
      ['/app/recent/del', '/app/recent/del', 'RecycleBinPage'],
      ['/app/daily', '/app/daily', 'CardTimelinePage'],
    ];
    for (const [key, path, screen] of rows) {
      await page.locator(`.slider-nav-row[data-key="${key}"]`).click();
      await expect.poll(() => hashPath(page)).toBe(path);
      await page.locator(`[data-screen="${screen}"]`).waitFor();
      // On "/app/boards" no row of this kind is selected. On the other paths exactly the clicked
      // one is.
      expect(await selectedNavKeys(page)).toEqual(path === '/app/boards' ? [] : [key]);
    }
    // A second click on the item already open must leave the route where it is.
    await page.locator('.slider-nav-row[data-key="/app/pages/search"]').click();
    await page.locator('.slider-nav-row[data-key="/app/pages/search"]').click();
    expect(hashPath(page)).toBe('/app/pages/search');
    expect(errors).toEqual([]);
  });

  it("the browser's back and forward (Alt+Left, Alt+Right) and the header arrows walk the routes with the selected item following", async () => {
    const { page, errors } = await openApp('/app/daily');
    // Each screen is shown before the next move, as a person sees it before going back.
    for (const [key, screen] of [
      ['/app/pages/search', 'AllNotesPage'],
      ['/app/recent/del', 'RecycleBinPage'],
    ]) {
      // These two clicks build the history that the walk uses: daily, search, recycle bin, with
      // the bin as the current entry.
      await page.locator(`.slider-nav-row[data-key="${key}"]`).click();
      await page.locator(`[data-screen="${screen}"]`).waitFor();
    }
    // Alt+Left and Alt+Right belong to the browser, whose accelerators headless Chromium leaves out: goBack and goForward are what they do.
    const walk: Array<[() => Promise<unknown>, string]> = [
      [() => page.goBack(), '/app/pages/search'],
      [() => page.goBack(), '/app/daily'],
      [() => page.goForward(), '/app/pages/search'],
      [() => page.locator('.header-forward').first().click(), '/app/recent/del'],
      [() => page.locator('.header-back').first().click(), '/app/pages/search'],
    ];
    // From the bin the steps lead back to search, back to daily, forward to search, forward to the
    // bin and back to search. Each step waits for both the path and the selection, so the next one
    // never starts from a half-finished move.
    for (const [step, path] of walk) {
      await step();
      await expect.poll(() => hashPath(page)).toBe(path);
      await expect.poll(() => selectedNavKeys(page)).toEqual([path]);
    }
    expect(errors).toEqual([]);
  });

  it('a browser back before a clicked screen is drawn leaves the selection on the screen still shown', async () => {
    const { page, errors } = await openApp('/app/daily');
    // The code the lab still needs is held back, as on a slow network, until the back is taken.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only requests made from now on are caught, so scripts the app has already loaded keep
    // working.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('.slider-nav-row[data-key="/app/lab"]').click();
    // The selection moves on the click, before the screen's code has arrived. Waiting for that
    // makes sure the back below really interrupts a started move.
    await expect.poll(() => selectedNavKeys(page)).toEqual(['/app/lab']);
    await page.goBack();
    // Released only after the back, so the lab's code arrives when its screen is no longer wanted
    // and must not take the selection with it.
    release();
    await expect.poll(() => hashPath(page)).toBe('/app/daily');
    await expect.poll(() => selectedNavKeys(page)).toEqual(['/app/daily']);
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('the help popover, the widget editor and the first-run guide open and close', async () => {
    // With showGuide the flag that suppresses the guide is not stored. The guide has to be skipped
    // first, as it covers what is clicked next.
    const { page, errors } = await openApp('/app/daily', { showGuide: true });
    await page.locator('.guide-wrap-v2').waitFor();
    await page.getByText('跳过', { exact: true }).click();
    await page.locator('.guide-wrap-v2').waitFor({ state: 'detached' });

    await page.locator('.help-item').click();
    await page.locator('.help-menu').waitFor();
    await page.keyboard.press('Escape');
    // Hidden is enough for the help menu, which may stay in the document once closed. The guide
    // and the widget editor must be removed from it altogether.
    await page.locator('.help-menu').waitFor({ state: 'hidden' });

    await page.locator('.widget-edit-button').click();
    await page.locator('.widget-editor-layer').waitFor();
    await page.locator('.widget-edit-cancel').click();
    await page.locator('.widget-editor-layer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('at 375 px the header has the three tabs and opens the phone search, left by "取消"', async () => {
    const { page, errors } = await openApp('/app/daily', { viewport: PHONE });
    // Comparing the whole list checks the number and the order of the tabs as well as their names.
    expect(await page.locator('.header-tab-menu .ant-menu-item').allTextContents()).toEqual(['随时记', '笔记', '实验室']);
    await page.locator('.header-tab-menu').getByText('笔记').click();
    await expect.poll(() => hashPath(page)).toBe('/app/pages/search');
    await page.locator('.mobile-search-button').click();
    await page.locator('.mobile-search-frame').waitFor();
    await page.locator('.mobile-search-cancel').click();
    // Cancelling has to remove the search frame, not just cover it.
    await page.locator('.mobile-search-frame').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a fresh tab on a note route shows the note screen in the frame, and a sign-in route leaves the frame', async () => {
    const { page, errors } = await openApp('/app/page/abc');
    await page.locator('[data-screen="ArticlePage"][data-article-id="abc"]').waitFor();
    // A tab opened directly on a note has no earlier route to go back to, so the back arrow is
    // disabled.
    expect(await page.locator('.header-back').first().getAttribute('class')).toContain('wrap-icon-disabled');
    // Only a hash holding "main" is kept as the deep link.
    expect(await page.evaluate(() => sessionStorage.getItem('href'))).toBeNull();
    // Setting the hash changes the route without loading the page again. The id "mainnote"
    // contains "main" and "abc" does not, so the same session first holds no link and then holds
    // this one.
    await page.evaluate(() => (location.hash = '#/app/page/mainnote'));
    await page.locator('[data-screen="ArticlePage"][data-article-id="mainnote"]').waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('href'))).toBe('/app/page/mainnote');
    await page.evaluate(() => (location.hash = '#/login'));
    await page.locator('.sign-page').waitFor();
    // The sign-in page replaces the frame as a whole. The count is read only after that page has
    // been seen.
    expect(await page.locator('#tavlo-main').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('at 375 px the sidebar stays mounted but is not shown', async () => {
    const { page, errors } = await openApp('/app/daily', { viewport: PHONE });
    // Both checks are needed: invisible alone would also be true of a sidebar that is not in the
    // document.
    expect(await page.locator('#tavlo_left_panel').count()).toBe(1);
    expect(await page.locator('#tavlo_left_panel').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a stored dark theme darkens the page', async () => {
    const { page, errors } = await openApp('/app/daily', { storage: { theme: 'dark' } });
    // The class is polled first because the theme may be applied after the frame appears. The
    // colour is then read once.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('dark-mode'))).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('contaniter-main-wrap')!).backgroundColor)).toBe('rgb(25, 25, 25)');
    expect(errors).toEqual([]);
  });

  it('Ctrl+K and Meta+K show a hidden sidebar and put the caret into its search box', async () => {
    const { page, errors } = await openApp('/app/daily');
    const sidebar = page.locator('#tavlo_left_panel');
    // Each round hides the sidebar again, so both shortcuts start from the same state.
    for (const shortcut of ['Control+k', 'Meta+k']) {
      await page.locator('#tavlo_left_panel .sidebar-toggle').click();
      // A margin of minus the sidebar's 214 px width moves it entirely out of view, and 0px is the
      // open position.
      await expect.poll(() => sidebar.evaluate((element: HTMLElement) => element.style.marginLeft)).toBe('-214px');
      await page.locator('#tavlo-public-header-start-left .sidebar-toggle').waitFor();
      // Takes the focus to the main area, so the caret can reach the search box only through the
      // shortcut.
      await page.locator('#contaniter-main').click();
      await page.keyboard.press(shortcut);
      await expect.poll(() => sidebar.evaluate((element: HTMLElement) => element.style.marginLeft)).toBe('0px');
      await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('sidebar-search-input');
      // Leaves the search, so the next round finds the ordinary sidebar with its toggle.
      await page.getByText('取消').click();
    }
    expect(errors).toEqual([]);
  });

  it('shows the offline mark while the browser is offline', async () => {
    const { page, errors } = await openApp('/app/daily');
    // Switches the network off for the whole browser context, not just for this page.
    await page.context().setOffline(true);
    await page.locator('.icon-unconnect').first().waitFor();
    await page.context().setOffline(false);
    await expect.poll(() => page.locator('.icon-unconnect').count()).toBe(0);
    // Requests cut off by going offline fail, and the browser and the start-up say so; nothing else may.
    const cutOff = /ERR_INTERNET_DISCONNECTED|Network Error/;
    // An error such as "Network Error" is dropped from the list, while any other message still
    // fails the test.
    expect(errors.filter((error) => !cutOff.test(error))).toEqual([]);
  });

  it('under "auto" follows the system scheme', async () => {
    const { page, errors } = await openApp('/app/daily', { storage: { theme: 'auto' } });
    // The scheme is changed while the app is running, so this also covers following a change and
    // not only reading the scheme at start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(25, 25, 25)');
    await page.emulateMedia({ colorScheme: 'light' });
    // Only leaving the dark colour is required, so the test does not depend on the exact light
    // one.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(25, 25, 25)');
    expect(errors).toEqual([]);
  });

  it('reloads once when it comes back on a later day', async () => {
    const user = await registerUser(server);
    const page = await harness.newPage();
    // The clock is installed before the app loads, so its first reading of the date is already the
    // controlled one. Months count from zero: 11 is December, and the 0 further down is January.
    await page.clock.install({ time: new Date(2026, 11, 31, 23, 59) });
    await page.addInitScript((token) => localStorage.setItem('__TOKEN', token), user.token);
    let loads = 0;
    // Counts every load of the page, the first navigation included, so one reload makes two.
    page.on('load', () => (loads += 1));
    await page.goto(`${harness.baseUrl}/#/app/daily`);
    await page.locator('#tavlo-main').waitFor();
    // Leaving and returning on the same day must not reload, so the count stays at 1.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    expect(loads).toBe(1);
    // Two minutes later by the clock, 23:59 to 00:01, but the day, month and year have all
    // changed. Setting the time fires no timers, so it is the focus event that makes the app look
    // at the date.
    await page.clock.setSystemTime(new Date(2027, 0, 1, 0, 1));
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => loads).toBe(2);
    await page.locator('#tavlo-main').waitFor();
    // The reloaded page started on the new day, so a further focus has no change of day to react
    // to.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // A reload that must not happen cannot be polled for, so the test gives it 300 ms to show up
    // before counting again.
    await page.waitForTimeout(300);
    expect(loads).toBe(2);
  });
});
