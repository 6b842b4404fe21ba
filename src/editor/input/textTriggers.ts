/**
 * Which menu the text just typed opens or closes: a trigger ("#", "＃",
 * "@", "【【", "[[") opens the reference or tag menu, "/" the slash menu.
 * Pure: the caller reads the page (caret, text, token, menu position) and
 * applies the answer, so the rules are tested as a table.
 */
import type { Point } from '../../model/dom/caretGeometry';
import { KeyCode } from '../../model/constants/keyCodes';
import { headingPattern } from '../../model/text/markdownPatterns';

const SPACE_KEY = 32;

export interface TriggerMenuState {
  referenceOpen: boolean;
  /** The caret offset right after the trigger of the open reference menu. */
  triggerEnd?: number;
  slashOpen: boolean;
  slashQuery: string;
}

export const closedMenus: TriggerMenuState = { referenceOpen: false, slashOpen: false, slashQuery: '' };

export interface TriggerInput {
  caretStart: number;
  textBeforeCaret: string;
  /** Length of the trigger token ending at the caret, 0 for none. */
  token: number;
  lastKey?: { keyCode: number; shiftKey?: boolean };
  /** Where a menu opened now would stand (read only when one opens). */
  menuPosition: () => Point | undefined;
  /** The slash query before the caret: false for none (read only while the reference menu is closed). */
  slashQuery: () => false | string;
  /** Inside the iOS app "/" shows the app's own sheet instead of a page menu. */
  nativeSlashSheet: boolean;
}

export interface TriggerAnswer {
  state: TriggerMenuState;
  /** The position for the menu that opened. */
  position?: Point;
  /** The length of the trigger that opened the reference menu. */
  triggerLength?: number;
  showNativeSlashSheet?: boolean;
}

export function checkTextTriggers(state: TriggerMenuState, input: TriggerInput): TriggerAnswer {
  if (!state.referenceOpen && input.token > 0) {
    const position = input.menuPosition();
    if (!position || position.x === 0) return { state };
    return { state: { ...state, referenceOpen: true, triggerEnd: input.caretStart }, position, triggerLength: input.token };
  }
  const key = input.lastKey?.keyCode;
  if (state.referenceOpen) {
    const deletedTrigger = key === KeyCode.BACKSPACE && state.triggerEnd !== undefined && input.caretStart === state.triggerEnd - 1;
    const typedHeading = key === SPACE_KEY && headingPattern.test(input.textBeforeCaret);
    if (deletedTrigger || typedHeading) return { state: { ...state, referenceOpen: false, triggerEnd: undefined } };
    return { state };
  }
  const query = input.slashQuery();
  // An unchanged state is handed back as it is, so plain typing draws the input no extra time.
  if (query === false) return state.slashOpen || state.slashQuery ? { state: { ...state, slashOpen: false, slashQuery: '' } } : { state };
  if (input.nativeSlashSheet) return { state, showNativeSlashSheet: true };
  if (state.slashOpen) return state.slashQuery === query ? { state } : { state: { ...state, slashQuery: query } };
  return { state: { ...state, slashOpen: true, slashQuery: query }, position: input.menuPosition() };
}
