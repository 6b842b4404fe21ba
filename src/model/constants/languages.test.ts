/*
 * Pins the code-language tables to one another and checks how fence names resolve to a known
 * language id.
 */
import { describe, expect, it } from 'vitest';
import { codeBlockLanguages, codeLanguageLabels, normalizeHighlightLanguage } from './languages';

describe('code languages', () => {
  it('label every language in menu order, plain first and typescript last', () => {
    expect(codeBlockLanguages[0]).toBe('plain');
    expect(codeBlockLanguages.at(-1)).toBe('typescript');
    // List comparison is order-sensitive, so a new language must take the same position in both
    // tables.
    expect(Object.keys(codeLanguageLabels)).toEqual(codeBlockLanguages);
    expect([codeLanguageLabels.jsx, codeLanguageLabels.lua, codeLanguageLabels.cpp, codeLanguageLabels.csharp]).toEqual(['JavaScript', 'lua', 'C++', 'C#']);
  });

  it.each([
    ['JavaScript', 'jsx'],
    ['ts', 'typescript'],
    ['haskell', 'plain'],
  ])('names %s as %s', (name, id) => {
    expect(normalizeHighlightLanguage(name)).toBe(id);
  });
});
