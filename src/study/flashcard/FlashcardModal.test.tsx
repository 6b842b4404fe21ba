// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { CLOZE_BLANK } from '../../model/stores/appEnums';
import { FlashcardModal } from './FlashcardModal';

// vi.mock is hoisted above the imports, yet the factory may name sent, because the variable is
// read when syncOp is called, after the module has been set up. The stub never runs the callback
// it is given.
vi.mock('../../sync/singleOpSync', () => ({
  useOpSync: () => ({ syncOp: vi.fn((...args: unknown[]) => sent.push(args)) }),
}));
vi.mock('./flashcardRequests', () => ({
  requestFlashcardGroups: vi.fn(async () => ({
    code: 0,
    msg: '',
    data: ['化学', ''],
  })),
}));

let sent: unknown[][] = [];
/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  stubKitBrowserApis();
  // The stub looks up the variable on each call, so a new array here is enough to separate the
  // tests.
  sent = [];
});
afterEach(cleanup);

describe('flash-card editor', () => {
  it('turns "###" into a blank on the front, makes a group, and submits one op without undo', async () => {
    const onSubmit = vi.fn();
    act(
      () =>
        void FlashcardModal.open({
          isAdd: true,
          flashcard: {
            _id: 'card1',
            repoId: 's1',
            frontend: '',
            backend: '',
            group: [],
          },
          onSubmit,
        }),
    );
    // Lets the group request resolve, so the picker later opens with '化学' in its list.
    await settle();
    fireEvent.change(screen.getByPlaceholderText(/问题/), {
      target: { value: '水的化学式是###' },
    });
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>(/问题/).value).toBe(`水的化学式是${CLOZE_BLANK}`);
    fireEvent.change(screen.getByPlaceholderText(/答案/), {
      target: { value: 'H2O ###' },
    });

    fireEvent.click(screen.getByText('添加分类'));
    await settle();
    fireEvent.change(screen.getByPlaceholderText('搜索或新建分类'), {
      target: { value: ' 化学 ' },
    });
    // The typed name has spaces around it but still counts as the existing group, so no row to
    // create it is offered.
    expect(screen.queryByText(/新建/)).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('搜索或新建分类'), {
      target: { value: '化学二' },
    });
    fireEvent.click(screen.getByText('新建“化学二”'));
    await settle();
    expect(screen.getByText('化学二')).toBeTruthy();

    // Submits from the back field by keyboard; the next test covers the button.
    fireEvent.keyDown(screen.getByPlaceholderText(/答案/), {
      key: 'Enter',
      ctrlKey: true,
    });
    await settle();
    const card = {
      _id: 'card1',
      repoId: 's1',
      frontend: `水的化学式是${CLOZE_BLANK}`,
      backend: 'H2O ###',
      group: ['化学二'],
    };
    expect(onSubmit).toHaveBeenCalledWith(expect.anything(), card);
    expect(sent).toHaveLength(1);
    // The cast names two arguments; the third one passed to syncOp, its callback, is not checked.
    const [op, rewrite] = sent[0] as [Record<string, unknown>, boolean];
    expect(rewrite).toBe(true);
    expect(Object.keys(op).sort()).toEqual(['_id', 'createdAt', 'doAndUndo', 'repoId', 'systemInfo', 'type', 'userId']);
    // The single entry has a do half and no undo half.
    expect(op.doAndUndo).toEqual([{ do: { opType: 'create', flashcard: card } }]);
    expect(document.querySelector('.flashcard-modal')).toBeNull();
  });

  // Without a repoId, flashcardOp returns undefined, so nothing reaches syncOp, while onSubmit and
  // the closing go on as usual.
  it('a card without a space sends no op but still submits and closes', async () => {
    const onSubmit = vi.fn();
    act(
      () =>
        void FlashcardModal.open({
          isAdd: false,
          flashcard: { _id: 'x', frontend: 'q' },
          onSubmit,
        }),
    );
    await settle();
    fireEvent.click(screen.getByText('完成'));
    await settle();
    expect([sent.length, onSubmit.mock.calls.length, document.querySelector('.flashcard-modal')]).toEqual([0, 1, null]);
  });
});
