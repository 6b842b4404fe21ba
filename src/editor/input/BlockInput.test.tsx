// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { blockRecord } from '../../../test/outlineFixtures';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockInput, type SlashMenuProps } from './BlockInput';

// jsdom lays nothing out: ranges measure as an empty box.
beforeAll(() => {
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

function SlashMenu({ query, keys }: SlashMenuProps) {
  keys.current = () => undefined;
  return <div data-testid="slash">{`slash:${query}`}</div>;
}

/**
 * Mounts one input with mocked model callbacks and returns a `type` helper that replaces the whole
 * text.
 */
function typeInto(block: BlockRecord) {
  const handleMutation = vi.fn(async () => undefined);
  const handleKeyDown = vi.fn();
  const view = render(
    <BlockInput
      dataSource={block}
      rootId="page"
      selectedId=""
      spaceId="editor"
      handleMutation={handleMutation}
      handleFocus={vi.fn(async () => undefined)}
      onPaste={vi.fn()}
      handleKeyDown={handleKeyDown}
      menus={{ SlashMenu }}
    />,
  );
  const el = view.container.querySelector<HTMLDivElement>('.tavlo-block-contenteditable')!;
  const type = (text: string) => {
    el.textContent = text;
    const range = document.createRange();
    // The caret goes to the end of the text before the input event, because the trigger check
    // reads the caret while handling it. The text must not be empty, or there is no first child to
    // hold the range.
    range.setStart(el.firstChild!, text.length);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    fireEvent.input(el);
  };
  return { el, type, view, handleMutation, handleKeyDown };
}

describe('the block input', () => {
  it('opens the slash menu it is given on "/", sends it the keys, and still hands the text to the model', () => {
    const { el, type, view, handleMutation, handleKeyDown } = typeInto(blockRecord({ _id: 'b', pageId: 'page', parentId: 'page' }));
    type('a /co');
    expect(view.getByTestId('slash').textContent).toBe('slash:co');
    expect(handleMutation).toHaveBeenCalledTimes(1);
    // The text was already checked on input, so Enter goes straight to the open menu's handler and
    // stops there.
    fireEvent.keyDown(el, { keyCode: 13 });
    expect(handleKeyDown).not.toHaveBeenCalled();
    // This longer query closes the menu, so the next Enter falls through to the block's own key
    // handler.
    type('a /coz');
    expect(view.queryByTestId('slash')).toBeNull();
    fireEvent.keyDown(el, { keyCode: 13 });
    expect(handleKeyDown).toHaveBeenCalledTimes(1);
  });

  // A code block skips the trigger check altogether, yet its change must still reach
  // `handleMutation`.
  it('opens no menu in a code block', () => {
    const { type, view, handleMutation } = typeInto(blockRecord({ _id: 'b', pageId: 'page', parentId: 'page', type: 'code' }));
    type('/');
    expect(view.queryByTestId('slash')).toBeNull();
    expect(handleMutation).toHaveBeenCalledTimes(1);
  });
});
