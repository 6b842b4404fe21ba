/**
 * Keys and text typed while a menu choice is still going into its line wait
 * here and are typed again, in order, once it is in. Handled sooner, a key would meet
 * a line that does not yet show the choice: a held Enter would be dropped,
 * text would land before the choice or be diffed against a stale line.
 */
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

/** A hold never outlasts this; the waiting keys then go on against the line as it is. */
export const KEY_HOLD_LIMIT_MS = 3000;

type HeldKey = Pick<KeyboardEventInit, 'key' | 'code' | 'keyCode' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'> & { key: string };
/** A key, or text put in with no key of its own (an on-screen keyboard, a character off the layout). */
type Held = { key: HeldKey } | { text: string };

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);
// Their default (the clipboard) cannot be run again from script.
const CLIPBOARD_KEYS = new Set(['c', 'v', 'x']);
const COMPOSING_KEY_CODE = 229;

let holds = 0;
const waiting: Held[] = [];
let replaying = false;
let replayTimer: ReturnType<typeof setTimeout> | undefined;

/** Starts holding the keys typed from now; the function answered ends this hold (once). */
export function holdKeys(): () => void {
  holds += 1;
  let holding = true;
  const release = () => {
    if (!holding) return;
    holding = false;
    clearTimeout(limit);
    holds -= 1;
    if (holds === 0) scheduleReplay();
  };
  const limit = setTimeout(release, KEY_HOLD_LIMIT_MS);
  return release;
}

/**
 * Whether the key waits (it is then kept and stops here): while a choice is held, and behind
 * keys still waiting. A composition's keys and modifiers alone go on.
 */
export function keyWaits(event: ReactKeyboardEvent<HTMLElement>): boolean {
  if (holds === 0 && waiting.length === 0) return false;
  if (replaying || event.nativeEvent.isComposing || event.keyCode === COMPOSING_KEY_CODE || MODIFIER_KEYS.has(event.key)) return false;
  if ((event.ctrlKey || event.metaKey) && CLIPBOARD_KEYS.has(event.key.toLowerCase())) return false;
  event.preventDefault();
  event.stopPropagation();
  const { key, code, keyCode, shiftKey, ctrlKey, altKey, metaKey } = event;
  waiting.push({ key: { key, code, keyCode, shiftKey, ctrlKey, altKey, metaKey } });
  return true;
}

/** Whether typed text that came with no key waits, as `keyWaits` for keys; a composition goes on. */
export function inputWaits(event: InputEvent): boolean {
  if ((holds === 0 && waiting.length === 0) || replaying) return false;
  if (event.inputType !== 'insertText' || event.isComposing || !event.cancelable || !event.data) return false;
  event.preventDefault();
  waiting.push({ text: event.data });
  return true;
}

function scheduleReplay(): void {
  clearTimeout(replayTimer);
  if (waiting.length > 0) replayTimer = setTimeout(replayNext, 0);
}

// One key per task, as typed: the drawing a key causes (a new block, an opened menu) is in before the next.
function replayNext(): void {
  if (holds > 0) return;
  const held = waiting.shift();
  if (!held) return;
  const target = document.activeElement;
  replaying = true;
  try {
    if (target instanceof HTMLElement) typeAgain(target, held);
  } finally {
    replaying = false;
  }
  if (holds === 0) scheduleReplay();
}

function typeAgain(target: HTMLElement, held: Held): void {
  if ('text' in held) return insertText(target, held.text);
  const event = new KeyboardEvent('keydown', { ...held.key, bubbles: true, cancelable: true, composed: true });
  target.dispatchEvent(event);
  if (!event.defaultPrevented) browserDefault(target, held.key);
}

function insertText(target: HTMLElement, text: string): void {
  // The editable element stores the caret before each input.
  const before = new InputEvent('beforeinput', { inputType: 'insertText', data: text, bubbles: true, cancelable: true });
  if (target.dispatchEvent(before)) target.ownerDocument.execCommand('insertText', false, text);
}

const MOVES: Record<string, [direction: 'forward' | 'backward', granularity: 'character' | 'line' | 'lineboundary']> = {
  ArrowLeft: ['backward', 'character'],
  ArrowRight: ['forward', 'character'],
  ArrowUp: ['backward', 'line'],
  ArrowDown: ['forward', 'line'],
  Home: ['backward', 'lineboundary'],
  End: ['forward', 'lineboundary'],
};

/** What the browser does with a key its handlers left alone: caret moves, deletes and typed text. */
function browserDefault(target: HTMLElement, key: HeldKey): void {
  const doc = target.ownerDocument;
  const move = MOVES[key.key];
  const selection = doc.getSelection();
  if (move && selection) {
    const [direction, granularity] = move;
    const across = granularity === 'character' && key.metaKey ? 'lineboundary' : granularity;
    selection.modify(key.shiftKey ? 'extend' : 'move', direction, across === 'character' && (key.altKey || key.ctrlKey) ? 'word' : across);
    return;
  }
  if (key.key === 'Backspace' || key.key === 'Delete') {
    const backward = key.key === 'Backspace';
    if (selection?.isCollapsed && (key.altKey || key.ctrlKey)) selection.modify('extend', backward ? 'backward' : 'forward', 'word');
    doc.execCommand(backward ? 'delete' : 'forwardDelete');
    return;
  }
  if (!key.ctrlKey && !key.metaKey && [...key.key].length === 1) insertText(target, key.key);
}
