/**
 * Colour references, fixed colours and sizes shared by the screens. The
 * references name CSS custom properties of the global style sheet (themeVariables.ts), so switching the
 * light and dark mode switches every colour at once.
 */

export const THEME_COLOR = 'var(--theme-color)';
export const FONT_DEFAULT_COLOR = 'var(--font-default-color)';
export const FONT_LIGHT_GRAY_COLOR = 'var(--font-light-gray-color)';
export const DANGER_COLOR = 'var(--danger-color)';
/** Background of highlighted text. */
export const FONT_HIGHLIGHT_BG = 'var(--font-hightlight-bg)';
export const SHADOW_DEFAULT = 'var(--shadow-default)';
export const BORDER_COLOR = 'var(--border-color)';
/** Background of the right widget panel. */
export const RIGHT_SLIDER_BAR_BG = 'var(--right-slider-bar-bg)';
export const STAR_BLOCK_COLOR = 'var(--star-block-color)';

/** Small header buttons. */
export const LIGHT_BUTTON_BG = 'rgba(237, 241, 244, 0.6)';
/** Trail and stroke of progress rings. */
export const COLOR_BLUE_LIGHT = '#C3D0FF';
export const COLOR_BLUE = '#5275FF';
/** The hard, medium and easy ratings of flash cards. */
export const COLOR_RED = '#EB5757';
export const COLOR_YELLOW = '#F2C12E';
export const COLOR_GREEN = '#27CA65';

/** Sizes in pixels. */
export const RIGHT_PANEL_WIDTH = 284;
export const RIGHT_PANEL_PADDING = 12;
export const HEADER_HEIGHT = 44;
export const CONTENT_MAX_WIDTH = 900;
export const CONTENT_PADDING = 20;
