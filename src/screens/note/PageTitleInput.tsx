/**
 * The note's title field: a borderless text area of one to three rows that
 * reports every change outside an IME composition and once at its end, and
 * hands the caret to the first block on Enter or Down.
 */
import { Input } from 'antd';
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';

export interface PageTitleInputProps {
  value: string;
  onChange?: (text: string, event?: ChangeEvent<HTMLTextAreaElement>) => void;
  onBlur?: (text: string) => void;
  onFocus?: () => void;
  onEnter?: (text: string, event: KeyboardEvent<HTMLTextAreaElement>) => void;
  disabled?: boolean;
  placeholder?: string;
  className?: string;
}

const ENTER = 13;
const DOWN = 40;

export function PageTitleInput({ value, onChange, onBlur, onFocus, onEnter, disabled = false, placeholder = '输入标题', className }: PageTitleInputProps) {
  // Typing goes into this local copy, so the field does not wait for the parent to pass the text
  // back. A changed value prop overwrites it through the effect below.
  const [text, setText] = useState(value);
  // A ref, because the handlers must see the new value at once and no render depends on it.
  const composing = useRef(false);
  useEffect(() => setText(value), [value]);

  if (disabled) return <div className={`page-title-readonly ${className ?? ''}`}>{text}</div>;

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter during a composition confirms the candidate, so it must not move the caret out of the
    // title.
    if (composing.current || (event.keyCode !== ENTER && event.keyCode !== DOWN)) return;
    // Keeps Enter from adding a line break. Focus moves first and onEnter follows, even when no
    // editable block is found.
    event.preventDefault();
    const page = event.currentTarget.closest('.tavlo_page');
    page?.querySelector<HTMLElement>('.tavlo-block-contenteditable')?.focus();
    onEnter?.(event.currentTarget.value, event);
  };

  return (
    <Input.TextArea
      className={`page-title-input ${className ?? ''}`}
      variant="borderless"
      autoSize={{ minRows: 1, maxRows: 3 }}
      value={text}
      placeholder={placeholder}
      onChange={(event) => {
        // The copy is updated during a composition too, or the controlled field would lose the
        // unfinished letters. While ni is being typed for 你, the letters show but onChange is held
        // back until the composition ends.
        setText(event.target.value);
        if (!composing.current) onChange?.(event.target.value, event);
      }}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(event) => {
        composing.current = false;
        onChange?.(event.currentTarget.value);
      }}
      onKeyDown={onKeyDown}
      onFocus={() => onFocus?.()}
      onBlur={(event) => onBlur?.(event.target.value)}
    />
  );
}
