/** The block store's two ways of replacing records with a change record: one block, or attributes on many. */
import type { BlockRecord } from '../blockRecord';
import type { BlockState } from '../blockState';
import { recordBlockSnapshot } from '../blockState';
import { TreeEdit } from '../tree/treeEdit';

/**
 * `block` (the record itself) in place of the loaded one, recorded as one
 * change. A block not loaded yet is put in with no before-snapshot, so its
 * edit still reaches the op instead of being dropped.
 */
export function replaceBlock(state: BlockState, block: BlockRecord | undefined, needFocus = false): BlockState {
  if (!block) return state;
  const undoDiffMap = new Map<string, string>();
  const diffMap = new Map<string, string>();
  recordBlockSnapshot(undoDiffMap, state.blocksMap.get(block._id));
  recordBlockSnapshot(diffMap, block);
  const blocksMap = state.blocksMap.with(block._id, block);
  return { ...state, blocksMap, diffMap, undoDiffMap, newIds: [], deleteBlocks: [], selectedId: needFocus ? block._id : state.selectedId };
}

/**
 * `newBlockParam` over each listed loaded block, attributes merged per key
 * (the block's, then the listed copy's, then the parameter's). Of the
 * listed copies `_id`, `attributes` and, when given, `content` are read:
 * styling several blocks at once hands its new contents this way.
 */
export function mergeBlockAttributes(
  state: BlockState,
  blocks: readonly (Pick<BlockRecord, '_id'> & Partial<BlockRecord>)[] | undefined,
  newBlockParam: Partial<BlockRecord> | undefined,
): BlockState {
  if (!blocks?.length || !newBlockParam) return state;
  const edit = new TreeEdit(state);
  for (const given of blocks) {
    const current = edit.get(given._id);
    if (!current) continue;
    edit.change(current._id, {
      ...(given.content ? { content: given.content } : {}),
      ...newBlockParam,
      attributes: { ...current.attributes, ...given.attributes, ...newBlockParam.attributes },
    });
  }
  return edit.result();
}
