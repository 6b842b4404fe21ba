/** Typesetting of formula blocks: display TeX with fixed options, `trust` left off. */
import katex, { type KatexOptions } from 'katex';

export const FORMULA_RENDER_OPTIONS: KatexOptions = {
  displayMode: true,
  leqno: false,
  fleqn: false,
  throwOnError: false,
  errorColor: '#cc0000',
  strict: 'warn',
  output: 'htmlAndMathml',
  // Commands such as \href and \includegraphics stay inert.
  trust: false,
};

/** Renders `text` into `holder`; false when the renderer failed all the same. */
export function typesetFormula(text: string, holder: HTMLElement): boolean {
  try {
    // A fresh macro table per call: \gdef in one formula must not leak into the next.
    katex.render(text, holder, { ...FORMULA_RENDER_OPTIONS, macros: { '\\f': '#1f(#2)' } });
    return true;
  } catch {
    return false;
  }
}
