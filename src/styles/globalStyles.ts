/**
 * The global style sheet: theme variables, base rules, shared classes and the
 * fitting of the control kit. Importing this module adds it to the document's
 * head, before the first screen renders.
 */
import './global/base.css';
import './global/buttons.css';
import './global/frames.css';
import './global/animations.css';
import './global/utilities.css';
import './global/kit.css';
import './global/ui.css';
import { themeVariablesCss } from './themeVariables';

export const THEME_VARIABLES_STYLE_ID = 'tavlo-theme-variables';

/** Adds the theme variables once; later calls find them in place. */
export function installThemeVariables(document: Document): void {
  if (document.getElementById(THEME_VARIABLES_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = THEME_VARIABLES_STYLE_ID;
  style.textContent = themeVariablesCss();
  document.head.prepend(style);
}

const page = (globalThis as { document?: Document }).document;
if (page) installThemeVariables(page);
