/** The front, the back and the group of one card. */
import { Popover } from 'antd';
import { useEffect, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import { newShortId } from '../../model/ids';
import { ZIndex } from '../../ui/uiConstants';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { PlainButton } from '../../styles/styledElements';
import { CREATE_ROW_ID, groupOptions, withClozeBlanks, type FlashcardGroupOption } from './flashcardModel';
import { requestFlashcardGroups } from './flashcardRequests';
import { GroupPicker } from './GroupPicker';

/**
 * Both callbacks receive a whole record: the given flashcard with its texts and group replaced, so
 * _id, repoId and other fields pass through. onChange follows each edit of either text.
 */
export interface FlashcardEditFormProps {
  flashcard?: FlashcardRecord;
  onSubmit?: (event: SyntheticEvent, card: FlashcardRecord) => void;
  onChange?: (card: FlashcardRecord) => void;
}

/**
 * Has no repoId, so a form opened without a card asks for no groups and its picker starts empty.
 */
const EMPTY_CARD: FlashcardRecord = { _id: '' };
const FRONT_PLACEHOLDER = '\u{1F914}\uFE0F 问题/线索';
const BACK_PLACEHOLDER = '\u{1F4A1}\uFE0F 答案/想法';

/**
 * The form handles one group: ['a', 'b'] is read as 'a' and written back as ['a']. A missing,
 * empty or non-string group reads as ''.
 */
const firstGroup = (card: FlashcardRecord) => (Array.isArray(card.group) && typeof card.group[0] === 'string' ? card.group[0] : '');
/**
 * Ctrl+Enter or Cmd+Enter submits; a plain Enter remains a line break in the textareas.
 */
const isSubmitKey = (event: KeyboardEvent) => event.key === 'Enter' && (event.ctrlKey || event.metaKey);

export function FlashcardEditForm({ flashcard = EMPTY_CARD, onSubmit, onChange }: FlashcardEditFormProps) {
  // The card seeds these states on mount. Passing another flashcard later does not change the
  // fields, so a different card needs a newly mounted form.
  const [frontend, setFrontend] = useState(flashcard.frontend ?? '');
  const [backend, setBackend] = useState(flashcard.backend ?? '');
  const [group, setGroup] = useState(firstGroup(flashcard));
  const [options, setOptions] = useState<FlashcardGroupOption[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);

  useEffect(() => {
    const repoId = flashcard.repoId ?? '';
    if (!repoId) return;
    let live = true;
    void requestFlashcardGroups(repoId).then((answer) => {
      // Each option is given a freshly made id, so ids tell rows apart within this form and mean
      // nothing outside it. On a failed answer the list stays empty, and the picker can still be
      // opened.
      if (live && answer?.code === 0 && answer.data) setOptions(groupOptions(answer.data, newShortId));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The names are read once, when the form mounts.
  }, []);

  // The texts come in as arguments because a change handler calls this before its own state update
  // has been rendered; reading the state would report the text from one keystroke earlier. The
  // fields are spread last so they win over the original card.
  const record = (fields: { frontend: string; backend: string }): FlashcardRecord => ({
    ...flashcard,
    group: group ? [group] : [],
    ...fields,
  });
  const submit = (event: SyntheticEvent) => onSubmit?.(event, record({ frontend, backend }));

  // The row for a new group carries the shared CREATE_ROW_ID, so it is added to the options under
  // an id of its own. The card stores the text and not the id: picking '化学二' gives group ['化学二'].
  const pick = (option: FlashcardGroupOption) => {
    setPickerOpen(false);
    if (option._id === CREATE_ROW_ID) setOptions((list) => [...list, { _id: newShortId(), text: option.text }]);
    setGroup(option.text);
  };

  const onTextKeyDown = (event: KeyboardEvent) => {
    if (!isSubmitKey(event)) return;
    // Keeps the browser's own handling of the key from changing the text that is being submitted.
    event.preventDefault();
    submit(event);
  };

  return (
    <div className="flashcard-edit-form">
      <label className="flashcard-edit-row">
        <span className="flashcard-edit-label">正面：</span>
        <textarea
          className="flashcard-edit-text flashcard-edit-front"
          rows={3}
          placeholder={FRONT_PLACEHOLDER}
          value={frontend}
          autoFocus
          onChange={(event) => {
            // Blanks are made on the front alone: '###' turns into a blank here, while the back
            // keeps the same characters as typed.
            const next = withClozeBlanks(event.target.value);
            setFrontend(next);
            onChange?.(record({ frontend: next, backend }));
          }}
          onKeyDown={onTextKeyDown}
        />
      </label>
      <label className="flashcard-edit-row">
        <span className="flashcard-edit-label">背面：</span>
        <textarea
          className="flashcard-edit-text flashcard-edit-back"
          rows={3}
          placeholder={BACK_PLACEHOLDER}
          value={backend}
          onChange={(event) => {
            setBackend(event.target.value);
            // Takes the text from the event, since backend still holds the value of the last
            // render.
            onChange?.(record({ frontend, backend: event.target.value }));
          }}
          onKeyDown={onTextKeyDown}
        />
      </label>
      <div className="flashcard-edit-actions">
        <Popover
          open={pickerOpen}
          onOpenChange={setPickerOpen}
          trigger="click"
          placement="bottom"
          arrow={false}
          zIndex={ZIndex.MAX_ZINDEX}
          content={<GroupPicker list={options} onChange={pick} />}
        >
          <PlainButton size="small" shape="round" type="tipGray" className="flashcard-group-button">
            {group || '添加分类'}
          </PlainButton>
        </Popover>
        <PlainButton size="small" shape="round" type="primary2" className="flashcard-submit-button" onClick={submit}>
          完成
        </PlainButton>
      </div>
    </div>
  );
}
