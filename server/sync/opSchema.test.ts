/*
 * Runs hand-built ops through `parseOp`, and single blocks and tags through `parseBody`, to pin
 * what sync accepts, fills in and refuses. Each op case starts from a valid op and changes one
 * part. Refusal shows as `undefined` from `parseOp`, but as a thrown message naming the field from
 * `parseBody`.
 */
import { describe, expect, it } from 'vitest';
import { parseBody } from '../api/respond';
import { block, blockOp } from '../../test/opFixtures';
import { blockSchema, parseOp, tagSchema } from './opSchema';

const child = block({ _id: 'c1', repoId: 'r1', pageId: 'p1' });
/**
 * `fields` is spread last, so a case can override any valid value; steps go in by reference, so
 * defaults land in the caller's own objects.
 */
const opOf = (steps: unknown[], fields: Record<string, unknown> = {}) => ({
  _id: 'op1',
  repoId: 'r1',
  pageId: 'p1',
  type: 'block',
  createdAt: '2027-01-01T00:00:00.000Z',
  doAndUndo: steps,
  ...fields,
});

describe('the op check', () => {
  // An explicit `undefined` counts as left out: `pageId` becomes '' just as a missing key would.
  it('fills in defaults and keeps unknown fields', () => {
    const bare = { _id: 'c2', repoId: 'r1', pageId: 'p1', type: 'text', extra: { kept: true } };
    const sent = opOf([{ do: { opType: 'create', block: bare, note: 'step field' }, undo: { opType: 'delete', block: bare } }], { future: 1 });
    const op = parseOp(sent)!;
    expect(op.doAndUndo[0].do.block).toEqual({ ...bare, parentId: '', prevId: '', childrenIds: [], content: [], deleted: 0 });
    expect(op.doAndUndo[0].do.note).toBe('step field');
    expect(op.future).toBe(1);
    expect(parseOp({ ...sent, pageId: undefined })!.pageId).toBe('');
  });

  // `parentId: 7` fails the whole-block check, so the title check takes the block and adds no
  // defaults. The block without it passes as a whole block and gains `childrenIds: []`.
  it('takes a title step carrying part of a block, and a whole op as the editor makes it', () => {
    const title = { _id: 'p1', repoId: 'r1', pageId: 'p1', content: [['New title']], type: 'page' };
    const partial = { _id: 'p1', repoId: 'r1', pageId: 'p1', content: [['New title']], type: 'page', parentId: 7 };
    expect(parseOp(opOf([{ do: { opType: 'update_title', block: partial } }]))?.doAndUndo[0].do.block).toEqual(partial);
    expect(parseOp(opOf([{ do: { opType: 'update_title', block: title } }]))?.doAndUndo[0].do.block).toMatchObject({ ...title, childrenIds: [] });
    const made = blockOp([['update', child]]);
    expect(parseOp(made)).toEqual(made);
  });

  // Bad flags and attributes sit in `blocks`, which has no title fallback; under `block`, a bad
  // `deleted` alone would still pass as a title. The "neither whole nor a title" case therefore
  // also drops `content`, which the title check requires.
  it.each([
    ['no id', { ...opOf([]), _id: undefined }],
    ['an empty id', opOf([], { _id: '' })],
    ['an id over 100 characters', opOf([], { repoId: 'r'.repeat(101) })],
    ['a type over 32 characters', opOf([], { type: 'x'.repeat(33) })],
    ['no creation time', { ...opOf([]), createdAt: undefined }],
    ['steps that are not a list', opOf([], { doAndUndo: {} })],
    ['a step without its type', opOf([{ do: { block: child } }])],
    ['a text segment that is not a list', opOf([{ do: { opType: 'create', block: { ...child, content: [null] } } }])],
    ['a text segment without its text', opOf([{ do: { opType: 'update', block: { ...child, content: [[5]] } } }])],
    ['a deleted flag other than 0 or 1', opOf([{ do: { opType: 'sync_blocks', blocks: [{ ...child, deleted: 2 }] } }])],
    ['attributes that are a list', opOf([{ do: { opType: 'sync_blocks', blocks: [{ ...child, attributes: [] }] } }])],
    ['an empty child id', opOf([{ do: { opType: 'sync_blocks', blocks: [{ ...child, childrenIds: [''] }] } }])],
    ['a step block that is neither whole nor a title', opOf([{ do: { opType: 'update', block: { ...child, content: undefined, deleted: 2 } } }])],
    ['a null where a block belongs', opOf([{ do: { opType: 'update', blocks: [null] } }])],
    ['nothing at all', null],
    ['a list', []],
  ])('refuses an op with %s', (_, value) => {
    expect(parseOp(value)).toBeUndefined();
  });

  // `deleted` is checked last, after four defaulted fields were found missing, so filling them in
  // early would show up in `sent`.
  it('leaves a block that fails as it came, with no defaults filled in', () => {
    const sent = { _id: 'c3', repoId: 'r1', pageId: 'p1', type: 'text', deleted: 2 };
    expect(parseOp(opOf([{ do: { opType: 'sync_blocks', blocks: [sent] } }]))).toBeUndefined();
    expect(sent).toEqual({ _id: 'c3', repoId: 'r1', pageId: 'p1', type: 'text', deleted: 2 });
  });
});

describe('the block and tag checks as body schemas', () => {
  it('name the first bad field of the part of the body they check', () => {
    // The path grows outward from the failing value: text 0, segment 0, `content`, then the
    // caller's prefix `blocks.3`.
    expect(() => parseBody(blockSchema, { ...child, content: [[5]] }, ['blocks', 3])).toThrow('invalid request: blocks.3.content.0.0: expected a string');
    expect(parseBody(tagSchema, { _id: 't1', repoId: 'r1', name: '学习/算法', color: 'red' })).toEqual({ _id: 't1', repoId: 'r1', name: '学习/算法', color: 'red' });
    expect(() => parseBody(tagSchema, { _id: 't1', repoId: 'r1', name: 7 })).toThrow('invalid request: name: expected a string');
  });
});
