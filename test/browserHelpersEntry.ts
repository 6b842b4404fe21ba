// Bundled for the browser test: the DOM helpers that only a real browser can show working.
import { getCaretOffsets, setCaretOffsets } from '../src/model/dom/caretOffsets';
import { isCaretOnFirstLine, isCaretOnLastLine } from '../src/model/dom/caretGeometry';
import { parseInertHtml } from '../src/model/dom/pastedContent';
import { shareDomImage } from '../src/model/dom/shareImage';
import { renderContentHtml } from '../src/model/render/renderContentHtml';

const helpers = {
  getCaretOffsets,
  setCaretOffsets,
  isCaretOnFirstLine,
  isCaretOnLastLine,
  parseInertHtml,
  shareDomImage,
  renderContentHtml,
};

export type BrowserHelpers = typeof helpers;

(globalThis as { browserHelpers?: BrowserHelpers }).browserHelpers = helpers;
