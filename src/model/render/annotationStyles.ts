/**
 * Inline styles of the code marks as CSS declarations, in the order they are
 * written. Codes without an entry ("f", "p", "d" …) give no style.
 */
import { AnnotationCode } from '../content/contentSegment';

export type CssDeclarations = ReadonlyArray<readonly [property: string, value: string]>;

export const annotationStyles: Readonly<Partial<Record<AnnotationCode, CssDeclarations>>> = {
  [AnnotationCode.Bold]: [['font-weight', '600']],
  [AnnotationCode.Italic]: [['font-style', 'italic']],
  [AnnotationCode.Code]: [
    ['line-height', 'normal'],
    ['background', 'var(--edit-block-code-bg)'],
    ['border-radius', '3px'],
    ['font-size', '85%'],
    ['padding', '0.2em 0.4em'],
    ['font-style', 'normal'],
  ],
  [AnnotationCode.Link]: [
    ['cursor', 'pointer'],
    ['word-wrap', 'break-word'],
  ],
  [AnnotationCode.Strike]: [['text-decoration', 'line-through']],
  [AnnotationCode.Underline]: [
    ['border-bottom', '0.05em solid'],
    ['word-wrap', 'break-word'],
  ],
  [AnnotationCode.Inserted]: [],
  [AnnotationCode.Deleted]: [
    ['opacity', '0.4'],
    ['margin-bottom', '6px'],
    ['text-decoration', 'line-through'],
  ],
  [AnnotationCode.TemporaryComment]: [['padding-bottom', '2px']],
  [AnnotationCode.TemporarySelection]: [['border-radius', '1px']],
};

/** The highlight code is kept out of the table: it names the theme's highlight background. */
export const HIGHLIGHT_DECLARATIONS: CssDeclarations = [['background-color', 'var(--font-hightlight-bg)']];
