// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  addClassName,
  childRows,
  closestByClass,
  closestByDataRole,
  getHighlightedBlocks,
  lastByDataRole,
  moveHighlightToChildren,
  nextSiblingRow,
  previousSiblingRow,
  removeClassEverywhere,
  rowListParent,
  selectHighlightedBlock,
} from './blockElements';
import {
  createBlockingOverlay,
  popupContainerFor,
  setCardsPageScrollEnabled,
  setMainScrollEnabled,
} from './layoutElements';

// Several helpers, such as getHighlightedBlocks and removeClassEverywhere, search the whole
// document, so markup left behind by one test could be counted in another.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('block elements', () => {
  // Block "skip" lacks the highlight class and must not appear among the ids. The page and view
  // come from the last highlighted element alone, which is "b" here.
  it('reads highlighted blocks in document order with the page of the last', () => {
    document.body.innerHTML = `
      <div class="tvl-block tvl-block-hightlight" data-block-id="a" data-root-id="page1" data-model="1">A</div>
      <div class="tvl-block" data-block-id="skip">S</div>
      <div class="tvl-block-hightlight" data-block-id="b" data-root-id="page1" data-model="1">B</div>`;
    const blocks = getHighlightedBlocks();
    expect(blocks.ids).toEqual(['a', 'b']);
    expect(blocks.htmls[1]).toContain('>B</div>');
    expect([blocks.rootId, blocks.blockModel]).toEqual(['page1', '1']);
    // Two blocks are highlighted, but only the first one's contents are selected, so the text is
    // "A" and not "AB". The contenteditable attribute is set only while the range is built, and
    // the last assertion checks that it does not stay on the block.
    selectHighlightedBlock();
    expect(document.getSelection()!.toString()).toBe('A');
    expect(document.querySelector('[contenteditable]')).toBeNull();
  });

  it('moves the highlight from a block to its children', () => {
    document.body.innerHTML = '<div class="tvl-block-hightlight"><p></p><p class="x"></p></div>';
    const parent = document.body.firstElementChild!;
    moveHighlightToChildren(parent);
    expect(parent.className).toBe('');
    // The class is removed and then added to each child, so it lands after existing classes
    // without being doubled: "x" becomes "x tvl-block-hightlight".
    expect([...parent.children].map((child) => child.className)).toEqual(['tvl-block-hightlight', 'x tvl-block-hightlight']);
  });

  it('adds a class once and removes one without touching classes it prefixes', () => {
    // The stray blanks show that addClassName rewrites the whole attribute even when the class is
    // already there: adding "b" to "  a   b " yields "a b". The second element holds "on-top"
    // beside "on", so removal by substring would damage it.
    document.body.innerHTML = '<div class="  a   b "></div><div class="on-top on"></div>';
    const [first, second] = [...document.body.children];
    addClassName(first, 'b');
    expect(first.getAttribute('class')).toBe('a b');
    addClassName(first, 'c');
    expect(first.getAttribute('class')).toBe('a b c');
    removeClassEverywhere('on');
    expect(second.getAttribute('class')).toBe('on-top');
  });

  it('walks the rows of a list across the edges of its runs and their groups', () => {
    const run = (ids: string) => `<div class="tavlo-block-run">${ids.split('').map((id) => `<div id="${id}"></div>`).join('')}</div>`;
    const group = (...runs: string[]) => `<div class="tavlo-block-run-group">${runs.join('')}</div>`;
    // The list mixes every shape a row can have: two rows in one run, an empty run, a run alone in
    // its group, and row "e" directly under the list with no wrapper.
    document.body.innerHTML = `<div id="list">${group(run('ab'), '<div class="tavlo-block-run"></div>', run('c'))}${group(run('d'))}<div id="e"></div></div>`;
    const row = (id: string) => document.getElementById(id)!;
    const ids = (rows: Array<Element | null>) => rows.map((element) => element?.id ?? null);
    expect(ids(childRows(row('list')))).toEqual(['a', 'b', 'c', 'd', 'e']);
    // From "b" the walk climbs to its run, passes over the empty run because it has no edge row,
    // and enters the next run to reach "c". From "c" it climbs through run and group to reach "d".
    // At "e" the parent is not a run, so the walk ends with null instead of leaving the list.
    expect(ids(['a', 'b', 'c', 'd', 'e'].map((id) => nextSiblingRow(row(id))))).toEqual(['b', 'c', 'd', 'e', null]);
    expect(ids(['a', 'b', 'c', 'd', 'e'].map((id) => previousSiblingRow(row(id))))).toEqual([null, 'a', 'b', 'c', 'd']);
    expect(ids(['a', 'd', 'e'].map((id) => rowListParent(row(id))))).toEqual(['list', 'list', 'list']);
  });

  it('finds elements by role and class', () => {
    document.body.innerHTML = '<div data-role="page" class="outer"><span data-role="block"><i>x</i></span><b data-role="block"></b></div>';
    // The lookups start from a text node, as they would from a caret position; the climb has to
    // pass over nodes that are not elements and over the nearer role "block" before it finds
    // "page".
    const leaf = document.querySelector('i')!.firstChild!;
    expect(closestByDataRole(leaf, 'page')).toBe(document.body.firstChild);
    expect(closestByClass(leaf, 'outer')).toBe(document.body.firstChild);
    expect(closestByClass(leaf, 'none')).toBeNull();
    expect(lastByDataRole(document.body.firstElementChild!, 'block')?.localName).toBe('b');
  });
});

describe('layout elements', () => {
  function layout(): void {
    document.body.innerHTML = `
      <div id="contaniter-main"><div class="cards-page"><div class="scroll-wrapper"><p id="in-cards"></p></div></div></div>
      <div id="tavlo-auxiliary-editing-area"><p id="in-side"></p></div>
      <p id="elsewhere"></p>`;
  }

  it('chooses the popup container by where the anchor lies', () => {
    layout();
    const byId = (id: string) => document.getElementById(id)!;
    // popupContainerFor returns a function that yields the container, hence the second call in
    // each assertion. An anchor outside both areas is its own container, and a null anchor falls
    // back to the body.
    expect(popupContainerFor(byId('in-cards'))()).toBe(document.querySelector('.scroll-wrapper'));
    expect(popupContainerFor(byId('in-side'))()).toBe(byId('tavlo-auxiliary-editing-area'));
    expect(popupContainerFor(byId('elsewhere'))()).toBe(byId('elsewhere'));
    expect(popupContainerFor(null)()).toBe(document.body);
  });

  it('locks and frees scrolling and covers the main container', () => {
    layout();
    const main = document.getElementById('contaniter-main')!;
    setMainScrollEnabled(false);
    expect(main.style.overflow).toBe('hidden');
    setMainScrollEnabled();
    // Unlocking must leave no style attribute at all, not merely an empty overflow value.
    expect(main.getAttribute('style')).toBeNull();
    // The defaults of the two setters differ: without an argument this call hides the overflow,
    // while setMainScrollEnabled() frees it.
    setCardsPageScrollEnabled();
    expect((document.querySelector('.cards-page') as HTMLElement).style.overflow).toBe('hidden');
    expect(createBlockingOverlay().parentElement).toBe(main);
  });
});
