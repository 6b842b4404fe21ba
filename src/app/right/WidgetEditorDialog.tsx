/**
 * The widget editor over the whole window: the added widgets on the left
 * (reordered by dragging, the only drop target) and the others on the
 * right. Drags use the page's own drag events with the type "card".
 */
import { useRef, useState, type DragEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useCommonStore } from '../../model/hooks/appHookStores';
import type { WidgetDescriptor } from '../../model/stores/commonStore';
import { useDialogFocus } from '../../ui/useDialogFocus';
import { WidgetItem, WidgetItemBox } from '../noteScreens';
import { ADDED_SCROLLER_ID, editWidgetLists, useWidgetEditor } from './useWidgetEditor';
import { dropAtEnd, hoverIndex, moveWidget } from './widgetLists';
import './widgetEditor.css';

/**
 * While a drag is over an element, browsers let handlers read the types of the drag data but not
 * its values. This type is therefore what tells a widget drag from a dragged file or text, and the
 * widget's id has to come from the `dragged` ref.
 */
export const WIDGET_DRAG_TYPE = 'card';

/** The widget being dragged: its id and its place in the added list when the drag began (−1 from the right column). */
interface WidgetDragItem {
  _id: string;
  originalIndex: number;
}

const isWidgetDrag = (event: DragEvent) => event.dataTransfer.types.includes(WIDGET_DRAG_TYPE);

/**
 * One drag's state, created once in the dialog and handed to both columns, so that a drag begun on
 * the right is known to the handlers on the left. The refs are read by handlers that need the
 * value at once; the state exists to redraw the dragged box.
 */
function useWidgetDrag() {
  const dragged = useRef<WidgetDragItem | null>(null);
  // Tells `end` how the drag finished: the browser fires `drop` before `dragend`, so a drop inside
  // the list has set this by the time `end` runs.
  const dropped = useRef(false);
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const start = (event: DragEvent, item: WidgetDragItem) => {
    event.dataTransfer.setData(WIDGET_DRAG_TYPE, item._id);
    event.dataTransfer.effectAllowed = 'move';
    dragged.current = item;
    // A true value left from the previous drag would keep `end` from putting this widget back.
    dropped.current = false;
    setDraggingId(item._id);
  };
  const end = () => {
    // Taken out before the ref is cleared, because the move back below still needs the id and the
    // starting place.
    const item = dragged.current;
    dragged.current = null;
    setDraggingId(null);
    // Released outside the list: an added widget goes back where it was.
    if (item && !dropped.current && item.originalIndex >= 0) editWidgetLists((lists) => moveWidget(lists, item._id, item.originalIndex));
  };
  return { dragged, dropped, draggingId, start, end };
}

type WidgetDrag = ReturnType<typeof useWidgetDrag>;

/**
 * `index` is recorded when the drag starts. Hovering reorders the list and redraws this box with a
 * new index, but the recorded `originalIndex` stays at the starting place.
 */
function DraggedBox({ item, drag, index, children }: { item: WidgetDescriptor; drag: WidgetDrag; index: number; children: ReactNode }) {
  const dragging = drag.draggingId === item._id;
  return (
    <div
      className={['widget-edit-box', dragging && 'widget-edit-box-dragging'].filter(Boolean).join(' ')}
      data-widget-id={item._id}
      draggable
      onDragStart={(event) => drag.start(event, { _id: item._id, originalIndex: index })}
      onDragEnd={drag.end}
    >
      <WidgetItemBox>{children}</WidgetItemBox>
    </div>
  );
}

export function AddedWidgetColumn({ list, drag, onClose }: { list: WidgetDescriptor[]; drag: WidgetDrag; onClose: () => void }) {
  const editor = useWidgetEditor({ onClose });
  // Moves the widget while it is still being dragged, so the list itself is the preview. With A,
  // B, C and A dragged over C, `hovered` is 2 and the order becomes B, C, A; the row at 2 is then
  // A itself, `hoverIndex` gives null and the list rests.
  const onHover = (event: DragEvent, hovered: number) => {
    const item = drag.dragged.current;
    if (!item || !isWidgetDrag(event)) return;
    // Browsers refuse a drop on an element unless its dragover is cancelled.
    event.preventDefault();
    // Read from the store and not from `list`, since several dragover events can arrive before the
    // column is drawn again.
    const at = hoverIndex(useCommonStore.getState().dynamicComponentsAddedListEdit, item._id, hovered);
    // Compared with null because 0 is a valid place, the top of the list.
    if (at !== null) editor.movComponent(item._id, at);
  };
  // Reached by drops on the free area of the list; the rows stop their own drop events from
  // bubbling this far.
  const onDropOnList = (event: DragEvent) => {
    const item = drag.dragged.current;
    if (!item || !isWidgetDrag(event)) return;
    event.preventDefault();
    drag.dropped.current = true;
    editWidgetLists((lists) => dropAtEnd(lists, item._id));
  };
  return (
    <div className="widget-edit-column widget-edit-added">
      <div className="widget-edit-title widget-edit-title-left">小组件</div>
      <div className="widget-edit-scroll" id={ADDED_SCROLLER_ID}>
        <div
          className="widget-edit-list"
          onDragOver={(event) => isWidgetDrag(event) && event.preventDefault()}
          onDrop={onDropOnList}
        >
          {list.map((item, index) => (
            <div
              key={item._id}
              onDragOver={(event) => onHover(event, index)}
              // A drop on a widget changes nothing beyond what hovering did.
              onDrop={(event) => {
                event.preventDefault();
                // Without this the drop would bubble to the list's handler, which would send the
                // widget to the end and undo the place chosen by hovering.
                event.stopPropagation();
                drag.dropped.current = true;
              }}
            >
              <DraggedBox item={item} drag={drag} index={index}>
                <WidgetItem item={item} isEdit isAdded onTopIconClick={() => editor.reduceCompontent(item)} />
              </DraggedBox>
            </div>
          ))}
        </div>
      </div>
      <div className="widget-edit-footer">
        <button className="widget-edit-cancel" onClick={editor.cancelEdit}>
          取消
        </button>
        <button className="widget-edit-done" onClick={() => void editor.submitEdit()}>
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * Has no drop handlers, so an added widget released over this column counts as released outside
 * and returns to its starting place. The index −1 marks these widgets as having no such place.
 */
export function PendingWidgetColumn({ list, drag, onClose }: { list: WidgetDescriptor[]; drag: WidgetDrag; onClose: () => void }) {
  const editor = useWidgetEditor({ onClose });
  return (
    <div className="widget-edit-column widget-edit-pending">
      <div className="widget-edit-title widget-edit-title-centre">待添加组件</div>
      <div className="widget-edit-scroll">
        <div className="widget-edit-list">
          {list.map((item) => (
            <DraggedBox key={item._id} item={item} drag={drag} index={-1}>
              <WidgetItem item={item} isEdit isAdded={false} onTopIconClick={() => editor.addCompontent(item)} />
            </DraggedBox>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws both columns from the store's working lists, so an edit made through either column shows
 * in both.
 */
export function WidgetEditorDialog({ onClose }: { onClose: () => void }) {
  const [common] = useCommonStore();
  const drag = useWidgetDrag();
  const panelRef = useRef<HTMLDivElement>(null);
  // Escape leaves the edits as "取消" does.
  const dialogKeys = useDialogFocus(panelRef, true, onClose);
  return createPortal(
    <div className="widget-editor-layer">
      <div className="widget-editor-backdrop" />
      <div className="widget-editor-panel" ref={panelRef} role="dialog" aria-modal="true" aria-label="小组件" {...dialogKeys}>
        <AddedWidgetColumn list={common.dynamicComponentsAddedListEdit} drag={drag} onClose={onClose} />
        <PendingWidgetColumn list={common.dynamicComponentsNotAddedListEdit} drag={drag} onClose={onClose} />
      </div>
    </div>,
    document.body,
  );
}
