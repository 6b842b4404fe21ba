/** Markdown rendered to HTML for the clipboard; raw HTML in the text stays text. */
import MarkdownIt from 'markdown-it';

const renderer = new MarkdownIt({ html: false });

export function markdownToHtml(markdown: string): string {
  return renderer.render(markdown);
}
