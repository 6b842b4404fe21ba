/** "布局": eleven ways to line up the selected cards, each one undo step. */
import { useAppRefsContext } from '../context/AppRefsContext';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import type { CardInstanceRecord } from '../../model/boards/records';
import { useWhiteboardRefsContext } from '../screen/WhiteboardRefsContext';
import { selectWhiteboardHistory } from '../slices/whiteboardSlice';
import { moveCardInstancesWithHistory } from '../thunks';
import { TITLE_ONLY_HEIGHT } from '../../ui/floating/uiConstants';
import { TIDY_UP_ACTIONS, packTightly, tidyUp, type TidyUpAction, type TidyUpBox, type TidyUpResult } from './tidyUp';
import { TidyUpIcon } from './toolIcons';

/**
 * A card showing just its title takes up less room than its stored height suggests, so the layout
 * measures it by `TITLE_ONLY_HEIGHT`; with the stored height, tidying would leave gaps below it.
 * The position is copied, so layout code working on a box cannot alter the card's own.
 */
const boxOf = (card: CardInstanceRecord): TidyUpBox => ({
  id: card.cardInstanceId,
  pos: { ...card.pos },
  rect: { width: card.rect.width, height: card.showTitleOnly ? TITLE_ONLY_HEIGHT : card.rect.height },
});

export function TidyUpMenu({ className, hideTitle }: { className?: string; hideTitle?: boolean }) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { getActiveWhiteboard } = useAppRefsContext();
  const { selectedCardInstanceIdsRef } = useWhiteboardRefsContext();

  // Shared by the immediate layouts and the packing that finishes later. The board id is passed
  // in, so a late result still goes to the board it was computed for, even if another has become
  // active. An empty result records no step.
  const apply = (whiteboardId: string, { ids, posList }: TidyUpResult) => {
    const history = selectWhiteboardHistory(store.getState());
    if (!history || ids.length === 0) return;
    // `record` hands back a function that has to be called for the move to happen, hence the final
    // parentheses.
    history.record((addHistory) => dispatch(moveCardInstancesWithHistory({ whiteboardId, cardInstanceIds: ids, posList, addHistory })))();
  };

  const run = (action: TidyUpAction) => {
    const board = getActiveWhiteboard();
    if (!board) return;
    // Ids that name no card of the board are left out.
    const boxes = selectedCardInstanceIdsRef.current
      .map((id) => board.cardInstances.find((card) => card.cardInstanceId === id))
      .filter((card) => card !== undefined)
      .map(boxOf);
    if (boxes.length === 0) return;
    // Packing returns a promise, so its result is applied once it settles. If it fails, the error
    // is logged and the cards stay where they are.
    if (action === 'packTightly') {
      packTightly(boxes)
        .then((packed) => apply(board.id, packed))
        .catch((error: unknown) => console.error('[whiteboard] packing the cards failed', error));
      return;
    }
    // The other actions compute their positions at once and are applied within the same click.
    apply(board.id, tidyUp(action, boxes));
  };

  return (
    <div className={['wb-tidy-up-menu', className].filter(Boolean).join(' ')}>
      {!hideTitle && <div className="wb-tidy-up-title">布局</div>}
      <div className="wb-tidy-up-actions">
        {TIDY_UP_ACTIONS.map((action) => (
          <button key={action} type="button" className="wb-tidy-up-action" data-action={action} aria-label={action} onClick={() => run(action)}>
            <TidyUpIcon action={action} />
          </button>
        ))}
      </div>
    </div>
  );
}
