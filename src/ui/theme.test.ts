// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks how the theme module combines the stored choice, the system scheme and the class on the
 * body. The module adds its system listener while loading, so each test prepares `matchMedia` and
 * storage first and then loads a fresh copy. After that it calls the setters or switches the
 * mocked scheme and reads the body classes and storage.
 */
type ThemeModule = typeof import('./theme');

/** A system scheme the test can switch; the module adds its listener when it loads. */
function mockSystemScheme(dark: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  // One shared object answers each `matchMedia` call, so a later switch is visible to whoever kept
  // it.
  const query = { matches: dark, addEventListener: (_type: string, listener: (typeof listeners)[number]) => listeners.push(listener) };
  vi.stubGlobal('matchMedia', vi.fn(() => query));
  return {
    listeners,
    switchTo(nowDark: boolean) {
      // Updated before the listeners run, so the query and the event agree.
      query.matches = nowDark;
      for (const listener of listeners) listener({ matches: nowDark });
    },
  };
}

async function loadTheme(): Promise<ThemeModule> {
  // Without the reset, a later import would return the copy already loaded, with its listener on
  // an earlier mock.
  vi.resetModules();
  return import('./theme');
}

const bodyModes = () => [...document.body.classList].filter((name) => name.endsWith('-mode'));

beforeEach(() => {
  localStorage.clear();
  // Starting from a class makes its removal observable.
  document.body.className = 'light-mode';
});
afterEach(() => vi.unstubAllGlobals());

describe('theme', () => {
  it('"auto" (nothing stored) follows the system scheme after start-up', async () => {
    const system = mockSystemScheme(true);
    const theme = await loadTheme();
    expect(system.listeners).toHaveLength(1);
    expect(theme.getTheme()).toBe('auto');
    theme.applyStoredTheme();
    // Even with a dark system, "auto" only removes the class; one is set when the system changes.
    expect(bodyModes()).toEqual([]);
    system.switchTo(false);
    expect(bodyModes()).toEqual(['light-mode']);
    system.switchTo(true);
    expect(bodyModes()).toEqual(['dark-mode']);
    expect(localStorage.getItem('theme')).toBeNull();
  });

  it('a stored "dark" stays dark through system changes', async () => {
    const system = mockSystemScheme(false);
    localStorage.setItem('theme', 'dark');
    const theme = await loadTheme();
    theme.applyStoredTheme();
    system.switchTo(true);
    system.switchTo(false);
    expect(bodyModes()).toEqual(['dark-mode']);
  });

  it('the class-only functions store nothing, so the next system change applies again', async () => {
    const system = mockSystemScheme(false);
    const theme = await loadTheme();
    theme.applyDarkClass();
    expect(bodyModes()).toEqual(['dark-mode']);
    expect(localStorage.getItem('theme')).toBeNull();
    // The scheme was already light; the event alone replaces the dark class.
    system.switchTo(false);
    expect(bodyModes()).toEqual(['light-mode']);
  });

  it('each setter puts one class on the body and stores its choice', async () => {
    mockSystemScheme(false);
    const theme = await loadTheme();
    const cases: [() => void, string, string[]][] = [
      [theme.setDarkTheme, 'dark', ['dark-mode']],
      [theme.setLightTheme, 'light', ['light-mode']],
      [theme.setAutoTheme, 'auto', []],
    ];
    for (const [set, stored, classes] of cases) {
      set();
      expect([localStorage.getItem('theme'), bodyModes()]).toEqual([stored, classes]);
      expect(theme.getTheme()).toBe(stored);
    }
  });

  it('loads where matchMedia is missing', async () => {
    // Present as a global but undefined, so loading must not call it.
    vi.stubGlobal('matchMedia', undefined);
    const theme = await loadTheme();
    theme.setDarkTheme();
    expect(bodyModes()).toEqual(['dark-mode']);
  });
});

describe('language', () => {
  it('is "cn" until another code is stored', async () => {
    const theme = await loadTheme();
    expect(theme.getLanguage()).toBe('cn');
    theme.setLanguage('en');
    expect(theme.getLanguage()).toBe('en');
  });
});
