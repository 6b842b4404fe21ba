/**
 * The note's title field: a borderless text area of one to three rows that
 * reports every change outside an IME composition and once at its end, and
 * hands the caret to the first block on Enter or Down. At its right sit the
 * pin star and a "more" button whose popover holds a two-click delete.
 */
import { Input, Popover, theme } from 'antd';
import type { TextAreaRef } from 'antd/es/input/TextArea';
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { IconWrapper } from '../../ui/IconWrapper';
import { isMobileDevice } from '../../model/clientInfo';
import { PAGE_CONTAINER_CLASS } from '../../model/constants/elements';
import { Icon } from '../../styles/Icon';
import { DeleteConfirmItem } from '../../ui/controls/DeleteConfirmItem';
import './pageTitleInput.css';

/**
 * `star` and `stared` are two looks of one button and both call `onSetTop`. `del` draws no button
 * of its own: it gives the `ellipsis` button its delete popover, and has no effect without
 * `ellipsis`.
 */
export type PageTitleIconKey = 'star' | 'stared' | 'ellipsis' | 'del';

export interface PageTitleInputProps {
  value: string;
  /**
   * `event` comes with ordinary typing and is absent from the report at the end of a composition.
   */
  onChange?: (text: string, event?: ChangeEvent<HTMLTextAreaElement>) => void;
  onBlur?: (text: string) => void;
  onFocus?: () => void;
  /**
   * Called for Down as well as Enter, after the caret has been handed on; not called during a
   * composition.
   */
  onEnter?: (text: string, event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  border?: boolean;
  icons?: readonly PageTitleIconKey[];
  onSetTop?: (event: MouseEvent<HTMLElement>) => void;
  onDel?: (event: MouseEvent<HTMLElement>) => void;
  extra?: ReactNode;
  rightExtra?: ReactNode;
  className?: string;
  inputWrapClassName?: string;
  /**
   * Drawn as plain text in the field's look until focused: a text
   * area is a scroll box of its own, which many titles on one screen pay for
   * on every frame.
   */
  plainUntilFocused?: boolean;
}

const ENTER = 13;
const DOWN = 40;
/**
 * `querySelector` takes the first match in document order, which makes it the top block of the
 * page.
 */
const FIRST_BLOCK_SELECTOR = '.tavlo-block-contenteditable';

export function PageTitleInput({
  value,
  onChange,
  onBlur,
  onFocus,
  onEnter,
  onKeyDown,
  onClick,
  disabled = false,
  placeholder = '输入标题',
  autoFocus = false,
  border = false,
  icons = [],
  onSetTop,
  onDel,
  extra,
  rightExtra,
  className,
  inputWrapClassName,
  plainUntilFocused = false,
}: PageTitleInputProps) {
  // The field's own copy of the text. During a composition the caller hears nothing, so a field
  // bound straight to `value` would lose the letters being composed.
  const [text, setText] = useState(value);
  // A ref, because the handlers need the present value at once and nothing drawn depends on it.
  const composing = useRef(false);
  // Runs when `value` changes, not on every redraw, so a caller that keeps passing the same value
  // doesn't wipe what was typed.
  useEffect(() => setText(value), [value]);
  // True from the moment the plain text is focused until the text area loses the focus.
  const [awake, setAwake] = useState(false);
  const areaRef = useRef<TextAreaRef>(null);
  const { token } = theme.useToken();

  // The text area that takes over from the plain text takes the focus with it.
  useLayoutEffect(() => {
    // A layout effect, so the focus moves before the browser paints the swap. `awake` starts
    // false, so mounting a title takes no focus.
    if (awake) areaRef.current?.focus();
  }, [awake]);

  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The caller sees every key first, including those of a composition and those handled below.
    onKeyDown?.(event);
    // While an IME is composing, Enter and Down belong to its candidate list, so they must not
    // move the caret out of the title.
    if (composing.current || (event.keyCode !== ENTER && event.keyCode !== DOWN)) return;
    event.preventDefault();
    const page = event.currentTarget.closest(`.${PAGE_CONTAINER_CLASS}`);
    // Outside a page container, or on a page with no block yet, the caret stays where it is, but
    // `onEnter` is still called.
    page?.querySelector<HTMLElement>(FIRST_BLOCK_SELECTOR)?.focus();
    onEnter?.(event.currentTarget.value, event);
  };

  const fieldClass = ['page-title-input', border && 'page-title-border'].filter(Boolean).join(' ');
  // The order of the cases matters: `disabled` wins over everything, and `autoFocus` rules out the
  // plain form because it needs a real text area from the start.
  const field = disabled ? (
    <div className={['page-title-readonly', border && 'page-title-border'].filter(Boolean).join(' ')}>{text}</div>
  ) : plainUntilFocused && !awake && !autoFocus ? (
    <div
      className={`${fieldClass} page-title-plain`}
      style={{ fontFamily: token.fontFamily, borderRadius: token.borderRadius, ['--page-title-line-height' as string]: token.lineHeight }}
      role="textbox"
      aria-label={placeholder}
      tabIndex={0}
      onFocus={() => setAwake(true)}
    >
      {text || <span style={{ color: token.colorTextPlaceholder }}>{placeholder}</span>}
    </div>
  ) : (
    <Input.TextArea
      ref={areaRef}
      className={fieldClass}
      variant="borderless"
      autoSize={{ minRows: 1, maxRows: 3 }}
      autoFocus={autoFocus}
      value={text}
      placeholder={placeholder}
      onChange={(event) => {
        // Stored even while composing, so the controlled text area keeps showing the unfinished
        // letters; only the report to the caller waits.
        setText(event.target.value);
        if (!composing.current) onChange?.(event.target.value, event);
      }}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(event) => {
        composing.current = false;
        // Sends the whole text of the field, not just the composed part: "a" followed by a
        // composed "你" is reported as "a你".
        onChange?.(event.currentTarget.value);
      }}
      onKeyDown={keyDown}
      onFocus={() => onFocus?.()}
      onBlur={(event) => {
        // Brings back the plain form under `plainUntilFocused`; otherwise `awake` is already false
        // and nothing changes.
        setAwake(false);
        onBlur?.(event.target.value);
      }}
    />
  );

  // Worked out before the loop, so `del` may stand before or after `ellipsis` in the list.
  const canDelete = icons.includes('del');
  const iconButtons = icons.map((key) => {
    if (key === 'star' || key === 'stared')
      return (
        <IconWrapper key={key} className={`page-title-icon page-title-${key}`} onClick={onSetTop}>
          <Icon type={key === 'star' ? 'star' : 'star-block'} />
        </IconWrapper>
      );
    // `del` ends here, as its row is drawn inside the popover below.
    if (key !== 'ellipsis') return null;
    const button = (
      <IconWrapper className="page-title-icon page-title-ellipsis">
        <Icon type="ellips" />
      </IconWrapper>
    );
    if (!canDelete) return <span key={key}>{button}</span>;
    // Mobile devices open the popover by tap alone; elsewhere hovering opens it too.
    return (
      <Popover
        key={key}
        placement="bottomRight"
        trigger={isMobileDevice() ? 'click' : ['hover', 'click']}
        content={<DeleteConfirmItem isRed className="page-title-del" onClick={(event) => onDel?.(event)} />}
      >
        <span>{button}</span>
      </Popover>
    );
  });

  return (
    <div className={['page-title-input-wrap', className].filter(Boolean).join(' ')} onClick={onClick}>
      <div className={['page-title-field', inputWrapClassName].filter(Boolean).join(' ')}>
        {field}
        {extra}
      </div>
      {(rightExtra || iconButtons.length > 0) && (
        <div className="page-title-right">
          {rightExtra}
          {iconButtons}
        </div>
      )}
    </div>
  );
}
