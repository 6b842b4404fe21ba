/** A plain text with every case-insensitive occurrence of a keyword marked. */
import { Fragment } from 'react';
import { escapeRegExp } from '../model/text/textHelpers';

export interface HighlightTextProps {
  content: string;
  highlightStr?: string;
}

// Built as text nodes around "a" marks, so neither the text nor the keyword is ever parsed as HTML.
export function HighlightText({ content, highlightStr }: HighlightTextProps) {
  if (!highlightStr || !content) return <span className="highlight-text">{content}</span>;
  const pieces = content.split(new RegExp(escapeRegExp(highlightStr), 'gi'));
  return (
    <span className="highlight-text">
      <span>
        {pieces.map((piece, at) => (
          <Fragment key={at}>
            {at > 0 ? <a>{highlightStr}</a> : null}
            {piece}
          </Fragment>
        ))}
      </span>
    </span>
  );
}
