/**
 * One arrow on the canvas, drawn in an element no bigger than its curve's
 * bounds: the curve with its end markers, a wide invisible path and an end
 * circle that take the pointer, and the description in the middle, edited
 * in place. A description is plain text.
 */
import { Input } from 'antd';
import { memo, type HTMLAttributes, useState } from 'react';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import { selectZoom } from '../slices/tabListSlice';
import { selectIsDrawingConnection, selectWhiteboardHistory } from '../slices/whiteboardSlice';
import { updateConnectionDescriptionWithHistory } from '../thunks';
import { pathBounds, pathCommands, type PathData } from './connectionGeometry';

export const DESCRIPTION_PLACEHOLDER = '添加描述';
/**
 * Divided by the zoom where it is used: at zoom 0.5 the stroke is 32 board units wide and still 16
 * pixels on screen.
 */
const HIT_WIDTH = 16;
/**
 * In board units, so unlike the path's width it shrinks on screen with the zoom. The arrowhead
 * reaches about 10 units past the curve's last point, where the hit path has already stopped, and
 * the circle covers it. The radius equals the margin pathBounds adds, so the circle fits the
 * arrow's element; raise one and the other must follow.
 */
const HIT_RADIUS = 16;

export const ConnectionHitPath = memo(function ConnectionHitPath({ pathCommands: d, endX, endY }: { pathCommands: string; endX: number; endY: number }) {
  const zoom = useWhiteboardSelector(selectZoom) ?? 1;
  return (
    <>
      <path className="wb-connection-hit" d={d} fill="none" stroke="transparent" strokeWidth={HIT_WIDTH / zoom} pointerEvents="stroke" />
      <circle className="wb-connection-hit" cx={endX} cy={endY} r={HIT_RADIUS} fill="transparent" pointerEvents="fill" />
    </>
  );
});

/**
 * The remaining div attributes, mouse handlers among them, are spread on the outer element. The
 * className and style are declared apart because they are merged with the arrow's own, with the
 * given style winning.
 */
export interface ConnectionArrowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'className'> {
  data: PathData;
  connectionId: string;
  description?: string;
  isSelected?: boolean;
  /**
   * Called when a click on the label opens the editor, before the text field appears.
   */
  editConnection?: () => void;
  className?: string;
  style?: HTMLAttributes<HTMLDivElement>['style'];
  startEditingText?: () => void;
  stopEditingText?: () => void;
  /**
   * Without it the arrow still draws and the field still opens, but finish stores nothing.
   */
  whiteboardId?: string;
  connectionColor?: string;
}

export const ConnectionArrow = memo(function ConnectionArrow(props: ConnectionArrowProps) {
  const { data, connectionId, description = '', isSelected, editConnection, className, style, startEditingText, stopEditingText, whiteboardId, connectionColor, ...rest } = props;
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const isDrawing = useWhiteboardSelector(selectIsDrawingConnection);
  const [editing, setEditing] = useState(false);
  const [typed, setTyped] = useState(description);
  // The element is moved to the bounds' corner and the viewBox starts at the same corner, so the
  // path can keep board coordinates. With minX 34 the element sits at 34px and a point at x 50 is
  // drawn 16 units inside it.
  const { minX, minY, width, height } = pathBounds(data);
  const color = isSelected ? 'var(--theme-color)' : connectionColor || 'var(--whiteboard-connection-color)';
  const d = pathCommands(data);

  // Runs when the field loses focus. stopEditingText comes before the early return, so it answers
  // the startEditingText of onFocus even when nothing changed. The trimmed text is compared with
  // the stored description, so added blanks alone cause neither a write nor an undo step; an
  // emptied field stores an empty text and the label falls back to the placeholder.
  const finish = () => {
    setEditing(false);
    stopEditingText?.();
    const text = typed.trim();
    if (text === description || !whiteboardId) return;
    const history = selectWhiteboardHistory(store.getState());
    const label = (addHistory?: Parameters<typeof updateConnectionDescriptionWithHistory>[0]['addHistory']) =>
      dispatch(updateConnectionDescriptionWithHistory({ whiteboardId, connectionId, description: text, addHistory }));
    // With a history, record hands over the add callback that the thunk receives as addHistory,
    // and the function it returns is called at once. Without one the text is still stored, with no
    // callback.
    if (history) history.record((add) => label(add))();
    else label();
  };

  const labelClass = ['wb-connection-label', !description && 'empty', isSelected && 'selected', isDrawing && 'read-only'].filter(Boolean).join(' ');
  return (
    <div
      {...rest}
      className={['wb-connection', isSelected && 'selected', className].filter(Boolean).join(' ')}
      data-connection-id={connectionId}
      style={{ transform: `translate(${minX}px, ${minY}px)`, width, height, zIndex: isSelected ? 2 : undefined, cursor: isDrawing ? undefined : 'pointer', ...style }}
    >
      <svg width={width} height={height} viewBox={`${minX} ${minY} ${width} ${height}`} className="wb-connection-svg">
        <defs>
          <marker id={`${connectionId}-marker`} markerWidth={6} markerHeight={6} viewBox="-2 0 14 12" refX={0} refY={6} orient="auto">
            <path d="M0,0 L12,6 L0,12 Z" fill={color} />
          </marker>
          <marker id={`${connectionId}-start-marker`} markerWidth={6} markerHeight={6} viewBox="-2 0 14 12" refX={0} refY={6} orient="auto">
            <rect x={3} y={0} width={16} height={3} fill={color} transform="rotate(90 3 0)" />
          </marker>
        </defs>
        <path
          className="wb-connection-path"
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={2}
          pointerEvents="stroke"
          markerEnd={`url(#${connectionId}-marker)`}
          markerStart={`url(#${connectionId}-start-marker)`}
        />
        <ConnectionHitPath pathCommands={d} endX={data.endX} endY={data.endY} />
      </svg>
      {editing ? (
        <Input.TextArea
          className="wb-connection-editor"
          style={{ width }}
          autoFocus
          autoSize={{ minRows: 1, maxRows: 3 }}
          value={typed}
          placeholder={DESCRIPTION_PLACEHOLDER}
          onFocus={startEditingText}
          onChange={(event) => setTyped(event.target.value)}
          onBlur={finish}
        />
      ) : (
        <div
          className={labelClass}
          onClick={() => {
            // The click is not stopped here, so it also reaches an onClick given to the outer
            // element.
            if (isDrawing) return;
            editConnection?.();
            // The state took the description at mount, so it is loaded again on opening; otherwise
            // a text changed since then, by an undo for example, would show its old value and be
            // written back on blur.
            setTyped(description);
            setEditing(true);
          }}
        >
          {description || DESCRIPTION_PLACEHOLDER}
        </div>
      )}
    </div>
  );
});
