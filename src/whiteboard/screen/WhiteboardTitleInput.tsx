/** The board's name in the header, "新画布" while it has none as on its tile: saved on every blur. */
import { type KeyboardEvent, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { PUBLIC_HEADER_LEFT_ID } from '../../model/constants/elements';
import { defaultWhiteboardName } from '../../model/boards/records';
import { updateWhiteboardName } from '../savingActions';
import { selectActiveWhiteboard } from '../slices/tabListSlice';
import { useWhiteboardDispatch, useWhiteboardSelector } from '../hooks/storeHooks';

/**
 * The name is edited as a local draft and reaches the store only on blur, so typing dispatches
 * nothing.
 */
export function WhiteboardTitleInput({ startEditingText, stopEditingText }: { startEditingText: () => void; stopEditingText: () => void }) {
  const dispatch = useWhiteboardDispatch();
  const board = useWhiteboardSelector(selectActiveWhiteboard);
  const [text, setText] = useState(() => defaultWhiteboardName(board?.name));
  // Depends on the id as well as the name: moving between two boards of the same name would
  // otherwise carry an unsaved draft from one to the other.
  useEffect(() => setText(defaultWhiteboardName(board?.name)), [board?.id, board?.name]);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not end the edit.
    // Blurring is enough to save, since onBlur does the saving.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) event.currentTarget.blur();
  };
  const onBlur = () => {
    const name = defaultWhiteboardName(text.trim());
    // Needed even when the stored name stays the same: "Plan " over a stored "Plan" changes no
    // dependency of the effect, so the trailing space would stay in the field.
    setText(name);
    if (board) dispatch(updateWhiteboardName({ id: board.id, name }));
    stopEditingText();
  };
  const field = (
    <div className="tavlo-whiteboard-header-title">
      <input className="header-title-inner" aria-label="画布名称" placeholder={defaultWhiteboardName('')} value={text} onChange={(event) => setText(event.target.value)} onFocus={startEditingText} onKeyDown={onKeyDown} onBlur={onBlur} />
    </div>
  );
  return createPortal(field, document.getElementById(PUBLIC_HEADER_LEFT_ID) ?? document.body);
}
