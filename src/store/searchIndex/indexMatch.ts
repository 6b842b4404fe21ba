/**
 * The keyword tests of the search index, as fast as the text allows and
 * always answering as the store's own tests (`keywordMatch`) do. A keyword
 * with no unit that has a case (digits, punctuation, Chinese, Japanese,
 * Korean) matches case-insensitively exactly where it is a plain substring;
 * one ASCII letter matches where its lower or upper case is, since nothing
 * outside ASCII folds into ASCII. Everything else keeps the pattern.
 */
import { keywordMatcher, literalPattern } from '../keywordMatch';

type Test = (text: string) => boolean;

/** Units without case, for which a case-insensitive match is an exact one. */
function isCaseless(unit: number): boolean {
  if (unit < 0x80) return !((unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a));
  return (unit >= 0x3000 && unit <= 0x9fff) || (unit >= 0xac00 && unit <= 0xd7a3) || (unit >= 0xf900 && unit <= 0xfaff);
}

function caselessText(keyword: string): boolean {
  for (let i = 0; i < keyword.length; i += 1) if (!isCaseless(keyword.charCodeAt(i))) return false;
  return true;
}

const isAsciiLetter = (keyword: string) => /^[a-z]$/i.test(keyword);

function eitherCase(letter: string): Test {
  const [lower, upper] = [letter.toLowerCase(), letter.toUpperCase()];
  return (text) => text.includes(lower) || text.includes(upper);
}

/** `literalPattern(keyword).test`, for texts held by the index. */
export function literalTest(keyword: string): Test {
  if (caselessText(keyword)) return (text) => text.includes(keyword);
  if (isAsciiLetter(keyword)) return eitherCase(keyword);
  const pattern = literalPattern(keyword);
  return (text) => pattern.test(text);
}

/** `keywordMatcher(keyword)`, for texts held by the index. */
export function keywordTest(keyword: string): Test {
  if (!/[a-z]/i.test(keyword)) return (text) => text !== '' && text.includes(keyword);
  if (isAsciiLetter(keyword)) return eitherCase(keyword);
  const matches = keywordMatcher(keyword);
  return (text) => matches(text);
}

/**
 * True when a text matches `keyword` exactly where its folded units hold the
 * keyword's: always for the literal test (a case-insensitive pattern folds as
 * the index does), and for the keyword test where it uses that pattern or
 * the keyword has no unit with a case.
 */
export function foldedMatchIsExact(keyword: string, literal: boolean): boolean {
  return literal || /[a-z]/i.test(keyword) || caselessText(keyword);
}

/** True when every text holding the single folded unit of `keyword` matches it: the unit lists answer it without a test. */
export function unitListIsExact(keyword: string): boolean {
  return keyword.length === 1 && (isAsciiLetter(keyword) || isCaseless(keyword.charCodeAt(0)));
}
