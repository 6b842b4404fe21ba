/*
 * Draws a decorative triangle, hidden from assistive technology, whose default width and height
 * equal the view box, so other sizes scale the same path.
 */
import { memo } from 'react';

export interface CollapseTriangleIconProps {
  fill?: string;
  width?: number;
  height?: number;
}

/** A right-pointing triangle with rounded corners. */
export const CollapseTriangleIcon = memo(function CollapseTriangleIcon({ fill = '#000', width = 101, height = 134 }: CollapseTriangleIconProps) {
  return (
    <svg className="collapse-triangle" width={width} height={height} viewBox="0 0 101 134" aria-hidden="true">
      <path d="M14 4 C6 -1 0 3 0 12 V122 C0 131 6 135 14 130 L95 75 C102 70 102 64 95 59 Z" fill={fill} />
    </svg>
  );
});
