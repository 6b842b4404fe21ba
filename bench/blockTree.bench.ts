/**
 * Hot tree operations, each followed by building its op, on pages of
 * 50 to 10,000 blocks: time per operation and its ratio to the 50-block page.
 * Every operation works on a block in the middle of the page, so the
 * lists it touches have the same length on every size.
 */
import { buildOpFromBlockState } from '../src/model/ops/buildOp';
import type { BlockState } from '../src/model/blockState';
import { splitBlockAtCaret } from '../src/model/tree/createBlocks';
import { indentBlocks, unindentBlocks } from '../src/model/tree/indentBlocks';
import { deleteOrMergeBlock } from '../src/model/tree/deleteBlocks';
import { moveBlockToTarget } from '../src/model/tree/moveBlocks';
import { replaceBlock } from '../src/model/blockStore/replaceBlocks';
import { largePageState } from '../test/outlineFixtures';
import { compareTimes } from './measure';

const SIZES = [50, 1_000, 5_000, 10_000];

/** A block of the middle run at depth 3 of `largePageState`, by its index in the page. */
function middleDeepIndex(count: number): number {
  let index = Math.floor(count / 2);
  while (Math.floor(index / 10) % 3 !== 2) index += 1;
  return index - (index % 10) + 5;
}

function operationsOn(page: BlockState, count: number): [string, () => BlockState][] {
  const index = middleDeepIndex(count);
  const middle = page.blocksMap.get(`b${index}`)!;
  const target = page.blocksMap.get(`b${index - 12}`)!;
  return [
    ['split', () => splitBlockAtCaret(page, { block: middle, cursor: 5 })],
    ['indent', () => indentBlocks(page, [middle])],
    ['unindent', () => unindentBlocks(page, [middle])],
    ['delete and merge', () => deleteOrMergeBlock(page, middle, 0).state],
    ['move', () => moveBlockToTarget(page, { moveBlockId: middle._id, targetPositionBlockId: target._id, type: 'next' })],
    ['content update', () => replaceBlock(page, { ...middle, content: [['block number typed']] })],
  ];
}

const buildOp = (state: BlockState) =>
  buildOpFromBlockState({ state, undoSelectedId: state.selectedId, undoSelection: { start: 0, end: 0 }, undoSelectedRootId: 'page' });

const pages = SIZES.map((count) => operationsOn(largePageState(count), count));
console.log(['operation + op', ...SIZES.map((size) => `${size.toLocaleString('en-US')} blocks`)].join(' | '));
for (const [index, [label]] of pages[0].entries()) {
  const micros = compareTimes(
    pages.map((operations) => () => buildOp(operations[index][1]())),
    400 * SIZES.length,
  ).map((ms) => ms * 1000);
  console.log([label, ...micros.map((value) => `${value.toFixed(1)} µs (${(value / micros[0]).toFixed(2)}×)`)].join(' | '));
}
