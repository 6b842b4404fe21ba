/*
 * Checks the generated theme text and the legibility of the code colours. The style sheet is built
 * once, cut into its three rule bodies by regular expression, and compared with the rows it came
 * from. The contrast checks skip the text and read the hex values straight from the rows.
 */
import { describe, expect, it } from 'vitest';
import { codeTokenRows, themeRows, themeVariablesCss } from './themeVariables';

/**
 * A body must start with two spaces, so the brace of the media query, followed by ":root", is
 * passed over and its inner rule is matched instead.
 */
const ruleBodies = (css: string) => [...css.matchAll(/\{\n( {2}[^{}]*)\n\}/g)].map((match) => match[1]);
/**
 * The colon keeps out references: `var(--theme-color)` ends in a bracket and is not counted as a
 * declaration.
 */
const names = (body: string) => [...body.matchAll(/(--[\w-]+):/g)].map((match) => match[1]);

describe('theme variables', () => {
  const css = themeVariablesCss();
  const [light, systemDark, classDark] = ruleBodies(css);

  it('writes the light set, then the system-dark rule, then "dark-mode", the two dark rules alike', () => {
    expect(css.indexOf(':root,\n.light-mode')).toBeLessThan(css.indexOf('@media (prefers-color-scheme: dark)'));
    expect(css.indexOf('@media (prefers-color-scheme: dark)')).toBeLessThan(css.indexOf('.dark-mode {'));
    expect(systemDark).toBe(classDark);
    expect(names(light)).toEqual(themeRows.map(([name]) => name));
    // A set drops repeats, so a variable listed in two row groups fails here.
    expect(new Set(names(light)).size).toBe(themeRows.length);
  });

  it('keeps sizes, fonts, the light-only colours and the card palette out of the dark set', () => {
    const dark = names(systemDark);
    for (const lightOnly of ['--font-family-default', '--edit-page-magin-x', '--star-block-color', '--edit-block-code-bg', '--whiteboard-card-bg8']) {
      expect(dark).not.toContain(lightOnly);
    }
    // Declared again in the dark rule, so it resolves against the dark theme colour there.
    expect(systemDark).toContain('--btn-primary-bg: var(--theme-color);');
    expect(systemDark).toContain('--theme-color: #20CEAE;');
    expect(light).toContain('--theme-color: #00c8a8;');
  });
});

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Needs six hex digits; a short "#fff" leaves the last pair empty and gives NaN, which fails the
  // 4.5 check.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so argument order does not matter. White against black
  // gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('code token colours', () => {
  const background = themeRows.find(([name]) => name === '--edit-media-block-bg')!;
  it.each(codeTokenRows.map(([name, light, dark]) => [name, light, dark!]))('%s reads at 4.5:1 or more on the code block, light and dark', (_name, light, dark) => {
    expect(contrast(light, background[1])).toBeGreaterThanOrEqual(4.5);
    expect(contrast(dark, background[2]!)).toBeGreaterThanOrEqual(4.5);
  });
});
