/**
 * Typed markdown, matched on a block's text before the caret. Inline
 * patterns capture the text to style as group 1. Those that need "the
 * character before the opening marker is not a star" are built on call:
 * the lookbehind form first, a fallback for engines without lookbehind.
 */

/** An ordinary character: anything but a line feed. A plain character: neither "*" nor a line feed. */
const PLAIN = '[^*\\n]';
// contenteditable turns a typed trailing space into a no-break space
const BLANK = '[ \\u00a0]';

function buildPattern(primary: string, fallback: string): RegExp {
  try {
    return new RegExp(primary);
  } catch {
    return new RegExp(fallback);
  }
}

function afterPlainOrStart(body: string): RegExp {
  return buildPattern(`(?<=^|${PLAIN})${body}`, body);
}

/** ***text*** at the end. */
export const boldItalicPattern = (): RegExp => afterPlainOrStart(`\\*{3}(${PLAIN}+)\\*{3}$`);

/** **text** at the end. */
export const boldStarPattern = (): RegExp => afterPlainOrStart(`\\*{2}(${PLAIN}+)\\*{2}$`);

/** __text__ at the end. */
export const boldUnderscorePattern = /__([^\n]+)__$/;

/**
 * *text* at the end. The fallback keeps the "not after a star" condition by
 * taking the character before into the match (one position earlier, one longer).
 */
export const italicStarPattern = (): RegExp =>
  buildPattern(`(?<=^|${PLAIN})\\*(${PLAIN}+)\\*$`, `(?:^|${PLAIN})\\*(${PLAIN}+)\\*$`);

/** _text_ at the end. */
export const italicUnderscorePattern = (): RegExp => afterPlainOrStart(`_(${PLAIN}+)_$`);

/** ~~text~~ anywhere, half-width or full-width tildes mixed freely. */
export const strikePattern = /[~～]{2}([^\n]+)[~～]{2}/;

/** ==text== anywhere. */
export const highlightPattern = /==([^\n]+)==/;

/** `text` anywhere; a double backtick does not open one. */
export const inlineCodePattern = /`(?!`)([^\n]*)`/;

/**
 * $formula$ ending at the caret. The formula may not start or end with a
 * blank, so prices such as "$5 and $" stay text.
 */
export const formulaPattern = /\$([^\s$](?:[^$\n]*[^\s$])?)\$$/;

/** "# " to "###### ": the whole text. */
export const headingPattern = new RegExp(`^(#{1,6})${BLANK}$`);

/** Three backticks: the whole text. */
export const codeFencePattern = /^```$/;

/** Starts with three hyphens. */
export const dividerPattern = /^---/;

/** Starts with ">", "｜" or "》" and a blank. */
export const quotePattern = new RegExp(`^[>｜》]${BLANK}`);

export const markdownShortcutPatterns = {
  boldItalicPattern,
  boldStarPattern,
  boldUnderscorePattern,
  italicStarPattern,
  italicUnderscorePattern,
  strikePattern,
  highlightPattern,
  inlineCodePattern,
  formulaPattern,
  headingPattern,
  codeFencePattern,
  dividerPattern,
  quotePattern,
};
