/** Six boxes for a verification code: typing, pasting, Backspace and the left arrow move between them. */
import { useEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { CODE_LENGTH, changeCodeBox, pasteCode, type CodeEntryChange } from './codeEntry';

const BACKSPACE = 8;
const LEFT_ARROW = 37;
const BOXES = Array.from({ length: CODE_LENGTH }, (_, box) => box);

export interface CodeBoxesProps {
  digits: readonly string[];
  onDigits: (digits: string[]) => void;
}

export function CodeBoxes({ digits, onDigits }: CodeBoxesProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Runs once after mounting, when the ref callbacks have already filled the list, so typing can
  // start in the first box.
  useEffect(() => boxes.current[0]?.focus(), []);

  // The parent owns the digits, so the new array goes up before the focus moves. The test is
  // against undefined because 0 is a real target: pasting one digit focuses box 0.
  const apply = ({ digits: next, focus }: CodeEntryChange) => {
    onDigits(next);
    if (focus !== undefined) boxes.current[focus]?.focus();
  };
  const onKeyDown = (box: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (box === 0) return;
    const empty = !digits[box];
    // Backspace in a filled box is left to the browser, whose change event then empties that box.
    // Only in an empty box does it step left, while the left arrow does so either way.
    if ((event.keyCode === BACKSPACE && empty) || event.keyCode === LEFT_ARROW) {
      // Moving the focus before the key's own action would delete the earlier digit.
      event.preventDefault();
      boxes.current[box - 1]?.focus();
    }
  };
  // A paste replaces the whole code whichever box receives it. Left to the browser, boxes 1 to 5
  // would keep a single character because of their maxLength.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    apply(pasteCode(digits, event.clipboardData.getData('text')));
  };

  return (
    <div className="sign-code-boxes">
      {BOXES.map((box) => (
        <input
          key={box}
          id={`code_input_${box}`}
          ref={(element) => {
            boxes.current[box] = element;
          }}
          className="sign-code-box"
          type="tel"
          autoComplete={box === 0 ? 'one-time-code' : 'off'}
          maxLength={box === 0 ? CODE_LENGTH : 1}
          value={digits[box] ?? ''}
          onChange={(event) => apply(changeCodeBox(digits, box, event.target.value))}
          onKeyDown={onKeyDown(box)}
          onPaste={onPaste}
        />
      ))}
    </div>
  );
}
