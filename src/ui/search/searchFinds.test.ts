/*
 * Runs real searches over a small seeded space and compares the block texts that come out of the
 * merged lists. Each keyword is tried twice, once without waiting for the index and once after it
 * is ready, so both ways must find the same blocks. Every case seeds its own space.
 */
import { describe, expect, it } from 'vitest';
import { seedSpace } from '../../../test/fixtures/storeSpace';
import { newShortId } from '../../model/ids';
import { BlockRepository } from '../../store/blockRepository';
import { RepoDbRegistry } from '../../store/repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from '../../store/searchIndex/searchIndexFeed';
import { emptySearchLists, mergeSearchReply } from './searchMerge';
import type { SearchReply } from './searchTypes';

/**
 * The place in this array becomes the block id, `b0` to `b6`.
 */
const TEXTS = ['明天下午的会议改到三点', '整理本周的参考资料和笔记', '学习 git 参考资料 第二版', 'git rebase', '标签写成＃读书了', '括号【【不是引用', '参考资料2 已读完'];

/**
 * A new id per call keeps the rows and the index of one case out of the next.
 */
async function seededSpace() {
  const repoId = `finds-${newShortId()}`;
  await seedSpace(repoId, [
    { id: 'N', text: '笔记本', children: TEXTS.map((text, at) => ({ id: `b${at}`, text })) },
    { id: 'T', text: '参考资料', children: [{ id: 't1', text: '' }] },
  ]);
  return repoId;
}

/** The block texts the search box shows for `keyword`, the way the hook merges the reply. */
async function shownBlocks(repoId: string, keyword: string): Promise<string[]> {
  // Seven texts fit in a page of 20, so page 1 holds every find.
  const reply = await new BlockRepository(repoId).search({ repoId, keyword, type: '', page: 1, pageSize: 20 });
  const lists = mergeSearchReply(emptySearchLists(), reply as unknown as SearchReply, { query: keyword, current: new Set(['dailynote', 'page', 'block']) });
  return lists.blocks.map((hit) => String(hit.content?.map((run) => run[0]).join('')));
}

/**
 * Letter case doesn't count: `Git` finds both `git` texts. With a blank between words both must
 * occur, so `git 参考资料` leaves out `git rebase`.
 */
const CASES: [keyword: string, found: string[]][] = [
  ['会议', ['明天下午的会议改到三点']],
  ['参考资料', ['整理本周的参考资料和笔记', '学习 git 参考资料 第二版', '参考资料2 已读完']],
  ['git 参考资料', ['学习 git 参考资料 第二版']],
  ['Git', ['学习 git 参考资料 第二版', 'git rebase']],
  ['＃读书', ['标签写成＃读书了']],
  ['【【', ['括号【【不是引用']],
  ['会', ['明天下午的会议改到三点']],
];

describe.each([
  ['scanning the stored rows', false],
  ['through the built index', true],
])('the search box finds, %s', (_road, indexed) => {
  it.each(CASES)('%j', async (keyword, found) => {
    const repoId = await seededSpace();
    if (indexed) {
      const db = RepoDbRegistry.getDb(repoId);
      await spaceSearchIndex(db.name).ready(blocksIndexSource(db.blocks));
    }
    // Order isn't part of the check. The expected array is copied first because `sort` works in
    // place and both runs share `CASES`.
    expect((await shownBlocks(repoId, keyword)).sort()).toEqual([...found].sort());
  });
});
