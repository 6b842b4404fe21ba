/**
 * Light rows become editors the moment a person presses or drags into
 * them. A press aimed at a light row's text puts the caret where it was
 * pressed, in the editor drawn in its place, as the browser would have.
 */
import { flushSync } from 'react-dom';
import { positionAtTextOffset, textOffsetOfPosition } from '../../model/dom/caretOffsets';
import { caretSelection } from '../../model/holders/caretSelection';
import { LIGHT_TEXT_CLASS } from './lightRows';

/** The letter pressed in a light row's text: the editor draws styled runs wider, so its point would be another letter. */
function pressedTextOffset(lightText: Element, event: MouseEvent): number | undefined {
  const caret = document.caretPositionFromPoint(event.clientX, event.clientY);
  if (!caret || !lightText.contains(caret.offsetNode)) return undefined;
  return textOffsetOfPosition(lightText, { container: caret.offsetNode, offset: caret.offset });
}

/** Listens on `box` until the returned function is called. */
export function wakeOnPressOrDrag(box: HTMLElement, wake: () => void): () => void {
  const onPress = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const pressed = target?.closest('[data-block-id]')?.getAttribute('data-block-id');
    const lightText = target?.closest(`.${LIGHT_TEXT_CLASS}`);
    const offset = lightText ? pressedTextOffset(lightText, event) : undefined;
    flushSync(wake);
    if (!pressed || !lightText) return;
    // A light run's own box is gone once it has woken; a box holding light rows stays.
    const editable = (box.isConnected ? box : box.ownerDocument).querySelector<HTMLElement>(`[data-block-id="${CSS.escape(pressed)}"] .tavlo-block-contenteditable`);
    if (!editable) return;
    event.preventDefault();
    editable.focus();
    if (offset === undefined) return;
    // The editor's own handlers of this press put the caret back where they last saw it.
    caretSelection.setSelection({ start: offset, end: offset });
    const caret = positionAtTextOffset(editable, offset);
    document.getSelection()?.collapse(caret.container, caret.offset);
  };
  const onDrag = () => flushSync(wake);
  box.addEventListener('mousedown', onPress, true);
  box.addEventListener('dragenter', onDrag, true);
  return () => {
    box.removeEventListener('mousedown', onPress, true);
    box.removeEventListener('dragenter', onDrag, true);
  };
}
