/**
 * Keyboard reach for controls drawn from plain elements (rows, icons, tabs): a role, a place in the
 * Tab order, and Enter or Space pressing them as they would a button.
 */
import type { KeyboardEvent } from 'react';

/** Clicks the focused element on Enter or Space, so its own click handler and any popover trigger around it run. */
export function pressOnKey(event: KeyboardEvent<HTMLElement>): void {
  // Keys typed in a field inside the control are the field's.
  if (event.target !== event.currentTarget) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.nativeEvent.isComposing) return;
  event.preventDefault();
  event.currentTarget.click();
}

export interface PressableProps {
  role: string;
  tabIndex: number;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  'aria-label'?: string;
}

/** The props that make an element a keyboard-pressable control; `label` names it where its text does not. */
export function pressable(label?: string, role = 'button'): PressableProps {
  return label ? { role, tabIndex: 0, onKeyDown: pressOnKey, 'aria-label': label } : { role, tabIndex: 0, onKeyDown: pressOnKey };
}
