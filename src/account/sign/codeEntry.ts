/**
 * The six verification-code boxes as plain data: the digits typed so far
 * (box i shows digit i; a paste may bring more than six) and where the focus
 * goes after a change.
 */

export const CODE_LENGTH = 6;
const LAST_BOX = CODE_LENGTH - 1;
const ONLY_DIGITS = /^[0-9]+$/;

export interface CodeEntryChange {
  digits: string[];
  /** The box to focus next; absent: the focus stays. */
  focus?: number;
}

const focusOfLastDigit = (count: number): number => Math.min(count, CODE_LENGTH) - 1;

/** A change of box `index` to `text`. */
export function changeCodeBox(digits: readonly string[], index: number, text: string): CodeEntryChange {
  if (!ONLY_DIGITS.test(text)) {
    const next = [...digits];
    next[index] = '';
    return { digits: next };
  }
  if (text.length > 1) return { digits: [...text], focus: focusOfLastDigit(text.length) };
  const next = [...digits];
  for (let box = 0; box < index; box += 1) next[box] ??= '';
  next[index] = text;
  return index < LAST_BOX ? { digits: next, focus: index + 1 } : { digits: next };
}

/** A paste into any box: only a text of digits counts; anything else changes nothing. */
export function pasteCode(digits: readonly string[], text: string): CodeEntryChange {
  if (!ONLY_DIGITS.test(text)) return { digits: [...digits] };
  return { digits: [...text], focus: focusOfLastDigit(text.length) };
}

/** The code the boxes hold; six characters start the check. */
export function codeOf(digits: readonly string[]): string {
  return digits.join('');
}

export const isCompleteCode = (digits: readonly string[]): boolean => codeOf(digits).length === CODE_LENGTH;
