/*
 * Pins down what is derived from a block before it is stored. `contentFacts` turns text runs and
 * their marks into plain text, a length and lists of ids; `normalizeBlock` adds defaults, titles
 * and a sort letter, and `normalizeBlocks` does so for a list with an option for the title time.
 * The clock is set to one instant before each test, so defaulted times and titles can be compared
 * exactly.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../model/blockRecord';
import { setClock } from '../model/clock';
import { CurrentUserStore } from './currentUserStore';
import { contentFacts, normalizeBlock, normalizeBlocks } from './normalizeBlock';

/**
 * `a` is the id expected in `relatedIds`, `blockId` the one in `relatedBlockIds`; the key is left
 * out entirely when no block is given.
 */
const ref = (a: string, blockId?: string) => ({ a, relationType: 'page' as const, createdAt: 't', ...(blockId ? { blockId } : {}) });
const tag = (t: string) => ({ t, createdAt: 't' });

/**
 * Months count from zero, so 4 is May. At UTC+8, 20:30 is already 04:30 of the next day, which
 * shows whether a title used the right zone.
 */
const NOW = Date.UTC(2024, 4, 1, 20, 30);
/** Today on the device running the test: the daily-note default is a local date. */
const localToday = dayjs(NOW).format('YYYY-MM-DD');

beforeEach(() => setClock(NOW));
afterEach(() => setClock());

describe('contentFacts', () => {
  // Each row is a label, the runs, and just the facts it cares about. Length skips white space
  // while the text keeps it: the second row has many characters but counts 2, for `a` and `b`. The
  // emoji is two UTF-16 units yet counts 1.
  const cases: Array<[string, Parameters<typeof contentFacts>[0], Partial<ReturnType<typeof contentFacts>>]> = [
    ['empty content', [], { contentText: '', contentLen: 0, relatedIds: [], relatedBlockIds: [], tagIds: [] }],
    ['white space of every kind', [['  a \u3000b\u00a0\t\n ']], { contentText: '  a \u3000b\u00a0\t\n ', contentLen: 2 }],
    ['only spaces and ideographic spaces', [[' \u3000 ']], { contentLen: 0 }],
    ['an emoji counts once', [['😀']], { contentLen: 1 }],
    ['styled runs join their text', [['bo', ['b', 'i']], ['ld', ['c']], ['x', ['h', '_', 's', 'f']]], { contentText: 'boldx', relatedIds: [] }],
    ['a link is neither reference nor tag', [['site', [{ url: 'https://example.org' }]]], { relatedIds: [], tagIds: [] }],
    ['references once each, blocks by id', [['A', [ref('p1')]], ['B', [ref('p1', 'b9')]], ['C', [ref('p2')]]], { relatedIds: ['p1', 'p2'], relatedBlockIds: ['b9'] }],
    ['only the first mark counts', [['A', ['b', ref('p1')]], ['T', ['c', tag('t1')]]], { relatedIds: [], tagIds: [] }],
    ['tags', [['#x', [tag('t1')]], ['#y', [tag('t2')]], ['#x', [tag('t1')]]], { tagIds: ['t1', 't2'] }],
    ['a run without text', [[undefined as unknown as string], ['a']], { contentText: 'a' }],
  ];
  it.each(cases)('%s', (_label, content, expected) => {
    expect(contentFacts(content)).toMatchObject(expected);
  });
});

describe('normalizeBlock', () => {
  // Order matters: the empty creator must be checked before `saveUserInfo` makes `me` the
  // signed-in user.
  it('fills defaults and takes the signed-in user as creator', async () => {
    expect((await normalizeBlock({})).createdById).toBe('');
    await new CurrentUserStore().saveUserInfo({ _id: 'me' }, 'T');
    const stored = await normalizeBlock({ content: [['hi']] });
    expect(stored).toMatchObject({
      type: 'text',
      deleted: 0,
      parentId: '',
      prevId: '',
      pageId: '',
      repoId: '',
      childrenIds: [],
      relatedNum: 0,
      lastEditedById: '',
      comment: [],
      resources: {},
      attributes: {},
      createdById: 'me',
      createdAt: '2024-05-01T20:30:00.000Z',
      lastEditedAt: '2024-05-01T20:30:00.000Z',
    });
    expect(stored._id).not.toBe('');
    // Both times default to the same instant, so the values derived from them must agree.
    expect(stored.minusLastEditedAt).toBe(stored.minusCreatedAt);
  });

  // A generated title fills `content` and supplies the sort letter `2`, but `contentLen` stays 0,
  // so the block still counts as empty. A daily note's date does count: ten characters, length 10.
  const roots: Array<[string, Partial<BlockRecord>, { content: unknown; contentLen: number; firstChar: string }]> = [
    ['an untitled card gets its UTC+8 time as title', { type: 'card' }, { content: [['2024-05-02 04:30']], contentLen: 0, firstChar: '2' }],
    ['an empty page likewise', { type: 'page', content: [] }, { content: [['2024-05-02 04:30']], contentLen: 0, firstChar: '2' }],
    ['a titled page gets its sort letter', { type: 'page', content: [['  Zebra']] }, { content: [['  Zebra']], contentLen: 5, firstChar: 'z' }],
    ['a Chinese title sorts by pinyin', { type: 'page', content: [['北京']] }, { content: [['北京']], contentLen: 2, firstChar: 'b' }],
    ['a daily note is titled by its date', { type: 'dailynote', content: [['anything']], attributes: { date: '2024-03-09' } }, { content: [['2024-03-09']], contentLen: 10, firstChar: '2' }],
    ['a daily note without date takes today', { type: 'dailynote' }, { content: [[localToday]], contentLen: 10, firstChar: '2' }],
  ];
  it.each(roots)('%s', async (_label, block, expected) => {
    const stored = await normalizeBlock(block);
    expect({ content: stored.content, contentLen: stored.contentLen, firstChar: stored.attributes.firstChar }).toEqual(expected);
    // The defaulted date goes into the title only; it is not written back to the attributes.
    if (block.type === 'dailynote' && !block.attributes) expect(stored.attributes.date).toBeUndefined();
  });

  // Both rows normalize the same record and differ only in the option. Its creation time, 23:15:09
  // UTC, becomes 07:15 the next day at UTC+8, with the seconds dropped.
  it.each([
    ['made here: now', {}, '2024-05-02 04:30'],
    ['made on another device: its creation time', { titledAtCreation: true }, '2024-04-28 07:15'],
  ])('an untitled card without content is titled by the time it was %s', async (_label, options, title) => {
    const [stored] = await normalizeBlocks([{ type: 'card', content: [], createdAt: '2024-04-27T23:15:09.000Z' }], options);
    expect(stored).toMatchObject({ content: [[title]], contentText: title, contentLen: 0, attributes: { firstChar: '2' } });
  });

  it('never changes the record it is given', async () => {
    // Freezing is shallow, so the nested list and object are frozen too; module code is strict, so
    // writing to any of them would throw and reject the promise.
    const block = Object.freeze({ type: 'page', content: Object.freeze([]), attributes: Object.freeze({}) }) as unknown as Partial<BlockRecord>;
    await expect(normalizeBlock(block)).resolves.toBeDefined();
  });

  it('stores a record whose content is not a list without deriving text from it', async () => {
    const content = { text: 'from an older version' } as unknown as BlockRecord['content'];
    const stored = await normalizeBlock({ _id: 'odd', type: 'text', content });
    expect(stored).toMatchObject({ content, contentText: '', contentLen: 0, relatedIds: [], tagIds: [] });
  });
});
