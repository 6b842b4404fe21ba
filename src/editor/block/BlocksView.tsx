/**
 * A read-only view of blocks for screens without the editor (share
 * pictures, galleries, previews): given records drawn flat, or the children
 * of a root from the given records or the live block store.
 */
import { useMemo } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { useSettingsStore } from '../../model/hooks/appHookStores';
import { Block } from './Block';
import { BlockChildren } from './BlockChildren';
import { BlockContext, type BlockContextValue } from './blockContext';
import { BlockRowContext } from './blockRowContext';
import { useBlockRecord } from './blockRows';

export interface BlocksViewProps {
  rootId?: string;
  rootType?: string;
  isBlockView?: boolean;
  blocks?: readonly BlockRecord[];
  isFlatShow?: boolean;
  useBlocksStateData?: boolean;
  showBlocksNumber?: number;
  hideLevel1Pointer?: boolean;
}

/**
 * Satisfies the dispatch type by returning the current state; whatever is dispatched through this
 * context is dropped.
 */
const doNothing = () => useBlockStore.getState();

export function BlocksView({ rootId = '', rootType = 'block', isBlockView = false, blocks, isFlatShow = true, useBlocksStateData = false, showBlocksNumber, hideLevel1Pointer = false }: BlocksViewProps) {
  const [{ outline }] = useSettingsStore();
  // Hooks must run on every render, so the store is read even when the given records are used and
  // this result is ignored.
  const liveRoot = useBlockRecord(rootId);
  // The map is undefined only when useBlocksStateData is set. Without that flag, omitted blocks
  // still produce an empty map, so the live store is not consulted for the root. If two records
  // share an id, the later one wins.
  const ownMap = useMemo(() => (useBlocksStateData ? undefined : new Map((blocks ?? []).map((block) => [block._id, block]))), [blocks, useBlocksStateData]);
  // Memoized so that rows reading the context are not redrawn by every render of this component.
  // The presence of lookup tells a display row to take its record from the given blocks instead of
  // the store.
  const context = useMemo<BlockContextValue>(() => {
    const lookup = ownMap ? (id: string) => ownMap.get(id) : undefined;
    return {
      // As a getter, this fetches the store's map at the time of reading. It carries no selected
      // ids, so rows under this view do not count as selected.
      get state() {
        return { blocksMap: ownMap ?? useBlockStore.getState().blocksMap };
      },
      dispatch: doNothing,
      rootId,
      rootType,
      isBlockView,
      onlyDisplay: true,
      outlineType: outline,
      lookup,
    };
  }, [ownMap, rootId, rootType, isBlockView, outline]);
  const root = ownMap ? ownMap.get(rootId) : liveRoot;
  // Nothing is drawn only if both sources are empty. Given blocks without a matching root, and
  // with isFlatShow false, the page wrapper appears with no rows in it.
  if ((blocks ?? []).length === 0 && !root) return null;
  // Flat drawing needs at least one given block; otherwise the view falls through to the root's
  // children. Flat rows all share the event key 0, which puts each at depth 1.
  const flat = isFlatShow && blocks && blocks.length > 0;
  return (
    <div className="tavlo-content-page">
      <div tabIndex={-1} data-role="tavlo-page" className={hideLevel1Pointer ? 'tavlo-editer-body hide-pointer-level1' : 'tavlo-editer-body'} data-rootid={rootId}>
        <BlockContext.Provider value={context}>
          <BlockRowContext.Provider value={Block}>
          {flat
            ? blocks.map((block, index) => (
                <Block key={block._id} dataSource={block._id} eventKey="0" isStartKey="1" isEndKey="1" notRenderChildren index={index} showBlocksNumber={showBlocksNumber} />
              ))
            : root && <BlockChildren dataSource={root.childrenIds} index={0} showBlocksNumber={showBlocksNumber} />}
          </BlockRowContext.Provider>
        </BlockContext.Provider>
      </div>
    </div>
  );
}
