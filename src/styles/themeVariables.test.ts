import { describe, expect, it } from 'vitest';
import { themeRows, themeVariablesCss } from './themeVariables';

const ruleBodies = (css: string) => [...css.matchAll(/\{\n( {2}[^{}]*)\n\}/g)].map((match) => match[1]);
const names = (body: string) => [...body.matchAll(/(--[\w-]+):/g)].map((match) => match[1]);

describe('theme variables', () => {
  const css = themeVariablesCss();
  const [light, systemDark, classDark] = ruleBodies(css);

  it('writes the light set, then the system-dark rule, then "dark-mode", the two dark rules alike', () => {
    expect(css.indexOf(':root,\n.light-mode')).toBeLessThan(css.indexOf('@media (prefers-color-scheme: dark)'));
    expect(css.indexOf('@media (prefers-color-scheme: dark)')).toBeLessThan(css.indexOf('.dark-mode {'));
    expect(systemDark).toBe(classDark);
    expect(names(light)).toEqual(themeRows.map(([name]) => name));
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
