/**
 * The dialog in which one card is written or changed. Its submit records the
 * card as one flash-card op (no undo half) and sends it alone.
 */
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { createPortal } from 'react-dom';
import { nowIso } from '../../model/clock';
import { getClientInfo } from '../../model/clientInfo';
import { announceFlashcardChange } from '../../model/flashcards/flashcardChanges';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { newShortId } from '../../model/ids';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { OpTarget, OpType } from '../../model/ops/opTypes';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { useOpSync } from '../../sync/singleOpSync';
import { useDialogFocus } from '../../ui/useDialogFocus';
import { FlashcardEditForm } from './FlashcardEditForm';
import './flashcard.css';

export interface FlashcardModalProps {
  visible: boolean;
  flashcard?: FlashcardRecord;
  isAdd?: boolean;
  onSubmit?: (event: SyntheticEvent, card: FlashcardRecord) => void;
  onChange?: (card: FlashcardRecord) => void;
  onClose?: () => void;
  afterClose?: () => void;
}

/** The op of a submitted card; nothing for a card without a space. */
export function flashcardOp(card: FlashcardRecord, isAdd: boolean): SyncListOp | undefined {
  if (!card.repoId) return undefined;
  const op = {
    _id: newShortId(),
    createdAt: nowIso(),
    repoId: card.repoId,
    systemInfo: getClientInfo(),
    type: OpTarget.FLASHCARD,
    userId: userInfoStore.getUserId() ?? '',
    doAndUndo: [
      {
        do: { opType: isAdd ? OpType.CREATE : OpType.UPDATE, flashcard: card },
      },
    ],
  };
  return op as unknown as SyncListOp;
}

function FlashcardModalView({ visible, flashcard, isAdd = false, onSubmit, onChange, onClose, afterClose }: FlashcardModalProps) {
  const { syncOp } = useOpSync();
  const boxRef = useRef<HTMLDivElement>(null);
  const afterCloseRef = useRef(afterClose);
  afterCloseRef.current = afterClose;
  const closed = useRef(false);
  const finish = () => {
    if (closed.current) return;
    closed.current = true;
    afterCloseRef.current?.();
  };
  // Unmounted by its owner without a close: the cleanup still runs.
  useEffect(() => finish, []);
  const close = () => {
    onClose?.();
    finish();
  };
  const submit = (event: SyntheticEvent, card: FlashcardRecord) => {
    const op = flashcardOp(card, isAdd);
    // Told once the server has the card, so the counts read afterwards include it.
    if (op) syncOp(op, true, () => announceFlashcardChange(op.repoId));
    onSubmit?.(event, card);
    close();
  };
  // Escape closes as a press beside the box does; the focus then goes back to where the card was asked for.
  const dialogKeys = useDialogFocus(boxRef, visible, close);
  if (!visible) return null;
  return createPortal(
    <div className="flashcard-modal">
      <div className="flashcard-modal-bg" onClick={close} />
      <div className="flashcard-modal-box" ref={boxRef} role="dialog" aria-modal="true" aria-label="闪卡" {...dialogKeys}>
        <FlashcardEditForm flashcard={flashcard} onSubmit={submit} onChange={onChange} />
      </div>
    </div>,
    document.body,
  );
}

export interface FlashcardModalHandle {
  /** Hides the dialog (spelled as its callers know it). */
  destory(): void;
}

type OpenArgs = Pick<FlashcardModalProps, 'isAdd' | 'flashcard' | 'onSubmit' | 'onChange'>;

function OpenedModal({ args, onGone, register }: { args: OpenArgs; onGone: () => void; register: (hide: () => void) => void }) {
  const [visible, setVisible] = useState(true);
  register(() => setVisible(false));
  if (!visible) return null;
  return <FlashcardModalView {...args} visible onClose={() => setVisible(false)} afterClose={onGone} />;
}

/** Mounts a new dialog into its own element of the body; the element goes when the dialog closes. */
function open(args: OpenArgs): FlashcardModalHandle {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  let hide = () => {};
  let gone = false;
  const unmount = () => {
    if (gone) return;
    gone = true;
    // Not inside the render that asked for it.
    queueMicrotask(() => {
      root.unmount();
      element.remove();
    });
  };
  root.render(<OpenedModal args={args} onGone={unmount} register={(next) => (hide = next)} />);
  return {
    destory() {
      hide();
      unmount();
    },
  };
}

export const FlashcardModal = Object.assign(FlashcardModalView, { open });
