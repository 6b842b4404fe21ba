/** The fourteen card colours; a click colours every target card as one undo step. */
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import { cardColorOrder, getCardColor } from '../canvas/cardColors';
import { selectActiveWhiteboard, selectSelectedCardInstanceIds } from '../slices/tabListSlice';
import { selectWhiteboardHistory } from '../slices/whiteboardSlice';
import { changeColorsWithHistory } from '../thunks';

/** The targets' shared colour, or nothing when they differ. */
export function commonColor(colors: readonly string[]): string | undefined {
  // An empty list gives undefined, so no targets means no shared colour. Two cards of colour A
  // give A; colours A, A and B give undefined.
  return colors.length > 0 && colors.every((color) => color === colors[0]) ? colors[0] : undefined;
}

/**
 * `selectedIds` takes precedence over the board's own selection, even when it is an empty list;
 * the selection is used when the prop is left out.
 */
export function ColorPalette({ className, selectedIds }: { className?: string; selectedIds?: readonly string[] }) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const board = useWhiteboardSelector(selectActiveWhiteboard);
  const selection = useWhiteboardSelector(selectSelectedCardInstanceIds);
  // Ids that name no card of the board are left out.
  const targets = (selectedIds ?? selection ?? []).map((id) => board?.cardInstances.find((card) => card.cardInstanceId === id)).filter((card) => card !== undefined);
  const shared = commonColor(targets.map((card) => card.color));

  const choose = (key: string) => {
    // History and board id are read from the store at the click, while the targets come from the
    // last render.
    const state = store.getState();
    const history = selectWhiteboardHistory(state);
    const whiteboardId = selectActiveWhiteboard(state)?.id;
    if (!history || !whiteboardId || targets.length === 0) return;
    const cardInstanceIds = targets.map((card) => card.cardInstanceId);
    // `record` returns a function, and the trailing call runs it straight away; without it the
    // click would do nothing. The colours list needs one entry per id, so three targets and key A
    // give [A, A, A].
    history.record((addHistory) => dispatch(changeColorsWithHistory({ whiteboardId, cardInstanceIds, colors: cardInstanceIds.map(() => key), addHistory })))();
  };

  return (
    <div className={['wb-color-palette', className].filter(Boolean).join(' ')}>
      {cardColorOrder.map((key) => {
        const entry = getCardColor(key);
        // With differing colours `shared` is undefined, which equals no key, so no swatch is
        // marked.
        const selected = key === shared;
        return (
          <button
            key={key}
            type="button"
            aria-label={key}
            className={['wb-color-swatch', selected && 'selected'].filter(Boolean).join(' ')}
            data-color={key}
            style={{
              background: entry.isBorderTop ? `linear-gradient(${entry.value} 0 5px, #fff 5px)` : entry.value,
              borderColor: selected ? undefined : entry.borderColor,
            }}
            onClick={() => choose(key)}
          />
        );
      })}
    </div>
  );
}
