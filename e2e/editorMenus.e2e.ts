/*
 * Works the editor's floating menus as a user would and checks what each choice leaves in the
 * block store. A trigger such as a slash, "#" or "[[" is typed into a block, the text after it
 * filters a list, and a key or click turns the trigger and its query into a block type, a style or
 * a reference. All tests share one editor host but open a note of their own. Several type faster
 * than the menus can draw or search, some on a slowed processor, because keys pressed in that gap
 * must neither get lost nor act twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { post } from '../test/serverFixture';
import { input, startEditorHost, storedBlock, type EditorHost } from './editorHostPage';

// The slash menu, the format bar, the tag and reference menus and the link menus on the host page.
let editor: EditorHost;

beforeAll(async () => {
  editor = await startEditorHost();
});
afterAll(async () => {
  await editor?.close();
});

const slashRows = (page: Page) => page.locator('.tavlo-slash-menu .scroll-list-item');
/**
 * The `data-type` of the highlighted row. `getAttribute` waits for such a row to appear, so it
 * must not be used to show that the menu is closed.
 */
const activeSlash = (page: Page) => page.locator('.tavlo-slash-menu .bar-item-focus').getAttribute('data-type');
const blockAttributes = (page: Page, index: number) =>
  page.evaluate((at) => editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[at])!.attributes ?? {}, index);

describe('the slash menu', () => {
  it('filters by what follows the slash, moves with the arrows, closes on Escape and makes a code block in the saved language', async () => {
    const host = await editor.open(3);
    const { page, errors, user } = host;
    // Saved before the menu is used, so that the code block made at the end can pick the language
    // up.
    await post(editor.server.server, '/config/save-config', { type: 'code_language', userId: user.userId, config: { language: 'python' } }, user.token);
    await input(page, 0).click();
    await page.keyboard.type('/');
    await expect.poll(() => slashRows(page).count()).toBe(12);
    expect(await activeSlash(page)).toBe('todo');
    // Up on the first row stays there; the highlight does not wrap round to the end.
    await page.keyboard.press('ArrowUp');
    expect(await activeSlash(page)).toBe('todo');
    // Eleven presses take the highlight from the first to the last of 12 rows; the other three
    // must leave it there.
    for (let i = 0; i < 14; i += 1) await page.keyboard.press('ArrowDown');
    expect(await activeSlash(page)).toBe('embed_link');
    await page.keyboard.press('Escape');
    await expect.poll(() => slashRows(page).count()).toBe(0);

    // Escape closed the menu but left the slash in the text, so it is deleted before the next
    // query.
    await page.keyboard.press('Backspace');
    // Matching respects case: "/H1" finds nothing, though "/h1" finds the heading in the tests
    // below.
    await page.keyboard.type('/H1');
    await expect.poll(() => slashRows(page).count()).toBe(0);
    // Three characters to remove: the slash, the H and the 1.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('/dai');
    await expect.poll(() => slashRows(page).count()).toBe(2);
    // The query grows from "dai" to "daima", and the two rows shrink to the one for code.
    await page.keyboard.type('ma');
    expect(await slashRows(page).count()).toBe(1);
    await page.keyboard.press('Enter');
    await expect.poll(() => storedBlock(page, 0)).toMatchObject({ type: 'code' });
    // Python comes from the saved setting; a user without one gets JavaScript.
    expect(await blockAttributes(page, 0)).toMatchObject({ language: 'python' });
    expect(errors).toEqual([]);
  });

  it('turns the block into a heading, keeping the text before the slash', async () => {
    const { page, errors } = await editor.open(2);
    await input(page, 0).click();
    await page.keyboard.type('abc /h1');
    await page.locator('.tavlo-slash-menu [data-type="h1"]').click();
    // Only "/h1" is taken out; the space before it is part of the user's text and stays.
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'h1', content: [['abc ']] });
    expect(errors).toEqual([]);
  });

  it('picks the filtered item on an Enter pressed before the typed query was drawn', async () => {
    const { page, errors } = await editor.open(2);
    await input(page, 0).click();
    // Text and Enter in one task: the menu has neither opened nor filtered when the key comes.
    const typeThenEnter = (text: string) =>
      page.evaluate((typed) => {
        // `insertText` goes through the browser's own editing and raises input events, so the
        // editor sees it as typing. The Enter follows in the same call, leaving no time for a
        // redraw in between.
        document.execCommand('insertText', false, typed);
        document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
      }, text);
    // Counts clicks on file inputs and cancels them, so no file dialog opens. It listens in the
    // capture phase, ahead of handlers on the input itself.
    await page.evaluate(() => {
      (window as unknown as { picked: number }).picked = 0;
      document.addEventListener('click', (event) => {
        if (!(event.target instanceof HTMLInputElement) || event.target.type !== 'file') return;
        (window as unknown as { picked: number }).picked += 1;
        event.preventDefault();
      }, true);
    });
    await typeThenEnter('/图片');
    // The picture item works by clicking a file input, so exactly one counted click means that
    // Enter chose it once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { picked: number }).picked)).toBe(1);
    // Had Enter also reached the block, it would have split it and made three.
    expect(await page.evaluate(() => editorHost.blockIds().length)).toBe(2);
    await page.keyboard.press('Escape');
    // Empties the block, so that the second query does not follow what is left of the first.
    await page.evaluate(() => document.execCommand('selectAll'));
    await page.keyboard.press('Backspace');
    await typeThenEnter('ab /h1');
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'h1', content: [['ab ']] });
    expect(await page.evaluate(() => editorHost.blockIds().length)).toBe(2);
    expect(errors).toEqual([]);
  });

  it('takes a picked picture into the block and refuses one of 12 MB', async () => {
    const { page, errors } = await editor.open(2);
    await input(page, 0).click();
    await page.keyboard.type('/tupian');
    const picker = page.locator('.tavlo-slash-menu input[type="file"]');
    // Two megabytes over the limit named in the message. The bytes are all zero, and the answer
    // asked for is the one about size.
    await picker.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(12 * 1024 * 1024) });
    await expect.poll(() => page.locator('.ant-message').textContent()).toContain('图片大小不能超过 10MB!');
    // The refusal must leave the block as it was, with the menu's file input still there for the
    // next file.
    expect((await storedBlock(page, 0)).type).toBe('text');
    const onePixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
    await picker.setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: onePixel });
    await expect.poll(() => storedBlock(page, 0)).toMatchObject({ type: 'picture' });
    const attributes = await blockAttributes(page, 0);
    expect(attributes).toMatchObject({ fileName: 'dot.png' });
    // Shown at once from the page, then from the server once uploaded.
    const picture = page.locator('#main-note .picture-img');
    // Either kind of address will do at first, since a fast upload may already have replaced the
    // local one.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^(blob:|http)/);
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/v2\/file\/f\/[a-f0-9]{32}\?/);
    expect(errors).toEqual([]);
  });
});

describe('the format bar and the link menu', () => {
  it('styles the selection, links it through the link editor, and the rested-on link offers unlink', async () => {
    const { page, errors } = await editor.open(2);
    await input(page, 0).click();
    await page.keyboard.type('hello world');
    // Five steps back from the end select "world", and the store then splits the line into a plain
    // run and a bold one.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Shift+ArrowLeft');
    const bar = page.locator('.tavlo-format-bar-menu');
    await bar.locator('[data-type="bold"]').click();
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'text', content: [['hello '], ['world', ['b']]] });
    expect(await bar.locator('[data-type="bold"]').getAttribute('class')).toContain('bar-item-active');

    await bar.locator('[data-type="link"]').click();
    const linkField = page.getByPlaceholder('链接');
    await linkField.waitFor();
    // The panel starts with the selected words as the link's text, so only the address has to be
    // filled in.
    expect(await page.getByPlaceholder('文字').inputValue()).toBe('world');
    // The words to be linked stay marked while the focus is in the panel.
    expect(await input(page, 0).locator('.tavlo-enable-hover').textContent()).toBe('world');
    // An address with a script scheme must not be accepted: the button is disabled, and Enter
    // leaves the panel open.
    await linkField.fill('javascript://x');
    expect(await page.locator('.tavlo-menu-link .submit-btn').getAttribute('class')).toContain('disabled');
    await linkField.press('Enter');
    expect(await linkField.isVisible()).toBe(true);
    await linkField.fill('Example.com/Path');
    await linkField.press('Enter');
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'text', content: [['hello '], ['world', [{ url: 'http://Example.com/Path' }, 'b']]] });
    await expect.poll(() => page.getByPlaceholder('链接').count()).toBe(0);

    // Clicking an empty part of the page takes the pointer and focus off the text, so the menu
    // that opens next comes from resting on the link.
    await page.mouse.click(5, 400);
    await input(page, 0).locator('a.tavlo-link').hover();
    const menu = page.locator('.slash-menu-popover .tavlo-menu-link');
    await menu.waitFor();
    expect(await menu.locator('.link-text').textContent()).toBe('http://Example.com/Path');
    // The menu stands clear of the link it is for: nothing of the link is under it.
    await page.waitForTimeout(300);
    const linkBox = (await input(page, 0).locator('a.tavlo-link').boundingBox())!;
    const menuBox = (await page.locator('.slash-menu-popover').boundingBox())!;
    // The menu has to lie wholly below or wholly above the link; one pixel of overlap is allowed
    // for rounding.
    expect(menuBox.y >= linkBox.y + linkBox.height - 1 || menuBox.y + menuBox.height <= linkBox.y + 1).toBe(true);
    await menu.locator('[data-opt="link-del"] .header-icon-item').click();
    // Unlinking removes just the address; the words and their bold style remain.
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'text', content: [['hello '], ['world', ['b']]] });
    expect(errors).toEqual([]);
  });

  it('closes the link editor of the slash menu on Escape, unchanged, with the caret back in the line', async () => {
    const { page, errors } = await editor.open(1);
    await input(page, 0).click();
    await page.keyboard.type('see /chaolianjie');
    // Waits until the query has narrowed the list to one row, so that Enter can only mean the link
    // item.
    await expect.poll(() => slashRows(page).count()).toBe(1);
    await page.keyboard.press('Enter');
    const linkField = page.getByPlaceholder('链接');
    await expect.poll(() => linkField.evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => linkField.count()).toBe(0);
    expect(await input(page, 0).evaluate((line) => line === document.activeElement)).toBe(true);
    await page.keyboard.type('more');
    // The query is gone and the caret is after the kept space: "see " and "more" join to "see
    // more".
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'text', content: [['see more']] });
    expect(errors).toEqual([]);
  });

  it('turns a text link into a web bookmark and back', async () => {
    const { page, errors } = await editor.open(2);
    await page.evaluate(() => editorHost.putRuns(editorHost.blockIds()[0], [['see '], ['site', [{ url: 'https://a.example/x' }]]]));
    await input(page, 0).locator('a.tavlo-link').hover();
    await page.locator('.slash-menu-popover [data-opt="bookmark"] .header-icon-item').click();
    // Each pair holds a block's text and its children. The bookmark comes in as a new block after
    // the line, whose own link text stays, so two blocks become three.
    await expect.poll(() => page.evaluate(() => editorHost.outline())).toEqual([['see site', []], ['', []], ['', []]]);
    expect(await storedBlock(page, 1)).toMatchObject({ type: 'link' });
    // `linkText` keeps the words of the link, from which the way back rebuilds the same run.
    expect(await blockAttributes(page, 1)).toMatchObject({ link: 'https://a.example/x', linkText: 'site' });

    const bookmark = page.locator('#main-note .link-block');
    expect(await bookmark.locator('.link-block-address').textContent()).toBe('https://a.example/x');
    await bookmark.hover();
    await bookmark.locator('.link-block-menu .iconfont').click();
    await page.locator('.more-menu-item', { hasText: '转换为文本链接' }).click();
    await expect.poll(() => storedBlock(page, 1)).toEqual({ type: 'text', content: [['site', [{ url: 'https://a.example/x' }]]] });
    // As a text block it must not carry the bookmark's address along; the address now lives in the
    // run alone.
    expect(await blockAttributes(page, 1)).not.toHaveProperty('link');
    expect(errors).toEqual([]);
  });
});

describe('the embedded web page', () => {
  it('asks for its address at once, refuses the app\'s own origin and frames another page in a sandbox that cannot move the app', async () => {
    const { page, errors } = await editor.open(2);
    // Answered within the test, so that the frame loads without the network.
    await page.route('http://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>framed</p>' }));
    await input(page, 0).click();
    await page.keyboard.type('/qianru');
    await expect.poll(() => slashRows(page).count()).toBe(1);
    await page.keyboard.press('Enter');
    const address = page.getByPlaceholder('https://...');
    await address.waitFor();
    await expect.poll(() => address.evaluate((field) => field === document.activeElement)).toBe(true);
    // A framed page of the app's own origin that may run scripts and keep its origin could reach
    // into the app and undo the sandbox, so such an address is refused.
    await address.fill(new URL(page.url()).origin + '/x');
    await page.getByText('插入链接').click();
    await page.getByText('请输入正确的网页地址').waitFor();
    await address.fill('Example.COM/Page');
    await page.getByText('插入链接').click();
    // The scheme is added and the host put in lower case, while the path keeps its capital, since
    // paths may be case-sensitive.
    await expect.poll(() => blockAttributes(page, 0)).toEqual({ embedLink: 'http://example.com/Page' });
    const frame = page.locator('#main-note .embed-link-block iframe');
    // `allow-top-navigation` is absent from the list, which is what stops the framed page from
    // sending the whole app elsewhere.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-forms allow-same-origin');
    expect(await frame.getAttribute('src')).toBe('http://example.com/Page');
    expect(errors).toEqual([]);
  });
});

describe('the tag and reference menus', () => {
  const aside = (page: Page) => page.evaluate(() => editorHost.auxiliaryPageIds());

  it('creates a tag from the typed name and links a note by part of its title', async () => {
    const { page, errors } = await editor.open(3);
    await input(page, 0).click();
    await page.keyboard.type('see #');
    // A space without tags says how to make one.
    await expect.poll(() => page.locator('.relation-menu-popover .tag-menu-list').textContent()).toContain('在笔记中输入#添加标签');
    await page.keyboard.type('Plan');
    const rows = page.locator('.relation-menu-popover .scroll-list-item');
    // No tag matches yet, so the first row offers to create one with the typed name.
    await expect.poll(() => rows.first().textContent()).toBe('新建标签“Plan”');
    await page.keyboard.press('Enter');
    // The "#" was only the trigger: the run reads "Plan" and carries the tag's id, which is made
    // on creation and so matched as any string.
    await expect.poll(() => storedBlock(page, 0)).toMatchObject({ content: [['see '], ['Plan', [{ t: expect.any(String) }]]] });
    await expect.poll(() => page.locator('.relation-menu-popover .scroll-list-item').count()).toBe(0);

    await input(page, 1).click();
    await page.keyboard.type('[[Host');
    await expect.poll(() => rows.allTextContents()).toContain('Host note');
    // The pattern is anchored at both ends, so a row that merely contains "Host", such as an offer
    // to create a note, is not clicked.
    await rows.filter({ hasText: /^Host note$/ }).click();
    // The note found is the open one itself, so the reference must carry the root's id.
    const rootId = await page.evaluate(() => localStorage.getItem('editorHostNote'));
    await expect.poll(() => storedBlock(page, 1)).toMatchObject({ content: [['Host note', [{ a: rootId, relationType: 'page' }]]] });
    expect(errors).toEqual([]);
  });

  it('closes the tag and the reference menu on Escape as it leaves the block, keeping the typed text', async () => {
    const { page, errors } = await editor.open(2);
    const menu = page.locator('.relation-menu-popover');
    let text = '';
    for (const trigger of ['#ab', '[[ab']) {
      await input(page, 0).click();
      // A click may put the caret anywhere in the text; End makes sure that the second trigger
      // follows the first.
      await page.keyboard.press('End');
      await page.keyboard.type(` ${trigger}`);
      await menu.waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
      // `text` grows once per round, when the expectation is set up, and not on each retry: first
      // " #ab", then " #ab [[ab".
      await expect.poll(() => input(page, 0).textContent()).toBe(text += ` ${trigger}`);
    }
    expect(errors).toEqual([]);
  });

  it('takes an Enter typed before the results arrive: the found note, a new note, a new tag, and the text typed on stays after it', async () => {
    const { page, errors } = await editor.open(4);
    // The note's title is on the device before the search looks for it.
    await page.evaluate(() => editorHost.opsApplied());
    const cdp = await page.context().newCDPSession(page);
    // A slowed page lets the key come before the search or even the menu's drawing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const rootId = await page.evaluate(() => localStorage.getItem('editorHostNote'));
    // Sends the query, the Enter and any further text without waiting for the menu in between, so
    // the choice has to be remembered until the results are in.
    const burst = async (at: number, text: string, after = '') => {
      await input(page, at).click();
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
      await page.keyboard.type(after);
    };
    await burst(0, '[[Host', ' and on');
    // The text typed after Enter becomes a run of its own behind the reference and is not taken
    // into the query.
    await expect.poll(() => storedBlock(page, 0)).toMatchObject({ content: [['Host note', [{ a: rootId, relationType: 'page' }]], [' and on']] });
    // The caret stayed at the end of what was typed.
    await page.keyboard.type('!');
    await expect.poll(() => storedBlock(page, 0)).toMatchObject({ content: [['Host note', [{ a: rootId }]], [' and on!']] });
    // No note has this title, so the same Enter creates one, and its new id is matched as any
    // string.
    await burst(1, '[[Fresh idea');
    await expect.poll(() => storedBlock(page, 1)).toMatchObject({ content: [['Fresh idea', [{ a: expect.any(String), relationType: 'page' }]]] });
    await burst(2, 'see #Plan');
    await expect.poll(() => storedBlock(page, 2)).toMatchObject({ content: [['see '], ['Plan', [{ t: expect.any(String) }]]] });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Each Enter chose once: no block was split.
    expect(await page.evaluate(() => editorHost.blockIds().length)).toBe(4);
    expect(errors).toEqual([]);
  });

  it('lands every key typed in one burst after a choice as if typed after it', async () => {
    const { page, errors } = await editor.open(3);
    await page.evaluate(() => editorHost.opsApplied());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const rootId = await page.evaluate(() => localStorage.getItem('editorHostNote'));
    const rows = page.locator('.relation-menu-popover .scroll-list-item');
    const shown = () => page.locator('#main-note .tavlo-block-contenteditable').allTextContents();

    // A space without tags holds the Enter on the new tag until its tag list is in.
    await input(page, 0).click();
    // The first Enter picks the new tag and the second, after End, splits the line. The sentence
    // goes into the new block, where five steps back select "water" and "salt" replaces it.
    // Handled out of order, the keys would put the text into the first block or lose the
    // selection.
    await page.keyboard.type('see #Plan');
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('H2O is water');
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.type('salt');
    await expect.poll(() => storedBlock(page, 1)).toEqual({ type: 'text', content: [['H2O is salt']] });
    expect(await storedBlock(page, 0)).toMatchObject({ content: [['see '], ['Plan', [{ t: expect.any(String) }]]] });

    // Text right after a pointer choice goes after the reference.
    await input(page, 2).click();
    await page.keyboard.type('[[Host');
    await expect.poll(() => rows.allTextContents()).toContain('Host note');
    await rows.filter({ hasText: /^Host note$/ }).click();
    // Chinese text comes with no key of its own.
    await page.keyboard.type(' 和 on');
    await expect.poll(() => storedBlock(page, 2)).toMatchObject({ content: [['Host note', [{ a: rootId }]], [' 和 on']] });

    // A trigger typed while an Enter waits for its results opens its own menu once the choice is in.
    await input(page, 3).click();
    // Two choices overlap here: " #阅读" and its Enter come while the note search may still be
    // running. The first choice has to be settled before the "#" counts as a trigger, and the "!"
    // must end up after both.
    await page.keyboard.type('[[Host');
    await page.keyboard.press('Enter');
    await page.keyboard.type(' #阅读');
    await page.keyboard.press('Enter');
    await page.keyboard.type('!');
    await expect.poll(() => storedBlock(page, 3)).toMatchObject({ content: [['Host note', [{ a: rootId }]], [' '], ['阅读', [{ t: expect.any(String) }]], ['!']] });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    expect(await shown()).toEqual(['see Plan', 'H2O is salt', 'Host note 和 on', 'Host note 阅读!']);
    // Three blocks at the start and one split on purpose make four; any other number means that an
    // Enter was taken twice or not at all.
    expect(await page.evaluate(() => editorHost.blockIds().length)).toBe(4);
    expect(errors).toEqual([]);
  });

  it('opens the list where a Chinese composition of 【【 ends', async () => {
    const { page, errors } = await editor.open(2);
    await input(page, 0).click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: '【', selectionStart: 1, selectionEnd: 1 });
    // The commit brings both brackets at once, so the trigger has to be found in the committed
    // text and not from single key presses.
    await cdp.send('Input.insertText', { text: '【【' });
    await page.locator('.relation-menu-popover').waitFor();
    await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
    await cdp.send('Input.insertText', { text: '中' });
    // The spelling "zhong" was only interim; the query offered as a new title is the committed
    // "中".
    await expect.poll(() => page.locator('.relation-menu-popover .scroll-list-item').first().textContent()).toBe('新建笔记 “中”');
    expect(errors).toEqual([]);
  });

  it('opens a reference beside the note, on its route with Shift, and a tag in the notes list', async () => {
    const { page, errors } = await editor.open(2);
    await page.evaluate(() => {
      const id = editorHost.blockIds()[0];
      // In these runs `a` holds the id of a linked note and `t` that of a tag. Writing them
      // straight into the store skips the menus, so the ids can be fixed names.
      editorHost.putRuns(id, [['Ref', [{ a: 'other-page', relationType: 'page', createdAt: '' }]], [' and '], ['tag', [{ t: 'tag-1', createdAt: '' }]]]);
    });
    const reference = input(page, 0).locator('a[data-id="other-page"]');
    await reference.click();
    // A plain click adds the note to those shown beside the editor.
    await expect.poll(() => aside(page)).toEqual(['other-page']);
    await reference.click({ modifiers: ['Shift'] });
    // With Shift held the click goes to the note's own route instead. The host page keeps showing
    // the editor, so the tag can still be clicked afterwards.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/page/other-page');
    await input(page, 0).locator('a[data-tag_id="tag-1"]').click();
    // React Router keeps a navigation's state under `usr` in the history entry, so the tag's id
    // travels there and not in the address.
    await expect.poll(() => page.evaluate(() => [location.hash, (history.state as { usr?: unknown }).usr])).toEqual(['#/app/pages/search', { tagId: 'tag-1' }]);
    expect(errors).toEqual([]);
  });
});
