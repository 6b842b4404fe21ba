/**
 * A generated space for benchmarks: `notes` roots (pages, cards, a few daily
 * notes) holding `blocks` blocks in all, with references between notes, tags
 * and a vocabulary that gives both common and rare keywords. The same seed
 * always gives the same space.
 */
import type { BlockRecord } from '../src/model/blockRecord';
import type { BlockType } from '../src/model/blockTypes';
import type { Content } from '../src/model/content/contentSegment';

export interface GeneratedSpace {
  repoId: string;
  blocks: Partial<BlockRecord>[];
  /** A keyword found in many blocks. */
  commonKeyword: string;
  /** A keyword found in a handful of blocks. */
  rareKeyword: string;
}

export interface SpaceOptions {
  repoId?: string;
  notes?: number;
  blocks?: number;
  seed?: number;
  /** About how many references between notes; one block in ten refers to a note when not given. */
  links?: number;
}

const WORDS = ['note', 'plan', 'idea', 'meeting', 'review', 'draft', 'project', 'reading', 'list', 'week', '计划', '会议', '读书', '想法', '总结'];
const RARE_KEYWORD = 'quasar';
const RARE_EVERY = 20_000;
const REFERENCE_EVERY = 10;
const TAG_EVERY = 25;
const DAY_MS = 86_400_000;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

export function generateSpace({ repoId = 'bench', notes = 20_000, blocks = 100_000, seed = 7, links }: SpaceOptions = {}): GeneratedSpace {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const start = Date.UTC(2022, 0, 1);
  const rows: Partial<BlockRecord>[] = [];
  const childrenPerNote = Math.max(1, Math.floor((blocks - notes) / notes));
  const referenceEvery = links ? Math.max(1, Math.floor((notes * childrenPerNote) / links)) : REFERENCE_EVERY;
  let counter = 0;
  for (let n = 0; n < notes; n += 1) {
    const rootId = `n${n}`;
    const created = start + n * (DAY_MS / 20);
    const type: BlockType = n % 20 === 0 ? 'dailynote' : n % 2 === 0 ? 'page' : 'card';
    const childIds = Array.from({ length: childrenPerNote }, (_, c) => `${rootId}-${c}`);
    const time = new Date(created).toISOString();
    rows.push({
      _id: rootId,
      type,
      repoId,
      pageId: rootId,
      parentId: '',
      prevId: '',
      childrenIds: childIds,
      content: type === 'page' ? [[`${pick(WORDS)} ${pick(WORDS)} ${n}`]] : [],
      attributes: type === 'dailynote' ? { date: time.slice(0, 10) } : {},
      createdAt: time,
      lastEditedAt: time,
      createdById: 'bench-user',
      deleted: 0,
    });
    childIds.forEach((id, c) => {
      counter += 1;
      const content: Content = [[`${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${counter}`]];
      if (counter % referenceEvery === 0) content.push([' see', [{ a: `n${Math.floor(next() * notes)}`, relationType: 'page', createdAt: time }]]);
      if (counter % TAG_EVERY === 0) content.push([`#${pick(WORDS)}`, [{ t: `tag-${counter % 40}`, createdAt: time }]]);
      if (counter % RARE_EVERY === 0) content.push([` ${RARE_KEYWORD}`]);
      const edited = new Date(created + c * 60_000).toISOString();
      rows.push({
        _id: id,
        type: 'text',
        repoId,
        pageId: rootId,
        parentId: rootId,
        prevId: c ? childIds[c - 1] : '',
        childrenIds: [],
        content,
        attributes: {},
        createdAt: edited,
        lastEditedAt: edited,
        createdById: 'bench-user',
        deleted: 0,
      });
    });
  }
  return { repoId, blocks: rows, commonKeyword: 'plan', rareKeyword: RARE_KEYWORD };
}
