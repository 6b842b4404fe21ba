/**
 * The block menu's content: acts on every highlighted block at once (type,
 * indentation, cut, copy, share, delete, open as a note). It makes its own
 * editor model over the shared block store.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import type { BlockType } from '../../model/blockTypes';
import { collectSubtree } from '../../model/blockWalks';
import { isNativeApp } from '../../model/clientInfo';
import { KeyCode, ARROW_KEYS } from '../../model/constants/keyCodes';
import { getHighlightedBlocks, selectHighlightedBlock } from '../../model/dom/blockElements';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { Icon } from '../../styles/Icon';
import { editorNeighbours } from '../editorNeighbours';
import { useBlockOperations } from '../hooks/useBlockOperations';
import { createHighlightedBlockCommands } from '../model/highlightedBlockCommands';
import { blockMenuItems, type BlockMenuItem } from './blockMenuItems';
import { pressable } from '../../styles/pressable';

/**
 * Focus moves to the bar one second after it mounts. Until focus is inside the bar, its key
 * handler sees no keys.
 */
const FOCUS_DELAY_MS = 1000;
/**
 * Looked up once, when the module loads. A type missing from `blockMenuItems` would put undefined
 * in the lists below, and drawing them reads `entry.type`.
 */
const item = (type: string): BlockMenuItem => blockMenuItems[type];

/** The bar's lists: style, view (empty), layout, actions. */
export const formatBarItems = {
  style: { title: '样式', items: [item('text'), item('h1'), item('h2'), item('h3'), item('todo')] },
  view: { title: '视图', items: [] as BlockMenuItem[] },
  layout: { title: '排版', items: [item('indent'), item('unindent')] },
  actions: { title: '', items: [item('cut'), item('copy'), item('share'), item('del')] },
};

const ENTER_NODE_TEXT = '进入节点';

/** The one type of the highlighted blocks and all their descendants, if they share one. */
export function commonType(ids: readonly string[]): string | undefined {
  // `blockTypes` is keyed by type, so its keys are the distinct types in the subtrees. An h1 with
  // a text child gives two keys and therefore undefined, which leaves no style item marked active;
  // no keys at all gives undefined too.
  const types = Object.keys(collectSubtree(ids, useBlockStore.getState().blocksMap).blockTypes);
  return types.length === 1 ? types[0] : undefined;
}

/**
 * The highlight and the common type are read during drawing, from the page and a store snapshot,
 * without a subscription here. They show the state as of the last draw, which is why `act` reads
 * both again on a click.
 */
export function BlockFormatBar({ onClose }: { onClose: () => void }) {
  const model = useBlockOperations();
  const commands = useMemo(() => createHighlightedBlockCommands(model), [model]);
  const navigate = useNavigate();
  const ref = useRef<HTMLDivElement>(null);
  const highlighted = getHighlightedBlocks();
  const active = commonType(highlighted.ids);

  useEffect(() => {
    void model.setBlockStateToUnselected();
    const element = ref.current;
    // The page's mouse-drag selection would clear the highlight on a press inside the bar.
    const stop = (event: Event) => event.stopPropagation();
    // Native listeners, because React handles events at its root: stopping them there would come
    // after listeners on elements in between had already run. It also means a React `onMouseDown`
    // put on an item in this bar would not fire, so the items act on click.
    element?.addEventListener('mousedown', stop);
    element?.addEventListener('mouseup', stop);
    // The timer is cleared on unmount, so a menu closed within the second does not take focus
    // afterwards. `preventScroll` keeps the page where it is when focus arrives.
    const timer = setTimeout(() => element?.focus({ preventScroll: true }), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      element?.removeEventListener('mousedown', stop);
      element?.removeEventListener('mouseup', stop);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, when the menu opens.
  }, []);

  // Runs one menu item on the blocks highlighted at the moment of the click. Cases that end in
  // `break` reach the `onClose` at the bottom; type and indentation cases `return` before it, so
  // the menu stays open and, for example, indent can be pressed twice in a row.
  const act = (event: MouseEvent, type: string) => {
    event.stopPropagation();
    const selection = getHighlightedBlocks();
    const state = useBlockStore.getState();
    switch (type) {
      case 'text':
      case 'h1':
      case 'h2':
      case 'h3':
      case 'todo':
        void commands.setType(selection, state, type as BlockType);
        return;
      case 'indent':
        void commands.indentBlocks(selection, state);
        return;
      case 'unindent':
        void commands.unindentBlocks(selection, state);
        return;
      case 'copy':
      case 'cut':
        // `execCommand('copy')` works on the document's current selection, so the highlighted
        // blocks have to be selected first. Cut is the same copy followed by a delete, in that
        // order, since the copy needs the blocks still on the page. With nothing highlighted both
        // steps are skipped and the menu just closes.
        if (selection.ids.length > 0) {
          selectHighlightedBlock();
          document.execCommand('copy');
          if (type === 'cut') void commands.deleteBlocks(selection, state);
        }
        break;
      case 'share':
        // Shares the highlighted blocks together with their descendants, taken from the same store
        // snapshot as the selection.
        if (selection.ids.length > 0) editorNeighbours.openBlocks({ blocks: collectSubtree(selection.ids, state.blocksMap).blocks });
        break;
      case 'del':
        void commands.deleteBlocks(selection, state);
        break;
      case 'enter':
        // Closes by itself and returns, so `onClose` is not called a second time below. The
        // block's own id serves as the page id in the route, which is why exactly one block must
        // be highlighted.
        onClose();
        if (selection.ids.length === 1) void navigate(`/app/page/${selection.ids[0]}`, { state: { needGetPageInfo: false } });
        return;
    }
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Cancelled so that arrows do not scroll, and stopped so that handlers further up do not act
    // on them. Keys matched by neither branch pass through untouched.
    if (ARROW_KEYS.includes(event.keyCode)) {
      event.preventDefault();
      event.stopPropagation();
    } else if (event.keyCode === KeyCode.ESC || event.keyCode === KeyCode.BACKSPACE) {
      // Stopped here: the page's handler would delete the highlighted blocks.
      event.preventDefault();
      event.stopPropagation();
      onClose();
    }
  };

  // `onClick` comes after the `pressable` props on purpose: in JSX the later prop wins, so a click
  // handler among them could not replace this one.
  const row = (entry: BlockMenuItem, extraClass = '') => (
    <div key={entry.type} className={`bar-item bar-block-item ${extraClass}`.trim()} {...pressable(undefined, 'menuitem')} onClick={(event) => act(event, entry.type)}>
      <span>{entry.text}</span>
      <span className="block-item-extra">
        <Icon type={entry.icon ?? ''} />
      </span>
    </div>
  );

  return (
    <div ref={ref} className="tavlo-format-bar-wrap" role="menu" tabIndex={-1} onKeyDown={onKeyDown}>
      <div className="format-bar-section">
        <div className="format-bar-section-title">{formatBarItems.style.title}</div>
        <div className="format-bar-section-main tavlo-block-menu-inline">
          {formatBarItems.style.items.map((entry) => (
            <div
              key={entry.type}
              title={entry.text}
              className={entry.type === active ? 'bar-item bar-inline-item bar-item-active' : 'bar-item bar-inline-item'}
              {...pressable(entry.text, 'menuitemradio')}
              aria-checked={entry.type === active}
              onClick={(event) => act(event, entry.type)}>
              <Icon type={entry.icon ?? ''} />
            </div>
          ))}
        </div>
      </div>
      <div className="format-bar-section">
        <div className="format-bar-section-title">{formatBarItems.layout.title}</div>
        <div className="format-bar-section-main tavlo-block-menu-block">{formatBarItems.layout.items.map((entry) => row(entry))}</div>
        <div className="format-border" />
      </div>
      <div className="format-bar-section">
        <div className="format-bar-section-main tavlo-block-menu">
          {formatBarItems.actions.items.map((entry) => row(entry, entry.type === 'del' ? 'hover-danger' : ''))}
          {highlighted.ids.length === 1 && !isNativeApp() && row({ type: 'enter', icon: 'enter', text: ENTER_NODE_TEXT, category: 'opt' })}
        </div>
      </div>
    </div>
  );
}
