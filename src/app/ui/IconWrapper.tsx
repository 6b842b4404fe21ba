/** An icon button with an optional tooltip. */
import { memo, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import { Tooltip, type TooltipOptions } from '../../whiteboard/ui/Tooltip';
import styles from './IconWrapper.module.css';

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
  ...rest
}: IconWrapperProps) {
  // `small` takes its class from the CSS module, while the other states use global class names.
  // False entries are dropped before joining.
  const classes = [
    'wrap-icon-container',
    disabled && 'wrap-icon-disabled',
    size === 'middle' && 'wrap-icon-middle',
    size === 'small' && styles.small,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  // `rest` is spread first, so it can't replace the ref, the joined classes or the click guard
  // below. A disabled button loses only its click handler; its tooltip and other handlers still
  // work.
  const button = (ref?: (element: HTMLDivElement | null) => void) => (
    <div {...rest} ref={ref} className={classes} onClick={disabled ? undefined : onClick}>
      {children}
    </div>
  );
  // Returns the bare div without a tooltip around it, so toggling `hideTooltip` on a mounted
  // button remounts its children.
  if (hideTooltip) return button();
  // The zero delay comes after the spread and wins over a delay in `tooltipOptions`.
  const options = immediate ? { ...tooltipOptions, delay: 0 } : tooltipOptions;
  return (
    <Tooltip content={tooltipContent} options={options} shouldShow={Boolean(tooltipContent)}>
      {({ referenceRef }) => button((element) => void (referenceRef.current = element))}
    </Tooltip>
  );
}

/** Re-renders only when a prop changes. */
export const IconWrapper = memo(IconWrapperView);
