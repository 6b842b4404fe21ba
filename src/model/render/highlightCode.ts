/**
 * Highlighted HTML of a code block; the token classes are the ones the
 * editor's style sheet colours. The grammars come with the first code block
 * drawn: until they are in, the code shows as one plain span, and those who
 * drew it hear when to draw it again.
 */
import type { BlockAttributes } from '../blockRecord';
import type { Content } from '../content/contentSegment';
import { escapeHtml } from '../text/textHelpers';

export const DEFAULT_CODE_LANGUAGE = 'jsx';
const PLAIN_LANGUAGE = 'plain';

export interface CodeBlockSource {
  content?: Content | null;
  attributes?: BlockAttributes | null;
}

type PrismModule = typeof import('./prismBundle').Prism;

let prism: PrismModule | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

/** Loads the grammars once; resolves when they are in, or when they could not be fetched. */
export function loadCodeGrammars(): Promise<void> {
  loading ??= import('./prismBundle').then(
    (module) => {
      prism = module.Prism;
      for (const listener of [...waiting]) listener();
    },
    // Offline the code stays plain; the next block drawn asks again.
    () => void (loading = undefined),
  );
  return loading;
}

/** True once the grammars are in. */
export const codeGrammarsLoaded = (): boolean => prism !== undefined;

/** Calls `listener` when the grammars arrive; answers the unsubscribe. */
export function onCodeGrammarsLoaded(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}

function grammarOf(Prism: PrismModule, language: string): Prism.Grammar {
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
  const Prism = prism;
  if (!Prism) {
    void loadCodeGrammars();
    return (text && `<span>${escapeHtml(text)}</span>`) + lastLine;
  }
  const tokens = Prism.tokenize(text, grammarOf(Prism, language))
    .map((token) =>
      typeof token === 'string'
        ? token && `<span>${escapeHtml(token)}</span>`
        : Prism.Token.stringify(Prism.util.encode(token), language),
    )
    .join('');
  return tokens + lastLine;
}
