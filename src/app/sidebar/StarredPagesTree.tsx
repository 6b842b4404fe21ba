/** The starred notes as a tree the user reorders by dragging; a right-click offers "取消星标". */
import type { TreeProps } from 'antd';
import { LazyTree as Tree } from './LazyTree';
import { useCallback, useEffect, useState } from 'react';
import { useAppSelector } from '../../model/hooks/appRootHooks';
import { selectTopList, type TopListEntry } from '../../model/slices/topListSlice';
import { RowContextMenu } from './RowContextMenu';
import { dropStarredEntry } from './starredTreeDrop';
import { StarredPageItem } from './StarredPageItem';
import { useRowContextMenu } from './useRowContextMenu';
import { useTopList } from './useTopList';

const fieldNames = { key: '_id', title: 'title', children: 'children' };
/**
 * A fixed, controlled list of expanded keys: the tree cannot open a node, so the starred notes
 * stay a flat list.
 */
const noExpandedKeys: string[] = [];

/** The tree control's drop position is counted from the target's own index. */
function relativeDropPosition(dropPosition: number, targetPos: string): number {
  // The last part of the dash-separated position is the target's index. For the target '0-3', a
  // dropPosition of 2 gives -1 (before it), 4 gives 1 (after it) and 3 gives 0 (on it).
  return dropPosition - Number(targetPos.split('-').at(-1));
}

export function StarredPagesTree() {
  const list = useAppSelector(selectTopList);
  const { updateTopList, handleSetPageTop } = useTopList();
  // A local copy of the stored list, so that a drop can be shown at once. The effect below
  // replaces it whenever the store delivers a new list, which makes the store's order win in the
  // end.
  const [tree, setTree] = useState<TopListEntry[]>(list);
  useEffect(() => setTree(list), [list]);
  // The menu needs nothing but the id, so the target is the id itself. useCallback keeps the
  // function the same between renders.
  const resolve = useCallback((id: string) => id, []);
  const { menu, menuRef, onContextMenu, close } = useRowContextMenu('slider-top-item', resolve);

  const onDrop: TreeProps['onDrop'] = (info) => {
    const next = dropStarredEntry(tree, {
      dragId: String(info.dragNode.key),
      targetId: String(info.node.key),
      relativePosition: relativeDropPosition(info.dropPosition, info.node.pos),
    });
    // No result means the drop changes nothing, and neither the shown tree nor the stored list is
    // touched.
    if (!next) return;
    // Shown first and handed to updateTopList second, so the row stays where it was dropped
    // without waiting for the stored list to come back.
    setTree(next);
    updateTopList(next);
  };

  if (tree.length === 0) return <div className="starred-empty" />;
  return (
    <div onContextMenu={onContextMenu}>
      <Tree
        className="draggable-tree star-draggable-tree"
        treeData={tree as unknown as TreeProps['treeData']}
        fieldNames={fieldNames}
        titleRender={(node) => <StarredPageItem id={String((node as unknown as TopListEntry)._id)} />}
        expandedKeys={noExpandedKeys}
        blockNode
        draggable={{ icon: false }}
        onDragEnter={() => undefined}
        onDrop={onDrop}
      />
      {menu ? (
        <RowContextMenu
          at={menu}
          menuRef={menuRef}
          close={close}
          options={[{ group: 'tags', items: [{ text: '取消星标', action: () => handleSetPageTop(menu.target) }] }]}
        />
      ) : null}
    </div>
  );
}
