import type { CSSProperties, MouseEvent } from 'react';
import { pressable } from './pressable';
import { iconTable } from './iconTable';

export interface IconProps {
  /** The icon's type name; its glyph comes from `iconTable`. */
  type: string;
  /** Font size in pixels (16 when not given). */
  size?: number;
  className?: string;
  style?: CSSProperties;
  onClick?: (event: MouseEvent<HTMLSpanElement>) => void;
  /** The name of a clickable icon, which then takes the focus and presses by Enter or Space like a button. */
  label?: string;
}

const DEFAULT_ICON_SIZE = 16;

/**
 * An inline glyph addressed by type name. It carries the classes "iconfont"
 * and "icon-" with the type, which style sheets and tests select on; a name
 * missing from the table draws an empty glyph.
 */
export function Icon({ type, size = DEFAULT_ICON_SIZE, className, style, onClick, label }: IconProps) {
  const Glyph = Object.hasOwn(iconTable, type) ? iconTable[type] : undefined;
  const classes = ['iconfont', `icon-${type}`, className].filter(Boolean).join(' ');
  return (
    <span className={classes} style={{ fontSize: size, ...style }} onClick={onClick} {...(onClick && label ? pressable(label) : null)}>
      {typeof Glyph === 'string' ? Glyph : Glyph ? <Glyph /> : null}
    </span>
  );
}
