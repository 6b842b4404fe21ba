/** A small text label in one of the named text colours. */
import type { CSSProperties, ReactNode } from 'react';
import { colorNameToCssVar } from '../../model/boards/records';
import { TEXT_LABEL_MINI_CLASS } from './uiConstants';

export interface TextLabelMiniProps {
  children?: ReactNode;
  className?: string;
  /** "medium" is 500, "semibold" 600; any other value is used as given. */
  fontWeight?: 'medium' | 'semibold' | CSSProperties['fontWeight'];
  color?: string;
  style?: CSSProperties;
}

const WEIGHTS: Record<string, number> = { medium: 500, semibold: 600 };

export function TextLabelMini({ children, className, fontWeight, color, style }: TextLabelMiniProps) {
  const weight = typeof fontWeight === 'string' && Object.hasOwn(WEIGHTS, fontWeight) ? WEIGHTS[fontWeight] : fontWeight;
  return (
    <span
      className={[TEXT_LABEL_MINI_CLASS, className].filter(Boolean).join(' ')}
      style={{ fontWeight: weight, color: color === undefined ? undefined : colorNameToCssVar(color), ...style }}
    >
      {children}
    </span>
  );
}
