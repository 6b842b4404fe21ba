/*
 * Table-driven Vitest checks of the text functions: menu triggers at the caret, Markdown patterns,
 * escaping, highlighting, splitting and decoding, and the sort letter. In most tables a row holds
 * a case name, the inputs and the expected result, and one shared body runs every row. Caret cases
 * need no DOM, because a plain object plays the part of the selection. The slash tests override
 * the device environment, which outlives a single test, so it is put back after each of them. The
 * sort letter rows are asynchronous and need the pinyin table to load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceEnvironment } from '../clientInfo';
import { setDeviceEnvironment } from '../clientInfo';
import type { SelectionLike } from './triggers';
import { detectSlashQuery, detectTriggerToken } from './triggers';
import {
  boldItalicPattern,
  boldStarPattern,
  boldUnderscorePattern,
  codeFencePattern,
  dividerPattern,
  formulaPattern,
  headingPattern,
  highlightPattern,
  inlineCodePattern,
  italicStarPattern,
  italicUnderscorePattern,
  quotePattern,
  strikePattern,
} from './markdownPatterns';
import { firstSortLetter } from './sortLetter';
import { decodeBase64Utf8, escapeRegExp, escapeRegExpText, highlightKeywordHtml, spliceText, splitLines } from './textHelpers';

/**
 * A selection with one range whose caret sits at the end of `text` by default. An explicit
 * `offset` cuts the text the detector sees: offset 0 leaves nothing before the caret, even with
 * "#" in the node.
 */
function caretAfter(text: string, offset = text.length, collapsed = true): SelectionLike {
  return { rangeCount: 1, getRangeAt: () => ({ collapsed, startOffset: offset, startContainer: { textContent: text } }) };
}

describe('detectTriggerToken', () => {
  // The number is the token's length, with 0 for no trigger. In "a[[" the token is found but the
  // "a" before it cancels it, while in "##" the character before is "#", neither letter nor digit,
  // so the result is 1.
  it.each<[string, SelectionLike | null, number]>([
    ['letter then [[', caretAfter('a[['), 0],
    ['blank then [[', caretAfter('a [['), 2],
    ['lone # at offset 1', caretAfter('#'), 1],
    ['# after a letter', caretAfter('C#'), 0],
    ['# after #', caretAfter('##'), 1],
    ['full-width ＃ and @ and 【【', caretAfter('x ＃'), 1],
    ['【【 at the start', caretAfter('【【'), 2],
    ['@ after a Chinese character', caretAfter('你@'), 1],
    ['range not collapsed', caretAfter('#', 1, false), 0],
    ['caret at offset 0', caretAfter('#', 0), 0],
    ['no selection', null, 0],
  ])('%s', (_name, selection, expected) => {
    expect(detectTriggerToken(selection)).toBe(expected);
  });
});

describe('detectSlashQuery', () => {
  // Runs even when an assertion throws, so the Windows environment cannot leak into later tests.
  afterEach(() => setDeviceEnvironment());
  const keywords = { h1: 'heading 标题 hea', todo: 'todo 待办' };

  it.each<[string, string, number, string | false]>([
    ['letter before the slash', 'a/', 2, false],
    ['slash right before the caret', 'x /', 3, ''],
    ['query found in a keyword text', '/hea', 4, 'hea'],
    ['query found in no keyword text', '/zzz', 4, false],
    ['no slash', 'abc', 3, false],
    ['text after the caret ignored', '/he and more', 3, 'he'],
  ])('%s', (_name, text, caret, expected) => {
    // `toBe` keeps "" (trigger just typed) apart from false (no trigger), though both are falsy.
    expect(detectSlashQuery(text, caret, keywords)).toBe(expected);
  });

  it('takes the later of "/" and "、" on Windows only', () => {
    const windows: DeviceEnvironment = {
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
      platform: 'Win32',
      maxTouchPoints: 0,
      hasDesktopLoader: false,
      systemName: '',
      appVersion: '',
    };
    setDeviceEnvironment(() => windows);
    // On Windows "、" at index 3 beats "/" at 0 and ends the text, so the query is "". Elsewhere
    // "/" wins and the query "x 、" is in no keyword text.
    expect(detectSlashQuery('/x 、', 4, keywords)).toBe('');
    setDeviceEnvironment();
    expect(detectSlashQuery('/x 、', 4, keywords)).toBe(false);
  });
});

describe('inline markdown patterns', () => {
  it.each<[string, RegExp, string, string | null]>([
    ['bold after a blank', boldStarPattern(), 'say **word**', 'word'],
    ['bold whose opening pair follows a star', boldStarPattern(), '***word**', null],
    ['bold after a soft line break', boldStarPattern(), 'a\n**b**', null],
    ['bold and italic', boldItalicPattern(), '***both***', 'both'],
    ['bold underscores', boldUnderscorePattern, 'x __u__', 'u'],
    ['italic star after a letter', italicStarPattern(), 'a*b*', 'b'],
    ['italic star closing a bold pair', italicStarPattern(), '**b*', null],
    ['italic underscore', italicUnderscorePattern(), 'an _it_', 'it'],
    ['strike with mixed tildes', strikePattern, '~～gone~~ tail', 'gone'],
    ['highlight', highlightPattern, '==mark==', 'mark'],
    ['inline code', inlineCodePattern, 'run `ls`', 'ls'],
    ['a double backtick opens nothing', inlineCodePattern, '``', null],
    ['formula', formulaPattern, 'so $x^2$', 'x^2'],
    ['a price is not a formula', formulaPattern, 'costs $5 and $', null],
  ])('%s', (_name, pattern, text, group) => {
    // Group 1 is the text between the markers; a failed match becomes null.
    expect(pattern.exec(text)?.[1] ?? null).toBe(group);
  });

  // Both patterns capture "b", but the fallback's whole match is one character longer, so code
  // that replaces the whole match must keep that leading "a".
  it('the italic fallback takes the character before into the match', () => {
    const fallback = new RegExp('(?:^|[^*\\n])\\*([^*\\n]+)\\*$');
    expect(fallback.exec('a*b*')?.[0]).toBe('a*b*');
    expect(italicStarPattern().exec('a*b*')?.[0]).toBe('*b*');
  });
});

describe('line markdown patterns', () => {
  it.each<[string, RegExp, string, boolean]>([
    ['heading', headingPattern, '### ', true],
    ['heading with a no-break space', headingPattern, '#\u00a0', true],
    ['seven hashes', headingPattern, '####### ', false],
    ['heading needs the whole text', headingPattern, '# a', false],
    ['code fence', codeFencePattern, '```', true],
    ['divider', dividerPattern, '---x', true],
    ['quote', quotePattern, '》 ', true],
    ['quote needs a blank', quotePattern, '>x', false],
  ])('%s', (_name, pattern, text, matches) => {
    expect(pattern.test(text)).toBe(matches);
  });
});

describe('text helpers', () => {
  // The first set also escapes "-", and outside a character class "\-" is a syntax error under the
  // `u` flag.
  it('escapes regular expressions with two sets', () => {
    expect(escapeRegExp('a-b/c.d')).toBe('a\\-b\\/c\\.d');
    expect(escapeRegExpText('a-b/c.d')).toBe('a-b/c\\.d');
  });

  // The split runs on the raw text and the pieces are escaped afterwards, which is why the keyword
  // "<i>" is found. The join inserts the keyword as typed, so "World" comes out as "world".
  it.each([
    ['the second word typed in lower case', 'Hello World', 'world', '<span>Hello <a>world</a></span>'],
    ['markup before the keyword is escaped', 'a<b key', 'key', '<span>a&lt;b <a>key</a></span>'],
    ['a keyword with markup is inserted escaped', 'x<i>y', '<i>', '<span>x<a>&lt;i&gt;</a>y</span>'],
    ['a keyword with regex characters is literal', 'a.b axb', '.', '<span>a<a>.</a>b axb</span>'],
    ['an empty text', '', 'x', ''],
  ])('highlightKeywordHtml: %s', (_name, text, keyword, html) => {
    expect(highlightKeywordHtml(text, keyword)).toBe(html);
  });

  // "\r\n" must count as one break, or an empty line would appear between "a" and "b".
  it('splits lines, splices text and decodes Base64', () => {
    expect(splitLines('a\r\nb\rc\nd')).toEqual(['a', 'b', 'c', 'd']);
    expect(splitLines('')).toEqual(['']);
    expect(splitLines('a\n')).toEqual(['a', '']);
    // Without `end` nothing is cut: "ab" + "X" + "cd".
    expect(spliceText({ soure: 'abcd', start: 2, newStr: 'X' })).toBe('abXcd');
    expect(spliceText({ soure: 'abcd', start: 1, end: 3, newStr: 'X' })).toBe('aXd');
    // The ten UTF-8 bytes come back as five characters only if they are decoded together, not one
    // by one.
    expect(decodeBase64Utf8(Buffer.from('笔记 ✓', 'utf8').toString('base64'))).toBe('笔记 ✓');
  });

  // 重 reads differently in the two words, so the following characters must reach the table.
  // "Zebra" is ASCII and returns before any load.
  it.each([
    ['  Zebra', 'z'],
    ['重庆', 'c'],
    ['重要的事', 'z'],
    [`长${'文'.repeat(5000)}`, 'c'],
    ['Éclair', 'é'],
    ['', ''],
  ])('picks the sort letter of %j as %j', async (title, letter) => {
    expect(await firstSortLetter(title)).toBe(letter);
  });
});
