/** Class names the editor finds blocks by. */
export const BlockClass = {
  BLOCK_ITEM: 'tvl-block',
  BLOCK_ITEM_HIGHTLIGHT: 'tvl-block-hightlight',
  BLOCK_ITEM_INPUT: 'tavlo-block-input',
  TAVLO_PAGE: 'tavlo-page',
  BLOCK_NO_SELECT_ICON: 'block_ns_icon',
} as const;

/** Kinds of the phone host's bottom option panel. */
export const OptPanelKind = {
  OPT_PAGE: '0',
  OPT_BLOCKS: '1',
  OPT_SLASH: '2',
  OPT_BLOCK_INLINE: '3',
} as const;
export type OptPanelKind = (typeof OptPanelKind)[keyof typeof OptPanelKind];

// Layout element ids; "contaniter-main" is misspelt on purpose, style sheets and shells use it.
export const MAIN_CONTAINER_ID = 'contaniter-main';
export const PAGE_HEADER_ID = 'tavlo-page-header';
export const PUBLIC_HEADER_ID = 'tavlo-public-header';
export const PUBLIC_HEADER_LEFT_ID = 'tavlo-public-header-left';
export const PUBLIC_HEADER_START_LEFT_ID = 'tavlo-public-header-start-left';
export const PUBLIC_HEADER_RIGHT_ID = 'tavlo-public-header-right';
export const PUBLIC_HEADER_RIGHT_START_ID = 'tavlo-public-header-right-start';
export const PUBLIC_HEADER_RIGHT_APP_ID = 'tavlo-public-header-right-app';
export const AUXILIARY_EDITING_AREA_ID = 'tavlo-auxiliary-editing-area';
export const LEFT_PANEL_ID = 'tavlo_left_panel';
export const PAGE_CONTAINER_CLASS = 'tavlo_page';
