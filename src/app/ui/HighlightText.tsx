/** A plain text with every case-insensitive occurrence of a keyword marked. */
import { highlightKeywordHtml } from '../../model/text/textHelpers';

export interface HighlightTextProps {
  content: string;
  highlightStr?: string;
}

export function HighlightText({ content, highlightStr }: HighlightTextProps) {
  if (!highlightStr) return <span className="highlight-text">{content}</span>;
  // Both the content and the keyword are escaped by highlightKeywordHtml.
  return <span className="highlight-text" dangerouslySetInnerHTML={{ __html: highlightKeywordHtml(content, highlightStr) }} />;
}
