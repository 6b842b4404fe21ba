/** Stacking levels shared by every screen. */
export const ZIndex = {
  HEADER: 99,
  /** The narrow-screen header search; the share dialog stands one above it. */
  HEADER_MOBILE_SEARCH: 100,
  /** Modals, popover menus, the full-screen overlay, the sign-in dialogs. */
  MAX_ZINDEX: 9999,
} as const;

/** Level of the small confirm box, above modals. */
export const CONFIRM_BOX_Z_INDEX = 10001;

/** Colour names of a to-do by its age. */
export const TodoAgeColor = {
  RED: 'red',
  YELLOW: 'yellow',
  DEFAULT: 'default',
} as const;
export type TodoAgeColor = (typeof TodoAgeColor)[keyof typeof TodoAgeColor];
