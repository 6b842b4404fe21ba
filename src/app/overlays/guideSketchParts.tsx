/**
 * The pieces the guide's pictures are drawn from: a window of the app, an
 * outline row, a key cap and a grey stand-in for text. Sizes are in em of the
 * picture, so a drawing scales with the slide; colours are theme variables.
 */
import type { CSSProperties, ReactNode } from 'react';

export function SketchWindow({ sidebar, className, children }: { sidebar?: ReactNode; className?: string; children: ReactNode }) {
  return (
    <div className={['gs-window', className].filter(Boolean).join(' ')}>
      <div className="gs-window-bar">
        <i />
        <i />
        <i />
      </div>
      <div className="gs-window-body">
        {sidebar && <div className="gs-sidebar">{sidebar}</div>}
        <div className="gs-page">{children}</div>
      </div>
    </div>
  );
}

/** One block of an outline: its bullet (ringed when folded), its text, its children one level in. */
export function SketchRow({ text, folded, children }: { text: ReactNode; folded?: boolean; children?: ReactNode }) {
  return (
    <div className="gs-row">
      <div className="gs-row-line">
        <span className={folded ? 'gs-bullet gs-bullet-folded' : 'gs-bullet'} />
        <span className="gs-row-text">{text}</span>
      </div>
      {children && <div className="gs-children">{children}</div>}
    </div>
  );
}

export function SketchKey({ children }: { children: ReactNode }) {
  return <kbd className="gs-key">{children}</kbd>;
}

/** A grey bar standing for a line of text, `width` em long. */
export function SketchBar({ width, style }: { width: number; style?: CSSProperties }) {
  return <span className="gs-bar" style={{ width: `${width}em`, ...style }} />;
}

export function SketchTitle({ children }: { children: ReactNode }) {
  return <div className="gs-title">{children}</div>;
}
