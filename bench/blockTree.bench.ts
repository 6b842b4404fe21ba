/** Hot tree operations on a page of 10,000 blocks, each followed by building its op. */
import { buildOpFromBlockState } from '../src/model/ops/buildOp';
import type { BlockState } from '../src/model/blockState';
import { splitBlockAtCaret } from '../src/model/tree/createBlocks';
import { indentBlocks } from '../src/model/tree/indentBlocks';
import { deleteOrMergeBlock } from '../src/model/tree/deleteBlocks';
import { largePageState } from '../test/outlineFixtures';
import { measure } from './measure';

const BLOCKS = 10_000;
const page = largePageState(BLOCKS);
const middle = page.blocksMap.get(`b${BLOCKS / 2 + 5}`)!;

const operations: [string, () => BlockState][] = [
  ['split', () => splitBlockAtCaret(page, { block: middle, cursor: 5 })],
  ['indent', () => indentBlocks(page, [middle])],
  ['delete and merge', () => deleteOrMergeBlock(page, middle, 0).state],
];

const buildOp = (state: BlockState) =>
  buildOpFromBlockState({ state, undoSelectedId: middle._id, undoSelection: { start: 0, end: 0 }, undoSelectedRootId: 'page' });

for (const [label, run] of operations) {
  const { op } = buildOp(run());
  console.log(`${label} on ${BLOCKS.toLocaleString('en-US')} blocks: op of ${op?.doAndUndo.length ?? 0} entries, ${JSON.stringify(op).length} characters`);
  measure(`  ${label}`, run);
  measure(`  ${label} + op`, () => buildOp(run()));
}
