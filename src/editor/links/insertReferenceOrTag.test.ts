/*
 * Runs insertReferenceOrTag against a hand-made model that records calls instead of changing a
 * block, then checks the runs handed over and the range they replace. The helper `choose` first
 * fills the two shared holders the code reads, the trigger length in blockInputSession and the
 * caret in caretSelection, and only then makes the call. The clock is fixed around each test, so
 * the `createdAt` of a mark can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blockRecord } from '../../../test/outlineFixtures';
import { setClock } from '../../model/clock';
import type { Content } from '../../model/content/contentSegment';
import { caretSelection } from '../../model/holders/caretSelection';
import { blockInputSession } from '../input/blockInputSession';
import { insertReferenceOrTag, type ReferenceChoice, type ReferenceModel } from './insertReferenceOrTag';

const AT = '2026-05-07T09:30:00.000Z';
const daily = { _id: 'd1', type: 'dailynote', attributes: { date: '2026-05-07' }, content: [['today']] as Content };
/**
 * The title is split over two runs, so its case passes only when the text of all runs is joined.
 */
const page = { _id: 'p1', type: 'page', pageId: 'p1', content: [['Garden ', ['b']], ['plans']] as Content };

beforeEach(() => setClock(Date.parse(AT)));
afterEach(() => setClock());

/** Inserts `item` after "[[Gar" (or "#Gar") typed in "x [[Gar"; answers the inserted runs and the replaced range. */
async function choose(item: ReferenceChoice, searchValue: string, isTagMenu = false) {
  const trigger = isTagMenu ? '#' : '[[';
  // The replaced range starts at `triggerEnd` minus this length: 4 - 2 for "[[" and 3 - 1 for "#",
  // so 2 in both cases, right after "x ".
  blockInputSession.setReferenceTriggerLength(trigger.length);
  const typed = `x ${trigger}${searchValue}`;
  // No `queryEnd` is passed below, so this caret is also the end of the replaced range.
  caretSelection.setSelection({ start: typed.length, end: typed.length });
  const calls: { insertContent: Content; selection: unknown }[] = [];
  const created: unknown[] = [];
  const model: ReferenceModel = {
    // An id has to come back: without one the reference run is dropped and nothing is inserted.
    createNewPage(content) {
      created.push(['page', content]);
      return 'new-page';
    },
    // Only `_id` of this record reaches the inserted run; the other fields satisfy the type.
    createNewTag(name) {
      created.push(['tag', name]);
      return { _id: 'new-tag', name, repoId: 'r', createdById: 'u', createdAt: AT, updatedAt: AT };
    },
    insertContentInTargetPosition: async ({ insertContent, selection }) => void calls.push({ insertContent, selection }),
  };
  await insertReferenceOrTag(item, { searchValue, isTagMenu }, { block: blockRecord({ _id: 'b', content: [[typed]] }), triggerEnd: 2 + trigger.length }, model);
  // `run` and `selection` are undefined when the insertion was never called, which the last test
  // relies on.
  return { run: calls[0]?.insertContent, selection: calls[0]?.selection, created };
}

describe('inserting the reference menu choice', () => {
  // The mark's `a` is the id of the root, never of the block inside it; a block adds its own id as
  // `blockId`. The card case fixes the date and the minutes but leaves the hour open.
  it.each<[string, ReferenceChoice, Content]>([
    ['a page gives its whole title', page, [['Garden plans', [{ a: 'p1', relationType: 'page', createdAt: AT }]]]],
    ['a card gives its time', { _id: 'c1', type: 'card', createdAt: '2026-05-06T10:20:00.000Z' }, [[expect.stringMatching(/^2026-05-06 \d\d:20$/) as unknown as string, [{ a: 'c1', relationType: 'card', createdAt: AT }]]]],
    ['a daily note gives its weekday label and date', daily, [['2026年5月7日 周四', [{ a: 'd1', relationType: 'dailynote', createdAt: AT, date: '2026-05-07' }]]]],
    ['a block in a daily note names the block and the day', { _id: 'k1', type: 'text', content: [['water the roses']], pageBlock: daily }, [['water the roses', [{ a: 'd1', relationType: 'dailynote', createdAt: AT, date: '2026-05-07', blockId: 'k1' }]]]],
    ['a block in a page names the block', { _id: 'k2', type: 'text', content: [['dig']], pageBlock: page }, [['dig', [{ a: 'p1', relationType: 'page', createdAt: AT, blockId: 'k2' }]]]],
  ])('%s', async (_name, item, run) => {
    const result = await choose(item, 'Gar');
    expect(result.run).toEqual(run);
    // "x [[Gar" has 7 characters, so 2 to 7 covers the trigger and the search text and keeps "x ".
    expect(result.selection).toEqual({ start: 2, end: 7 });
  });

  it('the new-page entry makes the page first and links the typed text', async () => {
    const entry: ReferenceChoice = { _id: '0', type: 'page', pageId: '0', content: [['新建笔记 “Gar”']] };
    // The entry is its own root, as `pageBlock` is looked at first; its id "0" then selects the
    // new-page branch.
    entry.pageBlock = entry;
    const result = await choose(entry, 'Gar');
    // The page is made from the typed text, not from the label the entry shows in the menu.
    expect(result.created).toEqual([['page', [['Gar']]]]);
    expect(result.run).toEqual([['Gar', [{ a: 'new-page', relationType: 'page', createdAt: AT }]]]);
  });

  it('the new-tag entry makes the tag from the text without its trailing blank, which stays after the tag', async () => {
    const result = await choose({ _id: '0', name: '新建标签“Gar”' }, 'Gar ', true);
    expect(result.created).toEqual([['tag', 'Gar']]);
    expect(result.run).toEqual([['Gar', [{ t: 'new-tag', createdAt: AT }]], [' ']]);
    // "x #Gar " is 7 characters long with its blank, so the blank is replaced too and has to come
    // back as the second run.
    expect(result.selection).toEqual({ start: 2, end: 7 });
  });

  // Only whitespace at the very end of the search text is kept as a run of its own, so "ros  "
  // gives two blanks back and "garden ros" none.
  it.each<[string, string, Content]>([
    ['gives its full path', 'ros', [['garden/roses', [{ t: 't9', createdAt: AT }]]]],
    ['keeps the blanks typed after the search text', 'ros  ', [['garden/roses', [{ t: 't9', createdAt: AT }]], ['  ']]],
    ['keeps no blank typed inside the search text', 'garden ros', [['garden/roses', [{ t: 't9', createdAt: AT }]]]],
  ])('a chosen tag %s', async (_name, searchValue, run) => {
    expect((await choose({ _id: 't9', name: 'garden/roses' }, searchValue, true)).run).toEqual(run);
  });

  it('an entry without an id inserts nothing', async () => {
    expect((await choose({ type: 'page' }, 'Gar')).run).toBeUndefined();
  });
});
