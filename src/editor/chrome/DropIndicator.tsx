import { memo } from 'react';
import { BlockIndentGuides } from './BlockIndentGuides';

export interface DropIndicatorProps {
  level: number;
  activeLen: number;
  isTopDropIndicator?: boolean;
}

/** The line that shows where a dragged block will land: faint columns, then bright from the drop level on. */
export const DropIndicator = memo(function DropIndicator({ level, activeLen, isTopDropIndicator = false }: DropIndicatorProps) {
  return (
    <div className={isTopDropIndicator ? 'drop-indicator-wrap top-position' : 'drop-indicator-wrap'}>
      <BlockIndentGuides level={level} activeLen={activeLen} />
      <div className="input-width" />
    </div>
  );
});
