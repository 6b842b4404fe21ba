/** An icon button with an optional tooltip; a text tooltip is also its accessible name. */
import { memo, type HTMLAttributes, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Tooltip, type TooltipOptions } from './floating/Tooltip';
import styles from './IconWrapper.module.css';
import { pressOnKey } from '../styles/pressable';

export interface IconWrapperProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children?: ReactNode;
  className?: string;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  tooltipContent?: ReactNode;
  /** Shows the tooltip without the usual wait. */
  immediate?: boolean;
  tooltipOptions?: TooltipOptions;
  /** Absent is the normal 32 px size. */
  size?: 'small' | 'middle';
  hideTooltip?: boolean;
}

function IconWrapperView({
  children,
  className,
  disabled,
  onClick,
  tooltipContent,
  immediate,
  tooltipOptions,
  size,
  hideTooltip,
  onKeyDown,
  ...rest
}: IconWrapperProps) {
  // An explicit `aria-label` wins, then a non-empty string tooltip. A tooltip given as an element
  // yields no label, because it has no plain text to use.
  const label = rest['aria-label'] ?? (typeof tooltipContent === 'string' && tooltipContent ? tooltipContent : undefined);
  // The caller's `onKeyDown` runs first, even when disabled, and can call `preventDefault` to keep
  // the key from being passed to `pressOnKey`.
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    if (!disabled && !event.defaultPrevented) pressOnKey(event);
  };
  const classes = [
    'wrap-icon-container',
    disabled && 'wrap-icon-disabled',
    size === 'middle' && 'wrap-icon-middle',
    size === 'small' && styles.small,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  // The position of `rest` matters: the caller may override the role, tab index and
  // `aria-disabled` set before it, but not the label, classes and handlers set after it. The ref
  // is optional because the button is also drawn without a tooltip.
  const button = (ref?: (element: HTMLDivElement | null) => void) => (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      {...rest}
      aria-label={label}
      ref={ref}
      className={classes}
      onClick={disabled ? undefined : onClick}
      onKeyDown={keyDown}
    >
      {children}
    </div>
  );
  if (hideTooltip) return button();
  // The spread comes first so that `immediate` beats any `delay` in `tooltipOptions`, for example
  // 300 becomes 0, while the other options are kept.
  const options = immediate ? { ...tooltipOptions, delay: 0 } : tooltipOptions;
  return (
    <Tooltip content={tooltipContent} options={options} shouldShow={Boolean(tooltipContent)}>
      {({ referenceRef }) => button((element) => void (referenceRef.current = element))}
    </Tooltip>
  );
}

/** Re-renders only when a prop changes. */
export const IconWrapper = memo(IconWrapperView);
