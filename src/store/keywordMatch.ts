/** Keyword tests of on-device search: keywords always match literally. */
import { escapeRegExpText } from '../model/text/textHelpers';

/** A case-insensitive pattern matching `text` literally anywhere. */
export function literalPattern(text: string): RegExp {
  return new RegExp(escapeRegExpText(text), 'i');
}

type TextTest = (text: string | undefined | null) => boolean;

/** A test for `keyword` taken literally, case-insensitive, whatever it holds; missing text never matches. */
export function literalMatcher(keyword: string): TextTest {
  const pattern = literalPattern(keyword);
  return (text) => Boolean(text) && pattern.test(text as string);
}

/** A test for `keyword`: case-insensitive when it holds a Latin letter, else a plain substring test. */
export function keywordMatcher(keyword: string): TextTest {
  if (/[a-z]/i.test(keyword)) return literalMatcher(keyword);
  return (text) => Boolean(text) && (text as string).includes(keyword);
}
