/*
 * Runs TagStore against real space databases and checks what lands in both places it writes: the
 * tag rows and the tag marks inside stored blocks. A test first makes a space with its tags, seeds
 * notes where marks matter, calls one store operation, then reads rows and blocks back through
 * small projections. The cases cover creating path levels, renaming, merging and deleting with
 * descendants, rewrites that meet another write of the same block, and queries. A fresh space id
 * per test keeps their rows apart.
 */
import { describe, expect, it } from 'vitest';
import { seedSpace } from '../../../test/fixtures/storeSpace';
import { writeWhileReading } from '../../../test/fixtures/writeWhileReading';
import type { Content } from '../../model/content/contentSegment';
import { newShortId } from '../../model/ids';
import { levelTagId } from './tagNames';
import type { StoredBlock } from '../storedBlock';
import { TagStore } from './tagStore';

/**
 * The tag mark has to come first, since only a segment's first mark makes it a tag. The extra 'b'
 * lets tests see that further marks outlive a rewrite.
 */
function tagRun(tagId: string, name: string): Content[number] {
  return [name, [{ t: tagId, createdAt: '2024-01-01T00:00:00.000Z' }, 'b']];
}

/**
 * Keys are tag ids and values are paths. saveTags is not waited for, so the store may be returned
 * before the rows land; later transactions on that table queue behind the write.
 */
async function tagSpace(tags: Record<string, string>) {
  const repoId = `tags-${newShortId()}`;
  const store = new TagStore(repoId);
  store.saveTags(Object.entries(tags).map(([_id, name]) => ({ _id, name, repoId, createdAt: '2024-01-01T00:00:00.000Z' })));
  return { repoId, store };
}

async function names(store: TagStore): Promise<Record<string, string>> {
  return Object.fromEntries((await store.tagList()).map((tag) => [tag._id, tag.name]));
}

/**
 * Shows only the first mark of each segment, so checks on further marks read the row itself. A
 * missing row gives undefined in every field.
 */
async function block(store: TagStore, id: string) {
  const row = await store.db.blocks.get(id);
  return { text: row?.content.map((segment) => segment[0]), marks: row?.content.map((segment) => segment[1]?.[0]), tagIds: row?.tagIds, contentText: row?.contentText };
}

describe('TagStore levels', () => {
  it('creates every missing level once, ancestors under derived ids', async () => {
    const { store } = await tagSpace({});
    const tag = { _id: 'own', name: '  a /  / b ', repoId: 'r', createdById: 'u', updatedAt: '2024-05-01T00:00:00.000Z' };
    await store.createMultiLevelTag(tag);
    // Repeating the call plans no steps, because both 'a' and 'a/b' already have a bearer.
    await store.createMultiLevelTag(tag);
    await store.createMultiLevelTag({ _id: 'c', name: 'a/c', repoId: 'r', createdById: 'u' });
    expect(await names(store)).toEqual({ [levelTagId(tag, 'a')]: 'a', own: 'a/b', c: 'a/c' });
    expect(levelTagId(tag, 'a')).toBe(levelTagId({ ...tag }, 'a'));
    // The tag's updatedAt is part of the text the id is derived from, so changing it alone gives
    // another id.
    expect(levelTagId(tag, 'a/b c')).not.toBe(levelTagId({ ...tag, updatedAt: '' }, 'a/b c'));
  });
});

describe('TagStore rename, merge and delete', () => {
  it('renames a tag with its descendants in three notes, then merges it into another', async () => {
    const { store, repoId } = await tagSpace({ w: 'work', wa: 'work/a', wax: 'work/a/x', o: 'other' });
    await seedSpace(repoId, [
      { id: 'N1', text: 'one', children: [{ id: 'b1', content: [['see '], tagRun('wa', 'work/a'), [' and '], tagRun('wa', 'work/a')] }] },
      { id: 'N2', text: 'two', children: [{ id: 'b2', content: [tagRun('wa', 'work/a')] }] },
      { id: 'N3', text: 'three', children: [{ id: 'b3', content: [tagRun('wax', 'work/a/x')] }] },
    ]);
    // The name cleans to 'work/b'. 'work' stays because it is also a level of the new name, and
    // 'work/a/x' moves along as 'work/b/x'.
    await store.updateTagInfo({ _id: 'wa', name: ' work / b ' });
    expect(await names(store)).toEqual({ w: 'work', wa: 'work/b', wax: 'work/b/x', o: 'other' });
    expect(await block(store, 'b1')).toEqual({
      text: ['see ', 'work/b', ' and ', 'work/b'],
      marks: [undefined, { t: 'wa', createdAt: '2024-01-01T00:00:00.000Z' }, undefined, { t: 'wa', createdAt: '2024-01-01T00:00:00.000Z' }],
      tagIds: ['wa', 'wa'],
      contentText: 'seework/bandwork/b',
    });
    expect((await block(store, 'b3')).text).toEqual(['work/b/x']);

    // 'other' is already borne by o, so wa merges into it and its row goes. 'work' is pruned as
    // well: it is no level of the new name and no block carries it.
    await store.updateTagInfo({ _id: 'wa', name: 'other' });
    expect(await names(store)).toEqual({ o: 'other', wax: 'other/x' });
    expect((await block(store, 'b1')).tagIds).toEqual(['o', 'o']);
    expect(await block(store, 'b2')).toMatchObject({ text: ['other'], tagIds: ['o'] });
    expect((await store.db.blocks.get('b2'))?.content[0][1]).toEqual([{ t: 'o', createdAt: '2024-01-01T00:00:00.000Z' }, 'b']);
    // A descendant without a namesake keeps its own id; only its path text changes.
    expect(await block(store, 'b3')).toMatchObject({ text: ['other/x'], tagIds: ['wax'] });
    expect(await store.getTagedPageIds('o')).toEqual(['N1', 'N2', 'N3']);
  });

  it('keeps an ancestor that is still a level of the new name, and a rename to the same or a blank name does nothing', async () => {
    const { store, repoId } = await tagSpace({ a: 'a', ab: 'a/b', abx: 'a/b/x' });
    await seedSpace(repoId, [{ id: 'N', text: 'n', children: [{ id: 'b', content: [tagRun('ab', 'a/b')] }] }]);
    await store.updateTagInfo({ _id: 'ab', name: 'a/c' });
    expect(await names(store)).toEqual({ a: 'a', ab: 'a/c', abx: 'a/c/x' });
    const before = await store.getTagByName(' a/c ');
    // The first name cleans to the current one, the other two to blank. Comparing the whole
    // record, updatedAt included, shows that nothing was written.
    for (const name of ['a / c', '', ' / ']) await store.updateTagInfo({ _id: 'ab', name });
    expect(await store.getTagByName('a/c')).toEqual(before);
    expect(await names(store)).toEqual({ a: 'a', ab: 'a/c', abx: 'a/c/x' });
    expect(await block(store, 'b')).toMatchObject({ text: ['a/c'], tagIds: ['ab'] });
  });

  it('deletes a tag and its descendants, leaving their text and lookalike names', async () => {
    const { store, repoId } = await tagSpace({ w: 'work', wa: 'work/a', ws: 'workshop' });
    await seedSpace(repoId, [{ id: 'N', text: 'n', children: [{ id: 'b', content: [tagRun('wa', 'work/a'), tagRun('ws', 'workshop')] }] }]);
    // 'workshop' is not below 'work', because descendants are matched by the prefix 'work/'.
    expect((await store.getTagsById('w')).map((tag) => tag._id)).toEqual(['w', 'wa']);
    await store.deleteTags('w');
    await store.deleteTags('missing');
    expect(await names(store)).toEqual({ ws: 'workshop' });
    expect(await block(store, 'b')).toMatchObject({ text: ['work/a', 'workshop'], tagIds: ['ws'] });
    // Only the tag mark is stripped; the text and the 'b' mark stay.
    expect((await store.db.blocks.get('b'))?.content[0]).toEqual(['work/a', ['b']]);
    expect(await store.getTagsById('w')).toEqual([]);
  });
});

describe('TagStore rewrites beside other block writes', () => {
  const rename = (store: TagStore) => store.updateTagInfo({ _id: 't', name: 'new' });
  // Each line is saved while the rewrite reads it, as the loaded line stands after taking the change in.
  it.each<[string, number, (store: TagStore) => Promise<void>, Partial<StoredBlock>, { text: string[]; tagIds: string[]; deleted: number }]>([
    ['a letter typed into a line while its tag is renamed', 0, rename, { content: [tagRun('t', 'new'), [' x']] }, { text: ['new', ' x'], tagIds: ['t'], deleted: 0 }],
    ['a letter typed into a line while its tag is deleted', 0, (store: TagStore) => store.deleteTags('t'), { content: [['old'], [' x']] }, { text: ['old', ' x'], tagIds: [], deleted: 0 }],
    ['a line restored from the bin while its tag is renamed', 1, rename, { content: [tagRun('t', 'new'), [' ']], deleted: 0 }, { text: ['new', ' '], tagIds: ['t'], deleted: 0 }],
  ])('keeps %s', async (_case, deleted, change, saved, expected) => {
    const { store, repoId } = await tagSpace({ t: 'old' });
    await seedSpace(repoId, [{ id: 'N', text: 'n', children: [{ id: 'b', content: [tagRun('t', 'old'), [' ']], deleted }] }]);
    const before = (await store.db.blocks.get('b'))!;
    // tagIds must be set by hand: spreading new content over the old row would leave the old ids
    // in place.
    writeWhileReading(store.db, { ...before, ...saved, tagIds: expected.tagIds });
    await change(store);
    const seen = async () => ({ ...(await block(store, 'b')), deleted: (await store.db.blocks.get('b'))?.deleted });
    // Polled, so the check does not depend on every write having landed when the change resolves.
    await expect.poll(seen).toMatchObject(expected);
  });
});

describe('TagStore queries', () => {
  it('matches keywords literally and without case', async () => {
    const { store } = await tagSpace({ 1: 'lab', 2: 'abc', 3: 'axb', 4: 'a.b', 5: 'zed' });
    // Keyword matches come in id order, not name order, hence 'lab' (1) before 'abc' (2).
    expect((await store.tagList('AB')).map((tag) => tag.name)).toEqual(['lab', 'abc']);
    expect((await store.tagList('a.b')).map((tag) => tag.name)).toEqual(['a.b']);
    expect((await store.tagList()).map((tag) => tag.name)).toEqual(['a.b', 'abc', 'axb', 'lab', 'zed']);
  });

  it('finds the first live block of each tagged page', async () => {
    const { store, repoId } = await tagSpace({ t: 't', tk: 't/k' });
    await seedSpace(repoId, [
      { id: 'P', text: 'p', children: [{ id: 'p1', content: [tagRun('t', 't')], deleted: 1 }, { id: 'p2', content: [tagRun('tk', 't/k')] }] },
      { id: 'Q', text: 'q', children: [{ id: 'q1', content: [tagRun('tk', 't/k')] }] },
    ]);
    // p1 is deleted, so page P is represented by p2, reached through the descendant 't/k'.
    expect((await store.getTagedPages('t')).map((row) => row._id)).toEqual(['p2', 'q1']);
  });
});
