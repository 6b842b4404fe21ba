/*
 * Drives the built app through the all-notes list, its tag filter, its narrow layout and the
 * recycle bin, comparing the rows shown with the ids of notes synced over the API beforehand. The
 * account and its notes are made once and shared, so the order of the tests matters: the first one
 * deletes four of the six notes, and the recycle bin test goes on in the very page that did it.
 * Errors of the pages opened through openApp gather in one list, which each test expects to be
 * empty at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import { createOp } from '../src/model/ops/createOp';
import { block, blockOp, laterTime } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';

// The all-notes list and the recycle bin in the built app, over notes and tags the server holds before the browser opens.
let harness: Harness;
/**
 * Set in beforeAll before any op is built, because note and tagOp read the user id from it.
 */
let account: Awaited<ReturnType<typeof registerUser>>;
/**
 * Nothing empties this list between tests, so an error recorded in one test also fails the later
 * ones.
 */
const errors: string[] = [];
/**
 * Filled by the last step of the first test and closed by the recycle bin test. It stays undefined
 * when the first test fails earlier.
 */
let deletingDevice: Page | undefined;

/**
 * These page ids come back as the data-id of the table rows, so expectations can compare rows with
 * them directly.
 */
const ids = {
  alpha: 'alphaPage',
  beta: 'betaPage',
  gamma: 'gammaPage',
  card: 'textCard',
  empty1: 'emptyCard1',
  empty2: 'emptyCard2',
};
const tags = {
  reading: { _id: 'tagReading', name: '读书' },
  work: { _id: 'tagWork', name: '工作' },
};

/**
 * Builds a note as a root holding the title and one child holding the text. For alpha the child is
 * alphaPageChild, with the content "about reading" followed by a segment "读书" marked with
 * tagReading. With an empty title and text both contents are empty arrays, which is what makes
 * empty1 and empty2 blank notes.
 */
function note(repoId: string, _id: string, type: 'page' | 'card', title: string, childText: string, tag?: { _id: string; name: string }) {
  const childId = `${_id}Child`;
  // The tag is written twice, here by id and below as a mark in the text, and the two must name
  // the same tag.
  const tagIds = tag ? [tag._id] : [];
  const content: BlockRecord['content'] = childText ? [[childText]] : [];
  if (tag) content.push([tag.name, [{ t: tag._id, createdAt: laterTime() }]]);
  const root = block({
    _id,
    repoId,
    pageId: _id,
    type,
    content: title ? [[title]] : [],
    childrenIds: [childId],
    createdById: account.userId,
  });
  const child = block({
    _id: childId,
    repoId,
    pageId: _id,
    parentId: _id,
    content,
    // Stored beside the marks: the tag lists search by it.
    ...{ tagIds },
    createdById: account.userId,
  });
  // The root goes first because the child names it as its parent.
  return blockOp([
    ['create', root],
    ['create', child],
  ]);
}

/**
 * One time is used for the record's creation, its update and the op itself, so the three cannot
 * disagree.
 */
function tagOp(repoId: string, tag: { _id: string; name: string }) {
  const time = laterTime();
  const record = {
    ...tag,
    repoId,
    createdById: account.userId,
    createdAt: time,
    updatedAt: time,
  };
  return createOp({
    type: 'tag',
    repoId,
    userId: account.userId,
    pageId: '',
    createdAt: time,
    doAndUndo: [{ do: { opType: 'create', tag: record } }],
  });
}

beforeAll(async () => {
  harness = await startHarness();
  // Only the server and the outbox are filled in, and the cast hides the rest from the type
  // checker. Helpers given this object must need no more than these two.
  const server = {
    server: harness.server,
    outbox: harness.server.context.delivery as MemoryOutbox,
  } as TestServer;
  account = await registerUser(server, 'all-notes@example.com');
  const { repoId } = account;
  // The tags come before the notes that carry them. The order of the pages matters too: alpha,
  // beta, gamma here is what the first test reads back as gamma, beta, alpha when the last edited
  // comes first.
  const ops = [
    tagOp(repoId, tags.reading),
    tagOp(repoId, tags.work),
    note(repoId, ids.alpha, 'page', 'Alpha', 'about reading', tags.reading),
    note(repoId, ids.card, 'card', '', 'a card with text'),
    note(repoId, ids.beta, 'page', 'Beta', 'about work', tags.work),
    note(repoId, ids.empty1, 'card', '', ''),
    note(repoId, ids.gamma, 'page', 'Gamma', 'third page'),
    note(repoId, ids.empty2, 'card', '', ''),
  ].map((op) => ({ ...op, userId: account.userId, clientId: 'maker' }));
  // All eight ops travel in one request. Checking the code here makes a failed sync stop the
  // setup, rather than show up later as an unexplained empty list.
  const made = await post(harness.server, '/op/sync', { opList: ops }, account.token);
  expect(made.body.code).toBe(0);
});
afterAll(async () => {
  // The harness is still undefined if starting it threw.
  await harness?.close();
});

/**
 * The listeners are attached before the first navigation, so errors during start-up are recorded
 * as well.
 */
async function openApp(width = 1600): Promise<Page> {
  const page = await harness.newPage();
  await page.setViewportSize({ width, height: 900 });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // An init script runs again on every load. Returning when a token is already stored keeps a
  // reload from writing over what the app has saved since.
  await page.addInitScript((token) => {
    if (localStorage.getItem('__TOKEN')) return;
    localStorage.setItem('__TOKEN', token);
    localStorage.setItem('__SHOW_GUIDE', '1');
  }, account.token);
  await page.goto(`${harness.baseUrl}/#/app/pages/search`);
  await page.locator('.all-notes-page').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Reads the rows as they are at that moment, without waiting, so callers poll it wherever the list
 * may still be changing.
 */
const rowIds = (page: Page) => page.locator('.note-list-table tbody tr').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
/**
 * A closed popover can stay in the document with the hidden class, and without the exclusion a
 * locator could match an old one.
 */
const popover = (page: Page) => page.locator('.ant-popover:not(.ant-popover-hidden) .filter-popover-body');

/**
 * The exact match keeps a label from also hitting a longer text that contains it.
 */
async function pickKind(page: Page, label: string) {
  await page.locator('.kind-filter-trigger').click();
  await popover(page).getByText(label, { exact: true }).click();
}

describe('the all-notes list', () => {
  it('filters, sorts, pins, switches views and deletes a selection', async () => {
    const page = await openApp();
    // Nothing stored: pages ("有标题"), the last edited first.
    await expect.poll(() => rowIds(page), { timeout: 20_000 }).toEqual([ids.gamma, ids.beta, ids.alpha]);

    // The first click on the column sorts by title upwards. Choosing the title again, this time
    // from the sort popover, turns the same order round.
    await page.locator('.th-sortable', { hasText: '笔记名称' }).click();
    await expect.poll(() => rowIds(page)).toEqual([ids.alpha, ids.beta, ids.gamma]);
    await page.locator('.sort-trigger').click();
    await popover(page).getByText('按标题').click();
    await expect.poll(() => rowIds(page)).toEqual([ids.gamma, ids.beta, ids.alpha]);

    // The star pins a note, and "星标" lists it.
    await page.locator(`tr[data-id="${ids.beta}"] .note-star`).click();
    // Waits until the pin shows on the row before the filter that depends on it is chosen.
    await expect.poll(() => page.locator(`tr[data-id="${ids.beta}"] .note-star.is-top`).count()).toBe(1);
    await pickKind(page, '星标');
    await expect.poll(() => rowIds(page)).toEqual([ids.beta]);

    // Having no title takes in the card with text as well as the two blank ones, while the next
    // kind, "碎片", takes only the blank ones. Both sides are sorted because the order is not under
    // test here.
    await pickKind(page, '无标题');
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([ids.empty1, ids.empty2, ids.card].sort());

    await pickKind(page, '碎片');
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([ids.empty1, ids.empty2].sort());
    // Neither the sort button nor the column toggles are offered for this kind.
    await expect.poll(() => page.locator('.sort-trigger').count()).toBe(0);
    await expect.poll(() => page.locator('.note-list-table .sort-toggle').count()).toBe(0);
    // Removes the two blank cards, so four of the six notes remain for the counts below.
    await page.getByText('全部删除').click();
    await page.getByText('当前分类无笔记').waitFor();

    // The view chosen survives a reload.
    await page.locator('.filter-item', { hasText: '全部' }).click();
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([ids.alpha, ids.beta, ids.gamma, ids.card].sort());
    await page.locator('.filter-view-item[data-type="cards"]').click();
    await expect.poll(() => page.locator('.all-notes-cards .list-cards-item').count()).toBe(4);
    await page.reload();
    await expect
      .poll(() => page.locator('.all-notes-cards .list-cards-item').count(), {
        timeout: 20_000,
      })
      .toBe(4);
    // Back to the table, since the selection below and rowIds both work on table rows.
    await page.locator('.filter-view-item[data-type="list"]').click();
    await expect.poll(() => rowIds(page)).toHaveLength(4);

    // Two notes selected and deleted leave the list at once.
    await page.locator('.select-all-trigger').click();
    // Gamma and the text card go to the recycle bin. Alpha and beta must survive, because the next
    // test needs one note for each tag.
    await page.locator(`tr[data-id="${ids.gamma}"] .col-opt`).click();
    await page.locator(`tr[data-id="${ids.card}"] .col-opt`).click();
    await expect.poll(() => page.locator('.selected-count').textContent()).toBe('已选中2项');
    // The first click only brings up the confirmation, and the second one deletes.
    await page.locator('.tavlo-opt-group').getByText('删除').click();
    await page.locator('.tavlo-opt-group').getByText('确认删除').click();
    await expect.poll(async () => (await rowIds(page)).sort()).toEqual([ids.alpha, ids.beta].sort());
    expect(errors).toEqual([]);
    // Kept only after everything above has passed, and left open so that the recycle bin test can
    // use it.
    deletingDevice = page;
  });

  it('shows a tag clicked in a note or chosen in the sidebar, merges it into another by renaming, and falls back to all tags when it is deleted', async () => {
    const page = await openApp();
    // The device has the notes once the list shows them.
    await expect.poll(() => rowIds(page), { timeout: 20_000 }).toContain(ids.alpha);
    // Only the hash differs from the current address, so the app is not loaded again and keeps the
    // notes it has.
    await page.goto(`${harness.baseUrl}/#/app/page/${ids.alpha}`);
    await page.locator('.tag-edit-item').first().click();
    await expect.poll(() => page.locator('.tag-filter-trigger').textContent(), { timeout: 15_000 }).toContain('#读书');
    await expect.poll(() => rowIds(page)).toEqual([ids.alpha]);
    // The sidebar's tag tree changes the tag of the page shown.
    await page.locator(`.slider-tag-item[data-id="${tags.work._id}"] .sidebar-row-text`).click();
    await expect.poll(() => page.locator('.tag-filter-trigger').textContent()).toContain('#工作');
    await expect.poll(() => rowIds(page)).toEqual([ids.beta]);
    await page.locator(`.slider-tag-item[data-id="${tags.reading._id}"] .sidebar-row-text`).click();
    await expect.poll(() => rowIds(page)).toEqual([ids.alpha]);

    await page.locator('.tag-filter-trigger').click();
    await popover(page).locator(`[data-tag-id="${tags.reading._id}"] .filter-tag-menu .iconfont`).click();
    await page.locator('.more-menu-item', { hasText: '编辑' }).click();
    const field = page.locator('.portal-modal .edit-tag-input');
    // An empty name is refused with a message and the dialog stays open, so the same field can be
    // filled again.
    await field.fill('');
    await page.getByText('标签名不能为空').waitFor();
    // The spaces around the name must not count: it has to match the existing tag "工作" for the
    // merge to happen. Alpha then moves from tagReading to tagWork, and the list goes from alpha
    // alone to alpha and beta.
    await field.fill(' 工作 ');
    await page.locator('.portal-modal .edit-tag-done').click();
    await expect.poll(() => page.locator('.tag-filter-trigger').textContent()).toContain('#工作');
    await expect.poll(async () => (await rowIds(page)).sort(), { timeout: 15_000 }).toEqual([ids.alpha, ids.beta].sort());

    // The tag popover stayed open under the dialog.
    await expect.poll(() => popover(page).locator('.filter-tag-item').count()).toBe(1);
    // After the merge only the work tag is left in the popover, and it is the tag being shown, so
    // deleting it leaves the filter without its tag.
    await popover(page).locator(`[data-tag-id="${tags.work._id}"] .filter-tag-menu .iconfont`).click();
    await page.locator('.more-menu-item', { hasText: '删除' }).click();
    await page.locator('.more-menu-item', { hasText: '确认删除' }).click();
    await expect.poll(() => page.locator('.tag-filter-trigger').textContent()).toContain('所有标签');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('collapses the header of a narrow page into one label and a funnel offering the range and the tags', async () => {
    const page = await openApp(800);
    // The width checked is that of the page element, not of the 800 px window. A layout that
    // leaves the page too wide fails here rather than at the missing label.
    await expect.poll(() => page.locator('.all-notes-page').evaluate((element) => element.clientWidth)).toBeLessThanOrEqual(610);
    await page.locator('.compact-label').waitFor();
    await page.locator('.sort-trigger').click();
    await popover(page).getByText('展示范围').waitFor();
    // Counting does not wait, so it comes after the popover's range section has been seen. The
    // exact text avoids other wording that contains "排序".
    expect(await popover(page).getByText('排序', { exact: true }).count()).toBe(0);
    await popover(page).getByText('有标题', { exact: true }).click();
    await expect.poll(() => page.locator('.compact-label').textContent()).toBe('有标题');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the recycle bin', () => {
  it('lists deleted notes, opens one, recovers one and asks before deleting for good or clearing', async () => {
    // The bin lists what this device deleted; empty notes were removed for good.
    const page = deletingDevice ?? (await openApp());
    // Moves by a click inside the running app, so the page that deleted the notes keeps its state.
    await page.getByText('回收站', { exact: true }).first().click();
    await page.locator('.recycle-bin-page').waitFor();
    await page.getByText('文件有效期为30天，到期后文件将被永久删除').waitFor();
    await expect.poll(async () => (await rowIds(page)).sort(), { timeout: 15_000 }).toEqual([ids.card, ids.gamma].sort());
    expect(await page.locator('.note-list-table thead').textContent()).toContain('删除时间');

    await page.locator(`tr[data-id="${ids.card}"]`).click();
    await expect.poll(() => page.url()).toContain(`/app/page/${ids.card}`);
    // Opening a note leaves the bin, and going back must bring both rows again before the next one
    // is acted on.
    await page.goBack();
    await page.locator('.recycle-bin-page').waitFor();
    await expect.poll(() => rowIds(page)).toHaveLength(2);

    // Recovering gamma leaves the card alone in the bin, which the cancel and clear steps below
    // rely on.
    await page.locator(`tr[data-id="${ids.gamma}"] .col-opt .iconfont`).click();
    await page.locator('.more-menu-item', { hasText: '恢复文件' }).click();
    await expect.poll(() => rowIds(page)).toEqual([ids.card]);

    await page.locator(`tr[data-id="${ids.card}"] .col-opt .iconfont`).click();
    await page.locator('.more-menu-item', { hasText: '永久删除' }).click();
    await page.locator('.portal-modal').getByText('笔记将被删除，此操作不能撤销').waitFor();
    expect(await page.locator('.portal-modal-title').textContent()).toBe('永久删除');
    // Cancelling must leave the row in place, so the list is read once, with no polling for a
    // change.
    await page.locator('.portal-modal .recycle-confirm-cancel').click();
    expect(await rowIds(page)).toEqual([ids.card]);

    // Clearing asks first as well, and this time the dialog is confirmed, so the last row goes.
    await page.locator('.clear-bin-button').click();
    expect(await page.locator('.portal-modal-title').textContent()).toBe('全部清空');
    await page.locator('.portal-modal .recycle-confirm-ok').click();
    await expect.poll(() => rowIds(page)).toEqual([]);

    // Returns to the notes to see that gamma is really back. Only its presence is asserted,
    // whatever else the list shows.
    await page.getByText('标签分类', { exact: true }).first().click();
    await page.locator('.all-notes-page').waitFor();
    await expect
      .poll(async () => (await rowIds(page)).includes(ids.gamma), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
