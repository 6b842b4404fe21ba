/** What a key does in the phone search: move the highlight, pick it, or leave. */
import type { SearchHit } from '../noteScreens';

export interface MobileSearchKeyState {
  key: string;
  hits: readonly SearchHit[];
  activeItem: SearchHit | undefined;
  typedText: string;
  inputFocused: boolean;
}

/**
 * An effect only describes the outcome; the caller has to carry it out. A move may hold undefined,
 * meaning no highlight.
 */
export type MobileSearchKeyEffect =
  | { kind: 'move'; active: SearchHit | undefined }
  | { kind: 'pick'; hit: SearchHit }
  | { kind: 'close' }
  | { kind: 'cancel' }
  | { kind: 'none' };

export function mobileSearchKey({ key, hits, activeItem, typedText, inputFocused }: MobileSearchKeyState): MobileSearchKeyEffect {
  // -1 covers both no highlight and one whose hit has left the list.
  const index = activeItem ? hits.findIndex((hit) => hit._id === activeItem._id) : -1;
  switch (key) {
    case 'ArrowUp':
      return { kind: 'move', active: index < 0 ? undefined : hits[Math.max(0, index - 1)] };
    case 'ArrowDown':
      // With three hits, index 2 stays at min(2, 3) = 2. An empty list gives hits[0], which is
      // undefined.
      return { kind: 'move', active: index < 0 ? hits[0] : hits[Math.min(hits.length - 1, index + 1)] };
    case 'Enter':
      return index < 0 ? { kind: 'close' } : { kind: 'pick', hit: hits[index] };
    case 'Backspace':
      // With text in the field the key is left to its normal editing.
      return inputFocused && typedText === '' ? { kind: 'cancel' } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}
