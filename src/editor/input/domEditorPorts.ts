/** The editor model's caret and page ports over the real page. */
import { getCaretOffsets, setCaretOffsets } from '../../model/dom/caretOffsets';
import { getSelectedText } from '../../model/dom/caretGeometry';
import { editableText } from '../../model/dom/nodeText';
import { focusPageTitleEnd } from '../../model/dom/pageTitleFocus';
import type { CaretPort, PagePort } from '../model/editorPorts';

export const domCaretPort: CaretPort = {
  text: (el) => editableText(el as Node),
  offsets: (el) => getCaretOffsets(el as Node),
  place: (el, offsets) => setCaretOffsets(el as HTMLElement, offsets),
};

/**
 * `focusPageTitleEnd` gets null for anything that is not an `Element`. `defer` runs its work in a
 * later task, after the current call stack has finished, and drops the timer id, so deferred work
 * can't be cancelled through this port.
 */
export const domPagePort: PagePort = {
  getSelectedText,
  focusPageTitleEnd: (element) => focusPageTitleEnd(element instanceof Element ? element : null),
  defer: (work) => void setTimeout(work, 0),
};
