/**
 * Outlines for tree-operation tests and benchmarks, written as indented
 * lines: `id type? "text"? collapsed?`, two blanks per level. Top-level
 * lines are note roots (type "page" unless given). Every record carries the
 * same fixed time, so a test that fixes the clock to it can compare records
 * made by ops exactly.
 */
import type { BlockRecord } from '../src/model/blockRecord';
import type { BlockType } from '../src/model/blockTypes';
import { isBlockType } from '../src/model/blockTypes';
import type { BlockState } from '../src/model/blockState';
import { createBlocksMap, createInitialBlockState } from '../src/model/blockState';

export const FIXTURE_TIME = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
export const FIXTURE_ISO = new Date(FIXTURE_TIME).toISOString();
export const FIXTURE_REPO = 'repo1';
export const FIXTURE_USER = 'user1';

interface ParsedLine {
  depth: number;
  id: string;
  type?: BlockType;
  text: string;
  collapsed: boolean;
}

function parseLine(line: string): ParsedLine {
  const depth = (line.length - line.trimStart().length) / 2;
  const text = /"([^"]*)"/.exec(line)?.[1] ?? '';
  const words = line.replace(/"[^"]*"/, '').trim().split(/\s+/);
  const type = words.slice(1).find(isBlockType);
  return { depth, id: words[0], type, text, collapsed: words.includes('collapsed') };
}

export function blockRecord(fields: Partial<BlockRecord> & Pick<BlockRecord, '_id'>): BlockRecord {
  return {
    prevId: '',
    repoId: FIXTURE_REPO,
    parentId: '',
    content: [],
    childrenIds: [],
    attributes: {},
    type: 'text',
    createdAt: FIXTURE_ISO,
    lastEditedAt: FIXTURE_ISO,
    pageId: '',
    createdById: FIXTURE_USER,
    deleted: 0,
    ...fields,
  };
}

/** The blocks of an outline text, linked both ways. */
export function outlineBlocks(outline: string): BlockRecord[] {
  const lines = outline.split('\n').filter((line) => line.trim() !== '').map(parseLine);
  const base = Math.min(...lines.map((line) => line.depth));
  const records: BlockRecord[] = [];
  const stack: BlockRecord[] = [];
  for (const line of lines) {
    const depth = line.depth - base;
    stack.length = depth;
    const parent = stack[depth - 1];
    const record = blockRecord({
      _id: line.id,
      type: line.type ?? (parent ? 'text' : 'page'),
      content: line.text ? [[line.text]] : [],
      attributes: line.collapsed ? { collapsed: true } : {},
    });
    if (parent) {
      record.parentId = parent._id;
      record.pageId = parent.pageId;
      record.prevId = parent.childrenIds[parent.childrenIds.length - 1] ?? '';
      parent.childrenIds.push(record._id);
    } else {
      record.pageId = record._id;
    }
    records.push(record);
    stack[depth] = record;
  }
  return records;
}

export function outlineState(outline: string, selection: Partial<Pick<BlockState, 'selectedId' | 'selectedRootId'>> = {}): BlockState {
  const blocks = outlineBlocks(outline);
  return { ...createInitialBlockState(), blocksMap: createBlocksMap(blocks), ...selection };
}

/** A page of `count` blocks: runs of ten siblings at depths 1, 2, 3, 1…, a deeper run nested under the last block of the run before. */
export function largePageState(count: number): BlockState {
  const lines = ['page'];
  for (let index = 0; index < count; index += 1) {
    const depth = 1 + (Math.floor(index / 10) % 3);
    lines.push(`${'  '.repeat(depth)}b${index} "block number ${index}"`);
  }
  return outlineState(lines.join('\n'), { selectedRootId: 'page' });
}
