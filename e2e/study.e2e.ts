/*
 * Drives the built app in a browser through the knowledge graph, the lab's flash-card entry, the
 * to-do and pomodoro widgets and a to-do typed with a tag. The tests share one harness, and each
 * registers its own user, so the notes of one don't show in another. Notes and widget lists are
 * planted by posting to the server, and the page is then polled until it shows them. The graph is
 * painted on a canvas, so the first test finds its notes by reading pixels and turns canvas
 * positions into page positions before it moves the mouse.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { block, blockOp } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { signedInPage as openSignedIn, startHarness, type Harness } from './harness';

let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  // The cast lets an object with just these two fields pass as a TestServer; a fixture helper that
  // reads another field would find undefined here.
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

type User = Awaited<ReturnType<typeof registerUser>>;

const signedInPage = (token: string) => openSignedIn(harness, token, { width: 1400, height: 860 });

/** Notes on the server: 读书笔记 refers to 算法, 孤立 stands alone, 清单 holds a to-do. */
async function seedNotes(user: User) {
  const repoId = user.repoId;
  // The root's _id is also its pageId, and its childrenIds names the one child. Both creates
  // travel in the same op, so the root never arrives pointing at a block that was not sent with
  // it.
  const page = (id: string, title: string, child: Parameters<typeof block>[0]) => {
    const root = block({ _id: id, repoId, pageId: id, content: [[title]], childrenIds: [child._id] });
    return blockOp([
      ['create', root],
      ['create', block(child)],
    ]);
  };
  // Four pages and a single relation, from 'reading' to 'algo', are what the graph's expected
  // counts of 4 nodes and 1 link rest on. Another page or relation here changes those numbers.
  const ops = [
    page('algo', '算法', { _id: 'algo-1', repoId, pageId: 'algo', content: [['排序']] }),
    page('reading', '读书笔记', {
      _id: 'reading-1',
      repoId,
      pageId: 'reading',
      content: [['见 '], ['算法', [{ a: 'algo', relationType: 'page', createdAt: new Date().toISOString() }]]] as never,
    }),
    page('alone', '孤立', { _id: 'alone-1', repoId, pageId: 'alone', content: [['无关']] }),
    page('list', '清单', { _id: 'todo-1', repoId, pageId: 'list', type: 'todo', content: [['买牛奶']], attributes: { checked: false } as never }),
  ];
  // A refused upload stops the test here, where the cause is plain, and not later as a screen that
  // stays empty.
  expect((await post(server.server, '/op/sync', { opList: ops }, user.token)).body.code).toBe(0);
  const widgets = ['todo_list', 'tomato', 'flashcard'].map((type) => ({ _id: type, type }));
  expect((await post(server.server, '/widget/update', { repoId, widgets }, user.token)).body.code).toBe(0);
}

/**
 * Used in two systems: CSS pixels of the canvas, as nodeCentres returns them, and CSS pixels of
 * the page, which shownPixel and the mouse need. The bounding box of the canvas is the offset
 * between them.
 */
interface Point {
  x: number;
  y: number;
}

/** Centres of the grey node discs on the graph's canvas, in CSS pixels of the canvas. */
function nodeCentres(page: Page): Promise<Point[]> {
  // Passed as a string, so it runs in the page without type checks. It flood-fills each patch of
  // opaque rgb(160, 160, 170), averages the positions of its pixels and divides by the ratio of
  // backing pixels to CSS pixels: at a ratio of 2, a patch centred on (300, 120) comes back as
  // (150, 60). Patches of 20 pixels or fewer are dropped, discs that touch come back as one
  // centre, and a disc in another colour is not found.
  return page.evaluate(`(() => {
    const canvas = document.querySelector('[data-screen="GraphPage"] .graph-page-canvas canvas');
    const ratio = canvas.width / canvas.clientWidth;
    const { data, width, height } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    const seen = new Uint8Array(width * height);
    const grey = (i) => data[i * 4] === 160 && data[i * 4 + 1] === 160 && data[i * 4 + 2] === 170 && data[i * 4 + 3] === 255;
    const centres = [];
    for (let start = 0; start < width * height; start += 1) {
      if (seen[start] || !grey(start)) continue;
      const stack = [start];
      seen[start] = 1;
      let sx = 0, sy = 0, n = 0;
      while (stack.length) {
        const at = stack.pop();
        const x = at % width, y = (at - x) / width;
        sx += x; sy += y; n += 1;
        for (const next of [at - 1, at + 1, at - width, at + width]) {
          if (next >= 0 && next < width * height && !seen[next] && grey(next)) { seen[next] = 1; stack.push(next); }
        }
      }
      if (n > 20) centres.push({ x: sx / n / ratio, y: sy / n / ratio });
    }
    return centres;
  })()`);
}

function pixelAt(page: Page, point: Point): Promise<number[]> {
  // Multiplies by the same ratio that nodeCentres divides by, then returns red, green and blue
  // without alpha. It reads this one canvas, so anything painted on a layer beneath it has to be
  // read with shownPixel.
  return page.evaluate(`(() => {
    const canvas = document.querySelector('[data-screen="GraphPage"] .graph-page-canvas canvas');
    const ratio = canvas.width / canvas.clientWidth;
    return [...canvas.getContext('2d').getImageData(Math.round(${point.x} * ratio), Math.round(${point.y} * ratio), 1, 1).data].slice(0, 3);
  })()`);
}

/** The colour shown on screen at a point of the page: what the view's canvas and the link layer under it add up to. */
async function shownPixel(page: Page, at: Point): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(at.x), y: Math.round(at.y), width: 1, height: 1 } });
  // Arguments to evaluate are serialised, so the PNG crosses as a plain array of byte values. The
  // page decodes it and draws it on a 1 × 1 canvas to get at the colour.
  return page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data].slice(0, 3);
  }, [...png]);
}

const midpoint = (one: Point, other: Point): Point => ({ x: (one.x + other.x) / 2, y: (one.y + other.y) / 2 });

/**
 * A missing attribute reads as null, and Number(null) is 0, so a graph that has not published its
 * counts gives zeros and the poll simply goes on.
 */
const graphCounts = (page: Page) =>
  page
    .locator('[data-screen="GraphPage"] .graph-page-canvas')
    .evaluate((element) => [Number(element.getAttribute('data-nodes')), Number(element.getAttribute('data-links'))]);

describe('the lab, the knowledge graph and the widgets', () => {
  it('draws the notes and their link, filters orphans for good, and focuses on a searched note', async () => {
    const user = await registerUser(server);
    const { page, errors } = await signedInPage(user.token);
    await page.goto(`${harness.baseUrl}/#/app/lab`);
    await page.locator('[data-lab-entry="graph"]').waitFor();
    // Seeding waits until this tip has gone, so the notes come as later changes and not with the
    // first load. A tip that is not in the document meets 'detached' at once.
    await page.locator('.tavlo-sync-tip-wrap').waitFor({ state: 'detached', timeout: 20_000 });
    // Notes written on another device reach this one as ops, which record their links on the device.
    await seedNotes(user);
    await expect
      .poll(
        async () => {
          // Each try goes back to the lab and enters the graph again, so the counts belong to a
          // freshly opened screen and notes that arrived since the last try are included.
          await page.goto(`${harness.baseUrl}/#/app/lab`);
          await page.locator('[data-lab-entry="graph"]').click();
          await page.locator('[data-screen="GraphPage"] .graph-page-canvas canvas').first().waitFor();
          await page.waitForTimeout(300);
          return graphCounts(page);
        },
        { timeout: 30_000, interval: 500 },
      )
      .toEqual([4, 1]);
    expect(new URL(page.url()).hash).toBe('#/app/lab/graph');
    await page.locator('.graph-page-canvas canvas').first().waitFor();

    // The link shows between its two notes; hovering one of them lights it, its link and its neighbour and fades the others; a click opens it.
    const canvas = page.locator('[data-screen="GraphPage"] .graph-page-canvas canvas').first();
    // The centres are read once and used for all the hovering and clicking that follows, so the
    // drawing has to be at rest by then.
    await page.waitForTimeout(2000);
    const centres = await nodeCentres(page);
    // Two centres are enough to form the linked pair. Fewer than four can be found, as touching
    // discs merge.
    expect(centres.length).toBeGreaterThanOrEqual(2);
    // Measured once and used again after the return from the opened note, which relies on the
    // canvas taking the same place on the page.
    const box = (await canvas.boundingBox())!;
    const onPage = (point: Point) => ({ x: box.x + point.x, y: box.y + point.y });
    // A point 3 px in from the lower left corner supplies the colour of empty ground that the
    // middles are compared with.
    const background = await shownPixel(page, onPage({ x: 3, y: box.height - 3 }));
    // slice(at + 1) takes each pair once, whichever way round: four centres give 3 + 2 + 1 = 6
    // pairs.
    const pairs = centres.flatMap((one, at) => centres.slice(at + 1).map((other) => [one, other] as const));
    const shownAtMiddle = await Promise.all(pairs.map(([one, other]) => shownPixel(page, onPage(midpoint(one, other)))));
    // A link runs through the middle between its two notes, so there some channel differs from the
    // background by more than 6, while the middle of an unlinked pair is expected to be bare. The
    // small tolerance absorbs slight differences in shade.
    const linked = pairs.filter((_, at) => shownAtMiddle[at]!.some((value, channel) => Math.abs(value - background[channel]!) > 6));
    expect(linked).toHaveLength(1);
    const [first, neighbour] = linked[0]!;
    // Comparing by identity works because the pairs hold the very objects that are in centres.
    const others = centres.filter((point) => point !== first);
    await page.mouse.move(box.x + first.x, box.y + first.y);
    await expect
      .poll(() => page.locator('[data-screen="GraphPage"] .graph-page-canvas').evaluate((element) => (element as HTMLElement).style.cursor))
      .toBe('pointer');
    await expect.poll(() => pixelAt(page, first)).toEqual([0, 200, 168]);
    // The lit note is (0, 200, 168), where green leads red by 200. A link drawn towards that
    // colour passes the mark of 60; a neutral grey, with a lead of 0, does not.
    await expect.poll(() => shownPixel(page, onPage(midpoint(first, neighbour)))).toSatisfy(([red, green]: number[]) => green! - red! > 60);
    // The notes not linked to it fade.
    const othersShown = await Promise.all(others.map((point) => pixelAt(page, point)));
    expect(othersShown.some((pixel) => pixel.join() !== '160,160,170')).toBe(true);
    await page.mouse.click(box.x + first.x, box.y + first.y);
    // Which end of the link became `first` depends on the order of the pixel scan, so the address
    // is not tied to one id.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/app\/page\/(algo|reading|alone|list)$/);
    await page.goBack();
    await page.locator('[data-screen="GraphPage"] .graph-page-canvas canvas').first().waitFor();
    // Dragging from a note pans the graph, which carries the note along under the pointer: letting go opens nothing.
    await page.waitForTimeout(2000);
    // The graph has been opened anew, so the earlier centres may not hold and are read again. Any
    // note will do for the drag.
    const [grabbed] = await nodeCentres(page);
    await page.mouse.move(box.x + grabbed!.x, box.y + grabbed!.y);
    await page.mouse.down();
    // Six steps send a run of move events between press and release; the travel is what sets this
    // apart from the click above.
    await page.mouse.move(box.x + grabbed!.x + 60, box.y + grabbed!.y + 40, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-screen="GraphPage"] .graph-page-canvas').evaluate((element) => (element as HTMLElement).style.cursor)).toBe('pointer');
    // An opened note would need a moment to reach the address, so the check that nothing opened is
    // held back.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).hash).toBe('#/app/lab/graph');

    await page.getByText('筛选').click();
    await page.locator('.graph-filter-option[data-option="showOrphan"] .ant-switch').click();
    // 'alone' and 'list' have no relation and drop out, which leaves 算法 and 读书笔记 with their link:
    // 4 - 2 = 2.
    await expect.poll(() => graphCounts(page)).toEqual([2, 1]);
    await page.reload();
    // The same counts after a reload show that the choice outlives the page's memory.
    await expect.poll(() => graphCounts(page), { timeout: 20_000 }).toEqual([2, 1]);

    await page.getByText('筛选').click();
    await expect.poll(() => page.locator('.graph-filter-option[data-option="showOrphan"] .ant-switch').getAttribute('aria-checked')).toBe('false');
    await page.getByPlaceholder('搜索笔记').fill('算法');
    await page.locator('.graph-filter-article .ant-checkbox-input').first().click();
    await page.locator('.graph-filter-panel').getByText('完成').click();
    await expect.poll(() => page.locator('.graph-filter-tag').allTextContents()).toEqual(['算法']);
    // 算法 and its one neighbour give the same counts as before the focus, so it is the tag checked
    // just above that proves the choice was taken.
    await expect.poll(() => graphCounts(page)).toEqual([2, 1]);
    expect(await page.locator('.graph-filter-count').textContent()).toBe('图谱节点数：2');
    expect(errors).toEqual([]);
  });

  it('opens the flash cards from the lab, and the widgets tick a to-do off and count a pomodoro', async () => {
    const user = await registerUser(server);
    await seedNotes(user);
    const { page, errors } = await signedInPage(user.token);
    // Replaces the page's timers and Date, so page time can be moved on at will. The server and
    // expect.poll keep to real time.
    await page.clock.install();
    await page.goto(`${harness.baseUrl}/#/app/lab`);
    const flashcardEntry = page.locator('[data-lab-entry="flashcard"]');
    await expect.poll(() => flashcardEntry.locator('[data-statistic="progress"] .stat-value').textContent()).toBe('0%');

    const todoRow = page.locator('.right-sider .todo-widget .todo-check-row');
    await expect.poll(() => todoRow.allTextContents(), { timeout: 20_000 }).toEqual(['买牛奶']);
    await todoRow.locator('input[type="checkbox"]').click();
    await expect.poll(() => page.locator('.right-sider .todo-check-row-checked').count()).toBe(1);
    // The ticked row first stays in the list as checked; 1.3 s of page time later it has left, and
    // the text for an empty list is there.
    await page.clock.runFor(1300);
    await expect.poll(() => page.locator('.right-sider').getByText('当前没有需要完成的任务').count()).toBe(1);
    // Asks the server and not the page, so it proves that the tick was uploaded. A missing block
    // or attribute gives undefined, and the poll tries again.
    const checkedOnServer = async () => {
      const blocks = (await post(server.server, '/page/info', { repoId: user.repoId, id: 'list' }, user.token)).body.data as Array<{
        _id: string;
        attributes?: { checked?: boolean };
      }>;
      return blocks.find((b) => b._id === 'todo-1')?.attributes?.checked;
    };
    await expect.poll(checkedOnServer, { timeout: 15_000 }).toBe(true);

    const pomodoro = page.locator('.right-sider .pomodoro-widget');
    expect(await pomodoro.locator('.pomodoro-countdown').textContent()).toBe('25:00');
    await pomodoro.getByRole('button', { name: '开始' }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => pomodoro.locator('.pomodoro-countdown').textContent()).toBe('24:59');
    // '25:00' means 25 minutes, a second more than the 24:59 left. fastForward fires each due
    // timer at most once, so the countdown has to finish by the time that has passed and not by
    // counting ticks.
    await page.clock.fastForward('25:00');
    await expect.poll(() => pomodoro.getAttribute('data-status')).toBe('done');
    await page.getByText('番茄钟').first().waitFor();
    // The finished round still counts as 1 afterwards, so it was stored and not just held by the
    // widget.
    await page.reload();
    await expect.poll(() => page.locator('.right-sider .pomodoro-count').textContent(), { timeout: 20_000 }).toBe('1');

    await page.locator('[data-lab-entry="flashcard"]').click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/app/lab/flashcard');
    // Moving the page's clock 25 minutes on times out whatever request was on its way.
    expect(errors.filter((error) => !error.includes('timeout of 6000ms exceeded'))).toEqual([]);
  });

  it('shows a to-do typed with a tag as its text, the blank after the tag kept', async () => {
    const user = await registerUser(server);
    expect((await post(server.server, '/widget/update', { repoId: user.repoId, widgets: [{ _id: 'todo_list', type: 'todo_list' }] }, user.token)).body.code).toBe(0);
    const { page, errors } = await signedInPage(user.token);
    await page.goto(`${harness.baseUrl}/#/app/dailynote`);
    const line = page.locator('[data-screen="DailyNotePage"] .tavlo-block-contenteditable').first();
    await line.click();
    await page.keyboard.type('/');
    await expect.poll(() => page.locator('.tavlo-slash-menu .bar-item-focus').getAttribute('data-type')).toBe('todo');
    await page.keyboard.press('Enter');
    // The blank ends the tag's name before the choice is made.
    await page.keyboard.type('#日记 ');
    // The new account has no such tag yet, so the first entry offers to create it and Enter
    // accepts.
    await expect.poll(() => page.locator('.relation-menu-popover .scroll-list-item').first().textContent()).toBe('新建标签“日记”');
    await page.keyboard.press('Enter');
    await page.keyboard.type('买牛奶');
    const todoRow = page.locator('.right-sider .todo-widget .todo-check-row');
    await expect.poll(() => todoRow.allTextContents(), { timeout: 20_000 }).toEqual(['日记 买牛奶']);
    // Reading the same text again shows that the blank is part of the stored block and not just of
    // the line as first drawn.
    await page.reload();
    await expect.poll(() => todoRow.allTextContents(), { timeout: 20_000 }).toEqual(['日记 买牛奶']);
    expect(errors).toEqual([]);
  });
});
