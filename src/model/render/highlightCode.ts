/**
 * Highlighted HTML of a code block. The grammars are bundled here (nothing is
 * loaded at run time); their token classes are the ones the editor's style
 * sheet colours.
 */
import './prismManual';
import Prism from 'prismjs';
import 'prismjs/components/prism-clike';
import 'prismjs/components/prism-markup-templating';
import 'prismjs/components/prism-c';
import 'prismjs/components/prism-cpp';
import 'prismjs/components/prism-csharp';
import 'prismjs/components/prism-bash';
import 'prismjs/components/prism-go';
import 'prismjs/components/prism-java';
import 'prismjs/components/prism-jsx';
import 'prismjs/components/prism-json';
import 'prismjs/components/prism-less';
import 'prismjs/components/prism-lua';
import 'prismjs/components/prism-markdown';
import 'prismjs/components/prism-php';
import 'prismjs/components/prism-python';
import 'prismjs/components/prism-ruby';
import 'prismjs/components/prism-rust';
import 'prismjs/components/prism-scss';
import 'prismjs/components/prism-sql';
import 'prismjs/components/prism-swift';
import 'prismjs/components/prism-typescript';
import type { BlockAttributes } from '../blockRecord';
import type { Content } from '../content/contentSegment';
import { escapeHtml } from '../text/textHelpers';

export const DEFAULT_CODE_LANGUAGE = 'jsx';
const PLAIN_LANGUAGE = 'plain';

export interface CodeBlockSource {
  content?: Content | null;
  attributes?: BlockAttributes | null;
}

function grammarOf(language: string): Prism.Grammar {
  // `Prism.languages` also holds helper functions ("extend", "DFS" …); only objects are grammars.
  const grammar: unknown = Object.hasOwn(Prism.languages, language) ? Prism.languages[language] : undefined;
  return typeof grammar === 'object' && grammar !== null
    ? (grammar as Prism.Grammar)
    : Prism.languages[DEFAULT_CODE_LANGUAGE];
}

/**
 * The code block's first segment as HTML: plain text with line breaks for
 * "plain", otherwise tokens of the block's language ("jsx" when it has none
 * or the language is unknown). Loose text between tokens is wrapped in a span.
 */
export function highlightCode({ content, attributes }: CodeBlockSource): string {
  const language = attributes?.language || DEFAULT_CODE_LANGUAGE;
  const text = content?.[0]?.[0] ?? '';
  // A final line break shows no empty line of its own, and the browser then types before it;
  // a line-break element right below the input (which the text measure skips) gives that line.
  const lastLine = /\n$/.test(text) ? '<br>' : '';
  if (language === PLAIN_LANGUAGE) return escapeHtml(text).replace(/\r?\n/g, '<br>') + lastLine;
  const tokens = Prism.tokenize(text, grammarOf(language))
    .map((token) =>
      typeof token === 'string'
        ? token && `<span>${escapeHtml(token)}</span>`
        : Prism.Token.stringify(Prism.util.encode(token), language),
    )
    .join('');
  return tokens + lastLine;
}
