/**
 * The theme variables of the light and the dark mode, written once and
 * turned into three rules, in this order: the light set on the document root
 * and on "light-mode", the dark set on the root while the system scheme is
 * dark, and the dark set on "dark-mode". A mode class on any element thus
 * scopes its values to that subtree, and with no class the system decides.
 *
 * A row without a dark value belongs to the light set only and keeps its
 * value in both modes. A value that refers to another variable is resolved
 * where it is declared, so such rows carry a dark value even when the text is
 * the same: the dark rule must declare them again.
 */

/** [variable, light value, dark value]. */
type ThemeRow = readonly [name: string, light: string, dark?: string];

/**
 * Used by one row without a dark value. The browser falls back along the list for each character,
 * so the emoji font at the end can still supply glyphs the earlier fonts lack.
 */
const FONT_FAMILY = 'Inter, -apple-system, BlinkMacSystemFont, Segoe UI, Roboto, sans-serif, apple color emoji';
/**
 * The darkest of four greys that rise in lightness: page 0x19 = 25, panel 0x24 = 36, modal about
 * 44, raised about 58. Many surfaces are plain white in the light set, so in the dark set these
 * steps are what tell a page from the panel or modal above it. Keep the order when changing one.
 */
const DARK_PAGE_BG = '#191919';
/**
 * Two things outside this constant depend on its value. `--timeline-card-blur-bg` spells it out as
 * 36, 36, 36 in its dark gradient, so both must change together. It is also the dark background of
 * `--edit-media-block-bg`, against which the code token colours are measured: a lighter grey
 * lowers their contrast, and a form other than six hex digits cannot be read by that test.
 */
const DARK_PANEL_BG = '#242424';
/**
 * Shared by menus, modals, inputs and several hover fills, so a change here reaches well beyond
 * dialogs.
 */
const DARK_MODAL_BG = '#2c2c2d';
/**
 * For items that must stand out on a modal surface, such as the hovered toolbar button of the
 * whiteboard, whose bar uses `DARK_MODAL_BG`.
 */
const DARK_RAISED_BG = '#3a3a3c';
/**
 * Translucent, so the line takes on some of the surface under it. On the page grey of 25, the red
 * channel becomes 25 × 0.8 + 173 × 0.2, about 55; on the panel grey of 36 it is about 63. One
 * value therefore stays visible on all of the dark greys above.
 */
const DARK_BORDER = 'rgba(173, 181, 188, 0.2)';
/**
 * The same colour is written as decimal channels wherever an alpha is needed: 0x00 = 0, 0xc8 =
 * 200, 0xa8 = 168. Changing it means also changing `--theme-color-rgb`, the tint below and the
 * rows that spell out "0, 200, 168".
 */
const THEME_LIGHT = '#00c8a8';
/**
 * In channels 0x20 = 32, 0xCE = 206, 0xAE = 174, repeated as decimals in the dark tint and several
 * dark values. `--whiteboard-card-bg11` has the same hex as its own literal and does not follow
 * this constant.
 */
const THEME_DARK = '#20CEAE';

/** The theme colour of each mode, for code that needs the value itself (the control kit's tokens). */
export const themeColorOf = { light: THEME_LIGHT, dark: THEME_DARK } as const;
/**
 * The light theme colour at 10% opacity, so the surface underneath shows through active items and
 * tags.
 */
const THEME_TINT_LIGHT = 'rgba(0, 200, 168, 0.1)';
/**
 * The dark theme colour, with a higher alpha than the light tint: 0.16 against 0.1.
 */
const THEME_TINT_DARK = 'rgba(32, 206, 174, 0.16)';

/**
 * `--theme-color` is the variable the button rows refer to through `var()`. `--theme-color-rgb`
 * holds bare channels, so a rule can add its own alpha, as in `rgba(var(--theme-color-rgb), 0.5)`;
 * the two must name the same colour. `--color-white` and `--color-black` stay fixed in both modes,
 * while `--text-color` swaps, so text on a changing surface needs the latter.
 */
const baseRows: readonly ThemeRow[] = [
  ['--theme-color', THEME_LIGHT, THEME_DARK],
  ['--theme-color-rgb', '0, 200, 168', '32, 206, 174'],
  ['--text-color', '#262628', '#f4f4f4'],
  ['--active-item', THEME_TINT_LIGHT, THEME_TINT_DARK],
  ['--color-white', '#fff'],
  ['--color-black', '#262628'],
  ['--danger-color', '#f23c5c'],
  ['--star-block-color', '#ffbc2d'],
  ['--dailynote-color', '#92A3FF'],
  ['--light-transparent-grey', 'rgba(55, 53, 47, 0.08)', 'rgba(255, 255, 255, 0.08)'],
  ['--middle-grey', '#adb5bc', '#6d7277'],
  ['--middle-hard-grey', '#828a92', '#9ea3a8'],
  ['--light-grey', '#f3f4f6', DARK_MODAL_BG],
];

/**
 * The first two rows have no dark value and keep their light colours in dark mode; use one of the
 * others for a surface that should darken. `--refresh-item-bg-var` is a channel triple and is
 * valid only inside a colour function such as `rgba()`.
 */
const surfaceRows: readonly ThemeRow[] = [
  ['--background-secondary', '#fff'],
  ['--background-primary', '#262628'],
  ['--menu-bg', '#fff', DARK_MODAL_BG],
  ['--page-main-bg', '#fff', DARK_PAGE_BG],
  ['--right-slider-bar-bg', '#f8f9fb', DARK_PANEL_BG],
  ['--mobile-timeline-bg', '#F7F8FC', DARK_PAGE_BG],
  ['--modal-bg', '#fff', DARK_MODAL_BG],
  ['--page-relation-bg', '#f8f9fb', DARK_PANEL_BG],
  ['--light-gray-bg', '#f5f6f8', '#2a2a2b'],
  ['--tag-bg', THEME_TINT_LIGHT, THEME_TINT_DARK],
  ['--title-opt-icon-bg', '#f3f4f6', DARK_MODAL_BG],
  ['--tooltip-bg', '#262628', DARK_RAISED_BG],
  ['--top-tip-bg', '#e7f9f5', '#1f3a35'],
  ['--search-keyword-item-bg', '#f3f4f6', DARK_MODAL_BG],
  ['--mobile-card-page-search-bg', '#fff', DARK_PANEL_BG],
  ['--header-mobile-icon-color', '#262628', '#f4f4f4'],
  ['--refresh-item-bg-var', '46, 48, 55', '255, 255, 255'],
  ['--left-slider-bar-bg', '#f8f9fb', DARK_PANEL_BG],
  ['--left-nav-tab-active-bg', '#eceef1', '#2f2f30'],
  ['--left-search-border-color', '#e7eaee', DARK_BORDER],
  ['--left-search-bg', '#fff', DARK_MODAL_BG],
];

/**
 * The rows ending in "-vars" repeat a neighbour as channels: #adb5bc is 173, 181, 188 and #828a92
 * is 130, 138, 146. Change each pair together, in both modes. Names are looked up exactly as
 * spelled, and `theme.ts` reads several of them, `--font-hightlight-bg` among them, so a renamed
 * row needs its references renamed too.
 */
const textRows: readonly ThemeRow[] = [
  ['--font-default-color', '#262628', '#f4f4f4'],
  ['--font-light-gray-color', '#adb5bc', '#b9b9b9'],
  ['--font-light-gray-color-vars', '173, 181, 188', '185, 185, 185'],
  ['--font-gray-color', '#828a92', '#B9B9B9'],
  ['--font-link-color', '#00a88d', THEME_DARK],
  ['--font-link-hover-color', THEME_LIGHT, '#4fdcc2'],
  ['--font-relation-color', '#5c6b7a', '#c9ced3'],
  ['--font-relation-border-color', '#c8d0d8', '#5a5f64'],
  ['--font-edit-link-color', '#262628', '#f4f4f4'],
  ['--font-edit-link-border-color', '#adb5bc', '#6d7277'],
  ['--font-hightlight-bg', '#fff3b0', '#6b5a12'],
  ['--font-selected-bg', 'rgba(0, 200, 168, 0.2)', 'rgba(32, 206, 174, 0.3)'],
  ['--font-family-default', FONT_FAMILY],
  ['--border-color', '#e7eaee', DARK_BORDER],
  ['--border-second-color', '#f0f2f5', 'rgba(173, 181, 188, 0.12)'],
  ['--icon-default-color', '#828a92', '#b9b9b9'],
  ['--icon-default-color-vars', '130, 138, 146', '185, 185, 185'],
  ['--icon-menu-hover-bg', 'rgba(55, 53, 47, 0.06)', 'rgba(255, 255, 255, 0.06)'],
  ['--icon-menu-active-bg', THEME_TINT_LIGHT, THEME_TINT_DARK],
  ['--icon-menu-active-gray-bg', 'rgba(55, 53, 47, 0.08)', 'rgba(255, 255, 255, 0.1)'],
  ['--icon-menu-active-hover-bg', 'rgba(0, 200, 168, 0.16)', 'rgba(32, 206, 174, 0.24)'],
  ['--shadow-default', '0px 1px 10px rgba(0, 0, 0, 0.1)'],
  ['--shadow-main', '0 0 0 1px rgba(15, 15, 15, 0.05), 0 3px 6px rgba(15, 15, 15, 0.1), 0 9px 24px rgba(15, 15, 15, 0.2)'],
];

/**
 * A value that should vanish in dark mode must say so: `--tavlo-tab-style-3-item-active-bs` has
 * "none" as its dark value, because leaving it out would keep the light shadow. The gradient rows,
 * such as `--timeline-card-blur-bg`, are images in CSS terms, so they work in `background` but not
 * in `background-color`.
 */
const screenRows: readonly ThemeRow[] = [
  ['--timeline-card-bg', '#fff', DARK_PANEL_BG],
  ['--timeline-focus-bg', '#fff', DARK_MODAL_BG],
  ['--timeline-card-focus-shadow', '0 2px 12px rgba(0, 0, 0, 0.08)', '0 2px 12px rgba(0, 0, 0, 0.4)'],
  [
    '--timeline-card-blur-bg',
    'linear-gradient(180deg, rgba(255, 255, 255, 0) 0%, rgba(255, 255, 255, 0.7) 100%)',
    'linear-gradient(180deg, rgba(36, 36, 36, 0) 0%, rgba(36, 36, 36, 0.7) 100%)',
  ],
  ['--timeline-card-border', '#eef0f3', 'rgba(173, 181, 188, 0.12)'],
  ['--timeline-card-focus-border', THEME_LIGHT, THEME_DARK],
  ['--dy-item-bg', '#fff', DARK_MODAL_BG],
  ['--dy-flashcard-linear-bg', 'linear-gradient(135deg, #e7f9f5 0%, #f4f7ff 100%)', 'linear-gradient(135deg, #1f3a35 0%, #262a36 100%)'],
  ['--dy-clock-bg', '#fff', DARK_MODAL_BG],
  ['--dy-clock-btn-bg', '#f3f4f6', DARK_RAISED_BG],
  ['--edit-block-circle-color', '#262628', '#f4f4f4'],
  ['--edit-block-circle-hover-color', 'rgba(55, 53, 47, 0.12)', 'rgba(255, 255, 255, 0.12)'],
  ['--edit-max-width-card', '900px'],
  ['--edit-page-magin-x', '80px'],
  ['--edit-media-block-bg', '#f8f9fb', DARK_PANEL_BG],
  ['--edit-block-hightlight-bg-color', 'rgba(0, 200, 168, 0.12)', 'rgba(32, 206, 174, 0.2)'],
  ['--edit-block-code-bg', 'rgba(135, 131, 120, 0.15)'],
  ['--edit-tag-item-color', '#00a88d', THEME_DARK],
  ['--edit-tag-item-bg', THEME_TINT_LIGHT, THEME_TINT_DARK],
  ['--edit-tag-item-hover-bg', 'rgba(0, 200, 168, 0.18)', 'rgba(32, 206, 174, 0.26)'],
  ['--flashcard-progress-panel-bg', '#f8f9fb', DARK_PANEL_BG],
  ['--flashcard-progress-mobile-bg', '#fff', DARK_MODAL_BG],
  ['--flashcard-front-bg', '#fff', DARK_MODAL_BG],
  ['--flashcard-backend-bg', '#f8f9fb', DARK_PANEL_BG],
  ['--flashcard-icon-bg', '#f3f4f6', DARK_RAISED_BG],
  ['--sign-modal-shadow', '0 4px 24px rgba(0, 0, 0, 0.08)', '0 4px 24px rgba(0, 0, 0, 0.5)'],
  ['--sign-input-bg', '#f8f9fb', DARK_PANEL_BG],
  ['--sign-input-border-color', '#e7eaee', DARK_BORDER],
  ['--tavlo-tab-style-3-bg', '#f3f4f6', DARK_PANEL_BG],
  ['--tavlo-tab-style-3-item-active-bg', '#fff', DARK_MODAL_BG],
  ['--tavlo-tab-style-3-item-active-bc', '#e7eaee', DARK_BORDER],
  ['--tavlo-tab-style-3-item-active-bs', '0 1px 2px rgba(0, 0, 0, 0.06)', 'none'],
  ['--calendar-tile-hover', '#f3f4f6', DARK_MODAL_BG],
  ['--calendar-mobile-bg', '#fff', DARK_PANEL_BG],
  ['--calendar-mobile-bar-bg', '#e7eaee', DARK_RAISED_BG],
];

// Each button kind reads "-bg", "-color" and "-border-color"; the disabled kind is spelled "dafault".
const buttonRows: readonly ThemeRow[] = [
  ['--btn-primary-bg', 'var(--theme-color)', 'var(--theme-color)'],
  ['--btn-primary-color', '#fff'],
  ['--btn-primary-border-color', 'var(--theme-color)', 'var(--theme-color)'],
  ['--btn-second-bg', '#e7f9f5', 'rgba(0, 200, 168, 0.1)'],
  ['--btn-second-color', 'var(--theme-color)', 'var(--theme-color)'],
  ['--btn-second-border-color', '#e7f9f5', 'rgba(0, 200, 168, 0.1)'],
  ['--btn-default-bg', '#fff', DARK_PAGE_BG],
  ['--btn-default-color', '#828a92', '#f8f9fb'],
  ['--btn-default-border-color', '#e7eaee', '#575c60'],
  ['--btn-danger-bg', '#fff', DARK_PAGE_BG],
  ['--btn-danger-color', '#f23c5c'],
  ['--btn-danger-border-color', 'rgba(242, 60, 92, 0.2)'],
  ['--btn-primary-ghost-bg', '#fff', 'rgba(0, 200, 168, 0.1)'],
  ['--btn-primary-ghost-color', 'var(--theme-color)', 'var(--theme-color)'],
  ['--btn-primary-ghost-border-color', 'var(--theme-color)', 'rgba(0, 200, 168, 0.1)'],
  ['--btn-dafault-disabled-bg', '#e7eaee', DARK_PAGE_BG],
  ['--btn-dafault-disabled-color', '#fff', 'rgba(248, 249, 251, 0.3)'],
  ['--btn-dafault-disabled-border-color', '#e7eaee', '#575c60'],
  ['--btn-light-gray-bg', '#f3f4f6', DARK_MODAL_BG],
];

/**
 * The numbered card palette has no dark values, so a card keeps its look when the mode changes,
 * while the four instance backgrounds do swap. The palette mixes gradients with plain colours; a
 * rule that takes any entry must therefore set `background`, since `background-color` rejects a
 * gradient.
 */
const whiteboardRows: readonly ThemeRow[] = [
  ['--whiteboard-bg', '#f8f9fb', DARK_PAGE_BG],
  ['--whiteboard-active-border-color', THEME_LIGHT, THEME_DARK],
  ['--whiteboard-edit-border-color', THEME_LIGHT, THEME_DARK],
  ['--whiteboard-card-shadow', '0 1px 4px rgba(0, 0, 0, 0.08)', '0 1px 4px rgba(0, 0, 0, 0.4)'],
  ['--whiteboard-card-hover-shadow', '0 4px 12px rgba(0, 0, 0, 0.12)', '0 4px 12px rgba(0, 0, 0, 0.5)'],
  ['--whiteboard-card-edit-shadow', '0 6px 20px rgba(0, 0, 0, 0.16)', '0 6px 20px rgba(0, 0, 0, 0.6)'],
  ['--whiteboard-card-backdrop-filter', 'blur(4px)'],
  ['--whiteboard-connection-color', '#adb5bc', '#6d7277'],
  ['--whiteboard-card-bg-selected-border-color', THEME_LIGHT, THEME_DARK],
  ['--whiteboard-title-bg', '#fff', DARK_MODAL_BG],
  ['--whiteboard-titile-max-width', '325px'],
  ['--whiteboard-toolbar-border-color', '#e7eaee', DARK_BORDER],
  ['--whiteboard-toolbar-border-hover-color', '#c8d0d8', 'rgba(173, 181, 188, 0.4)'],
  ['--whiteboard-toolbar-bg', '#fff', DARK_MODAL_BG],
  ['--whiteboard-toolbar-hover-bg', '#f3f4f6', DARK_RAISED_BG],
  ['--whiteboard-toolbar-color-vars', '79,79,79', '255, 255, 255'],
  ['--whiteboard-toolbar-item-hover-bg', 'rgba(55, 53, 47, 0.06)', 'rgba(255, 255, 255, 0.08)'],
  // A card instance stores its palette entry's name as its colour: these names are stored data.
  ['--whiteboard-card-bg1', '#fff'],
  ['--whiteboard-card-bg2', 'linear-gradient(311.65deg, #FFE0FC 6.89%, #FFF3F6 101.09%)'],
  ['--whiteboard-card-bg3', 'linear-gradient(310.93deg, #F3FFD0 6.86%, #FDFBE3 100%)'],
  ['--whiteboard-card-bg4', 'linear-gradient(312deg, #D9F9F3 6.91%, #EDFEF8 99.85%)'],
  ['--whiteboard-card-bg5', 'linear-gradient(310.93deg, #D6EBFF 6.86%, #E7FBF9 100%, #E4FFFF 100%)'],
  ['--whiteboard-card-bg6', 'linear-gradient(313.06deg, #EDDEFF 1.85%, #DDEAFF 101.12%)'],
  ['--whiteboard-card-bg7', 'linear-gradient(311.46deg, #CCCAE9 6.89%, #E2E9E8 100.79%)'],
  ['--whiteboard-card-bg8', 'linear-gradient(314.36deg, #3E4347 7.01%, #848C9C 124.82%)'],
  ['--whiteboard-card-bg9', '#F7CE66'],
  ['--whiteboard-card-bg10', '#F24A6E'],
  ['--whiteboard-card-bg11', '#20CEAE'],
  ['--whiteboard-card-bg12', '#8092F9'],
  ['--whiteboard-card-bg13', '#9770F6'],
  ['--whiteboard-card-bg14', '#5B5D70'],
  ['--whiteboard-instance-bg1', '#d6dbf5', '#181e3d'],
  ['--whiteboard-instance-bg2', '#f2ded5', '#443c1e'],
  ['--whiteboard-instance-bg3', '#f9f2d7', '#312423'],
  ['--whiteboard-instance-bg4', '#cee8de', '#1d4134'],
];

/** The colours of highlighted code, each legible (contrast 4.5:1 or more) on the code block's background of its mode. */
export const codeTokenRows: readonly ThemeRow[] = [
  ['--code-token-comment', '#5c6570', '#8b949e'],
  ['--code-token-punctuation', '#3d4249', '#c9d1d9'],
  ['--code-token-keyword', '#cf222e', '#ff7b72'],
  ['--code-token-string', '#0a3069', '#a5d6ff'],
  ['--code-token-number', '#0550ae', '#79c0ff'],
  ['--code-token-function', '#6f42c1', '#d2a8ff'],
  ['--code-token-tag', '#116329', '#7ee787'],
  ['--code-token-attr', '#953800', '#ffa657'],
];

/**
 * This order is the order of declarations in each rule. Names must be unique across the groups,
 * because CSS lets the last declaration win. A repeated name whose second row has no dark value
 * would take the second row's light value but keep the first row's dark one.
 */
export const themeRows: readonly ThemeRow[] = [...baseRows, ...surfaceRows, ...textRows, ...screenRows, ...buttonRows, ...whiteboardRows, ...codeTokenRows];

/**
 * Builds one indented line per pair, such as "  --danger-color: #f23c5c;", with no newline after
 * the last. Names and values go in unescaped, so a brace or semicolon in a value would break the
 * rule around it. The tests find rule bodies by the two-space indent.
 */
function declarations(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `  ${name}: ${value};`).join('\n');
}

/** The three mode rules as style sheet text. */
export function themeVariablesCss(rows: readonly ThemeRow[] = themeRows): string {
  // Every row goes in, with its dark value dropped, so each variable has a value even where no
  // dark rule applies.
  const light = declarations(rows.map(([name, value]) => [name, value] as const));
  // A row without a dark value maps to an empty list, which `flatMap` removes: `--danger-color`
  // adds nothing, while `--text-color` adds its pair with #f4f4f4. Writing the light value again
  // would be wrong for a subtree that inherits a different one.
  const dark = declarations(rows.flatMap(([name, , value]) => (value === undefined ? [] : [[name, value] as const])));
  // `:root` and a class selector have equal specificity, so on the root element the later rule
  // wins. The media rule must follow the light set to override it under a dark system scheme, and
  // `.dark-mode` must follow the light set to win on a root with that class under a light scheme.
  // `color-scheme` also tells the browser which look to give its own scrollbars and form controls.
  return [
    `:root,\n.light-mode {\n  color-scheme: light;\n${light}\n}`,
    `@media (prefers-color-scheme: dark) {\n:root {\n  color-scheme: dark;\n${dark}\n}\n}`,
    `.dark-mode {\n  color-scheme: dark;\n${dark}\n}`,
  ].join('\n\n');
}
