/**
 * Light, dark or automatic look, and the interface language. The look is a
 * body class the global style sheet keys its colours on; with neither class
 * the sheet follows the system scheme by itself.
 */
import { defaultStorage } from '../store/keyValueStorage';

export type ThemeChoice = 'light' | 'dark' | 'auto';

const THEME_KEY = 'theme';
const LANGUAGE_KEY = 'language';
export const LIGHT_MODE_CLASS = 'light-mode';
export const DARK_MODE_CLASS = 'dark-mode';
const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

function bodyClasses(): DOMTokenList | undefined {
  return (globalThis as { document?: Document }).document?.body?.classList;
}

/** The stored choice; anything but "light" and "dark" reads as "auto". */
export function getTheme(): ThemeChoice {
  const stored = defaultStorage().getItem(THEME_KEY);
  return stored === 'light' || stored === 'dark' ? stored : 'auto';
}

/** Dark look without storing it (a theme forced by a phone shell). */
export function applyDarkClass(): void {
  bodyClasses()?.remove(LIGHT_MODE_CLASS);
  bodyClasses()?.add(DARK_MODE_CLASS);
}

/** Light look without storing it. */
export function applyLightClass(): void {
  bodyClasses()?.remove(DARK_MODE_CLASS);
  bodyClasses()?.add(LIGHT_MODE_CLASS);
}

function clearModeClasses(): void {
  bodyClasses()?.remove(LIGHT_MODE_CLASS, DARK_MODE_CLASS);
}

export function setDarkTheme(): void {
  applyDarkClass();
  defaultStorage().setItem(THEME_KEY, 'dark');
}

export function setLightTheme(): void {
  applyLightClass();
  defaultStorage().setItem(THEME_KEY, 'light');
}

export function setAutoTheme(): void {
  defaultStorage().setItem(THEME_KEY, 'auto');
  clearModeClasses();
}

/** At start-up: the stored choice, or the system scheme when the choice is automatic. */
export function applyStoredTheme(): void {
  const stored = defaultStorage().getItem(THEME_KEY);
  if (stored === 'dark') setDarkTheme();
  else if (stored === 'light') setLightTheme();
  else clearModeClasses();
}

/** The interface language code; "cn" unless another was stored. */
export function getLanguage(): string {
  return defaultStorage().getItem(LANGUAGE_KEY) || 'cn';
}

export function setLanguage(code: string): void {
  defaultStorage().setItem(LANGUAGE_KEY, code);
}

function followSystemScheme(event: { matches: boolean }): void {
  if (getTheme() !== 'auto') return;
  if (event.matches) applyDarkClass();
  else applyLightClass();
}

// Once per page, for its whole life; pages without matchMedia (Node, old hosts) have no system scheme to follow.
const schemeQuery = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia?.(DARK_SCHEME_QUERY);
schemeQuery?.addEventListener?.('change', followSystemScheme);
