/** Sizes and names the whiteboard controls share with the screens that draw in their style. */

/** The height a folded card instance is drawn and counted at. */
export const TITLE_ONLY_HEIGHT = 74;

export interface OptionIndex {
  group: number;
  item: number;
}

/** No option highlighted. */
export const DEFAULT_SELECTED_OPTION: Readonly<OptionIndex> = Object.freeze({ group: -1, item: -1 });

/** Class names of the option menu; other screens drawing rows in its style reuse them. */
export const dropdownMenuClasses = Object.freeze({
  container: 'tavlo-dropdown-menu-container',
  group: 'tavlo-dropdown-menu-group',
  small: 'DropdownMenu_small__1oU16',
  option: 'DropdownMenu_option__3nbeS',
  selected: 'DropdownMenu_selected__3EzGr',
  header: 'DropdownMenu_header__1jWzi',
  icon: 'DropdownMenu_icon__2yxqU',
});

export const TEXT_LABEL_MINI_CLASS = 'TextLabelMini_container__2S_Ak';

/** Tooltips lie above every other layer, modals and menus included. */
export const TOOLTIP_Z_INDEX = 10_100;
