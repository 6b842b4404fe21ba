import { memo, type ReactNode } from 'react';

export interface BlockIndentGuidesProps {
  level: number;
  /** Columns from this index on are drawn bright. */
  activeLen?: number;
  className?: string;
  children?: ReactNode;
}

/** The guide columns of one row (one 20 px column per level below the first), then the row's leading part. */
export const BlockIndentGuides = memo(function BlockIndentGuides({ level, activeLen, className, children }: BlockIndentGuidesProps) {
  const columns = Array.from({ length: Math.max(0, level - 1) }, (_, index) => (
    <div key={index} className={activeLen !== undefined && index >= activeLen ? 'indent-item indent-active-item' : 'indent-item'} />
  ));
  return (
    <div className={className ? `block-indent-wrap ${className}` : 'block-indent-wrap'}>
      {columns}
      {children}
    </div>
  );
});
