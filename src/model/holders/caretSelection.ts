/**
 * Caret offsets (UTF-16 code units in the plain text) of the block being
 * edited. The held object itself is handed out: the editor updates it in
 * place while the user moves the caret, and op building reads it back.
 */

export interface CaretOffsets {
  start: number;
  end: number;
}

let held: CaretOffsets = { start: 0, end: 0 };

export const caretSelection = {
  /** The held offsets object itself, not a copy. */
  getSelection(): CaretOffsets {
    return held;
  },
  /** Replaces the held object. */
  setSelection(selection: CaretOffsets): void {
    held = selection;
  },
};
