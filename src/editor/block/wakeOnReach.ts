/**
 * Light rows become editors the moment a person presses or drags into
 * them. A press aimed at a light row's text puts the caret where it was
 * pressed, in the editor drawn in its place, as the browser would have.
 */
import { flushSync } from 'react-dom';
import { LIGHT_TEXT_CLASS } from './lightRows';

/** Listens on `box` until the returned function is called. */
export function wakeOnPressOrDrag(box: HTMLElement, wake: () => void): () => void {
  const onPress = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const pressed = target?.closest('[data-block-id]')?.getAttribute('data-block-id');
    flushSync(wake);
    if (!pressed || !target?.closest(`.${LIGHT_TEXT_CLASS}`)) return;
    // A light run's own box is gone once it has woken; a box holding light rows stays.
    const editable = (box.isConnected ? box : box.ownerDocument).querySelector<HTMLElement>(`[data-block-id="${CSS.escape(pressed)}"] .tavlo-block-contenteditable`);
    if (!editable) return;
    event.preventDefault();
    editable.focus();
    const caret = document.caretPositionFromPoint(event.clientX, event.clientY);
    if (caret && editable.contains(caret.offsetNode)) document.getSelection()?.collapse(caret.offsetNode, caret.offset);
  };
  const onDrag = () => flushSync(wake);
  box.addEventListener('mousedown', onPress, true);
  box.addEventListener('dragenter', onDrag, true);
  return () => {
    box.removeEventListener('mousedown', onPress, true);
    box.removeEventListener('dragenter', onDrag, true);
  };
}
