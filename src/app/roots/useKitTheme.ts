/**
 * The control kit's theme, following the app's look: the theme colour of the
 * mode as the kit's primary colour (buttons, checkboxes, focus rings, the
 * selected option) and the kit's dark algorithm in the dark mode. The mode is
 * the body's mode class, or the system scheme when there is none.
 */
import { theme, type ThemeConfig } from 'antd';
import { useSyncExternalStore } from 'react';
import { themeColorOf } from '../../styles/themeVariables';
import { DARK_MODE_CLASS, LIGHT_MODE_CLASS } from '../../ui/theme';

const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

function isDark(): boolean {
  const classes = document.body.classList;
  if (classes.contains(DARK_MODE_CLASS)) return true;
  if (classes.contains(LIGHT_MODE_CLASS)) return false;
  return window.matchMedia?.(DARK_SCHEME_QUERY).matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, { attributes: true, attributeFilter: ['class'] });
  const scheme = window.matchMedia?.(DARK_SCHEME_QUERY);
  scheme?.addEventListener('change', onChange);
  return () => {
    observer.disconnect();
    scheme?.removeEventListener('change', onChange);
  };
}

const lightTheme: ThemeConfig = { token: { colorPrimary: themeColorOf.light, colorLink: themeColorOf.light }, algorithm: theme.defaultAlgorithm };
const darkTheme: ThemeConfig = { token: { colorPrimary: themeColorOf.dark, colorLink: themeColorOf.dark }, algorithm: theme.darkAlgorithm };

export function useKitTheme(): ThemeConfig {
  const dark = useSyncExternalStore(subscribe, isDark, () => false);
  return dark ? darkTheme : lightTheme;
}
