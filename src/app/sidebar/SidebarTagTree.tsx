/** The space's tags as a tree of their levels; a click filters the all-notes list, a right-click edits or deletes. */
import type { TreeProps } from 'antd';
import { LazyTree as Tree } from './LazyTree';
import { useCallback, useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useTagActions } from '../../model/hooks/useTagActions';
import { selectTagListState, setEditTag } from '../../model/slices/tagListSlice';
import type { TagTreeNode } from '../../model/slices/tagTree';
import type { TagRecord } from '../../model/tagRecord';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { useBackNavigation } from '../../ui/useBackNavigation';
import { RowContextMenu } from './RowContextMenu';
import { DeleteConfirmItem } from './sidebarParts';
import { useRowContextMenu } from './useRowContextMenu';

/**
 * Lets the tree read tag records directly by _id and name. Declared outside the component so that
 * the tree gets the same object on each render.
 */
const fieldNames = { key: '_id', title: 'name', children: 'children' };

function reportFailure(error: unknown): void {
  console.error('[sidebar] tag action failed', error);
}

/**
 * The class slider-tag-item is the one SidebarTagTree hands to useRowContextMenu, and data-id
 * carries the tag's id. Renaming the class here means renaming it there as well.
 */
export function SidebarTagItem({ node, selectedId }: { node: TagTreeNode; selectedId: string | undefined }) {
  const { goAllNotesPageByTagId } = useBackNavigation();
  const selected = node._id === selectedId;
  return (
    <div className={selected ? 'slider-tag-item slider-tag-item-selected' : 'slider-tag-item'} data-id={node._id}>
      <div className="sidebar-section-row">
        <a
          className="sidebar-row-link"
          {...pressable(undefined, 'link')}
          onClick={(event) => {
            // The anchor has no href; the move to the filtered notes list is made by the
            // navigation hook alone.
            event.preventDefault();
            goAllNotesPageByTagId(node._id);
          }}
        >
          <Icon type="href" className="sidebar-row-icon" />
          <span className="sidebar-row-text">{node.name}</span>
        </a>
      </div>
    </div>
  );
}

export function SidebarTagTree() {
  const { treeList, uidMap, selectedTag } = useAppSelector(selectTagListState);
  const dispatch = useAppDispatch();
  const { getTagList, onDelTag } = useTagActions();
  const [{ currentRepo }] = useUserStore();
  const repoId = currentRepo?._id ?? '';

  useEffect(() => {
    // Loads the tags on mount and again when the space's id changes. Without a space no request is
    // made, and a rejected one is logged instead of surfacing as an unhandled rejection.
    if (repoId) getTagList().catch(reportFailure);
  }, [repoId, getTagList]);

  // Object.hasOwn keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype; ids that are not in the map give undefined. The callback changes only with
  // uidMap, so it looks tags up in the current map.
  const resolve = useCallback((id: string): TagRecord | undefined => (Object.hasOwn(uidMap, id) ? uidMap[id] : undefined), [uidMap]);
  const { menu, menuRef, onContextMenu, close } = useRowContextMenu('slider-tag-item', resolve);

  // Has to stay below the hooks: an earlier return would change the number of hooks called once
  // the first tag arrives, which React does not allow.
  if (treeList.length === 0) return <div className="tags-empty" />;
  return (
    <div onContextMenu={onContextMenu}>
      <Tree
        className="slider-tag-tree"
        treeData={treeList as unknown as TreeProps['treeData']}
        fieldNames={fieldNames}
        titleRender={(node) => <SidebarTagItem node={node as unknown as TagTreeNode} selectedId={selectedTag?._id} />}
        blockNode
        switcherIcon={<Icon type="right" className="slider-tag-switcher" />}
      />
      {menu ? (
        <RowContextMenu
          at={menu}
          menuRef={menuRef}
          close={close}
          options={[
            {
              group: 'tags',
              items: [
                {
                  text: '编辑',
                  Icon: ({ className }) => <Icon type="edit" size={18} className={className} />,
                  action: () => {
                    // Puts the tag into the tag list state, where the rename dialog finds it;
                    // nothing is renamed here. A target without an id is ignored.
                    if (menu.target._id) dispatch(setEditTag(menu.target));
                  },
                },
                {
                  text: '删除',
                  // Draws its own row instead of a plain text entry, because deleting goes through
                  // DeleteConfirmItem. The close function it is given is renamed so that it does
                  // not shadow the hook's close.
                  renderOption: ({ close: closeMenu, className }) => (
                    <DeleteConfirmItem
                      className={className}
                      iconSize={18}
                      onClick={() => {
                        // The deletion is started but not awaited: the menu closes at once, and a
                        // later failure appears only in the console. A target without an id
                        // deletes nothing, though the menu still closes.
                        if (menu.target._id) onDelTag(menu.target).catch(reportFailure);
                        closeMenu?.();
                      }}
                    />
                  ),
                },
              ],
            },
          ]}
        />
      ) : null}
    </div>
  );
}
