/** Keyboard event key codes the editor and menus read. */
export const KeyCode = {
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  DOWN: 40,
  ENTER: 13,
  TAB: 9,
  BACKSPACE: 8,
  Z: 90,
  Y: 89,
  X: 88,
  C: 67,
  A: 65,
  B: 66,
  V: 86,
  F: 70,
  H: 72,
  I: 73,
  K: 75,
  L: 76,
  M: 77,
  S: 83,
  D: 68,
  N: 78,
  END: 35,
  HOME: 36,
  SPACE: 32,
  SQUARE_BRACKETS: 219,
  // The left command key's code, not the V key's.
  PASTE: 91,
  ESC: 27,
  ONE: 49,
  TWO: 50,
  THREE: 51,
  DOT: 190,
} as const;
export type KeyCode = (typeof KeyCode)[keyof typeof KeyCode];

/** Keys an open menu takes for itself. */
export const NAVIGATION_KEYS: readonly number[] = [KeyCode.UP, KeyCode.DOWN, KeyCode.ENTER, KeyCode.LEFT, KeyCode.RIGHT];

export const ARROW_KEYS: readonly number[] = [KeyCode.UP, KeyCode.DOWN, KeyCode.LEFT, KeyCode.RIGHT];
