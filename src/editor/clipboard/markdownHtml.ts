/**
 * Markdown rendered to HTML for the clipboard; raw HTML in the text stays
 * text. The renderer is not needed to start: it is loaded when a block first
 * takes the caret, before any copy or paste of the editor's.
 */
import { escapeHtml, splitLines } from '../../model/text/textHelpers';

let renderer: { render(markdown: string): string } | undefined;
let loading: Promise<void> | undefined;

/** Loads the renderer once; resolves when it is in, or when it could not be fetched (the next call asks again). */
export function loadMarkdownRenderer(): Promise<void> {
  loading ??= import('markdown-it').then(
    ({ default: Renderer }) => void (renderer = new Renderer({ html: false })),
    () => void (loading = undefined),
  );
  return loading;
}

/** The HTML of `markdown`, or undefined while the renderer is not in. */
export function markdownToHtml(markdown: string): string | undefined {
  return renderer?.render(markdown);
}

/** The HTML of `markdown` once the renderer is in; offline without it, each line as a paragraph of plain text. */
export async function markdownToHtmlLoaded(markdown: string): Promise<string> {
  await loadMarkdownRenderer();
  return markdownToHtml(markdown) ?? splitLines(markdown).map((line) => `<p>${escapeHtml(line)}</p>`).join('');
}
