/** The drawn icons of the board's tool bar: the arrow, the hand, fold and unfold, and the tidy-up actions. */
import type { TidyUpAction } from './tidyUp';

/**
 * `fill` goes on the svg element, while the outlines of the two tool icons take the text colour
 * around them.
 */
interface IconProps {
  fill?: string;
  width?: number;
  height?: number;
}

export function SelectToolIcon({ fill = 'none', width = 22, height = 22 }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 22 22" fill={fill} aria-hidden="true">
      <path d="M6 3.5 16.5 12l-5 .6 2.8 5.6-2 1-2.8-5.7L6 17V3.5Z" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Drawn on a 22-unit grid; the tool bar asks for 20, which scales the whole drawing, stroke
 * included, by 20/22.
 */
export function GrabToolIcon({ fill = 'none', width = 22, height = 22 }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 22 22" fill={fill} aria-hidden="true">
      <path
        d="M7.5 11V5.5a1.25 1.25 0 0 1 2.5 0V10m0-5.5V4a1.25 1.25 0 0 1 2.5 0v6m0-5a1.25 1.25 0 0 1 2.5 0v5.5m0-3a1.25 1.25 0 0 1 2.5 0V13a6 6 0 0 1-6 6h-1a5 5 0 0 1-4.2-2.3L4 13a1.3 1.3 0 0 1 2.1-1.5L7.5 13"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Two arrowheads pointing at a middle line (filled) or away from it (stroked). */
export function FoldIcon({ folded, color = '#4f4f4f', size = 20 }: { folded: boolean; color?: string; size?: number }) {
  // The picture shows what a click will do: folded cards get arrowheads pointing away from the
  // line, to open. The colour is a prop here, so it does not follow the text colour. The middle
  // line is stroked in both, as a bare line has no area to fill.
  return folded ? (
    <svg width={size} height={size} viewBox="0 0 22 22" fill="none" aria-hidden="true">
      <path d="M11 2 7 6h8l-4-4ZM11 20l-4-4h8l-4 4Z" stroke={color} strokeWidth="1.4" strokeLinejoin="round" />
      <path d="M4 11h14" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 22 22" fill={color} aria-hidden="true">
      <path d="M11 9 7 5h8l-4 4ZM11 13l-4 4h8l-4-4Z" />
      <path d="M4 11h14" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The Record type demands a path for each action, so a new action does not type-check until it is
 * drawn. Paths use an 18-unit square: `alignLeft` is a line at x 3 with boxes 8 and 5 wide, both
 * starting at x 5.
 */
const bars: Record<TidyUpAction, string> = {
  alignLeft: 'M3 2v14M5 4h8v3H5zM5 10h5v3H5z',
  alignHorizontalCentre: 'M9 2v14M4 4h10v3H4zM6 10h6v3H6z',
  alignRight: 'M15 2v14M5 4h8v3H5zM8 10h5v3H8z',
  alignTop: 'M2 3h14M4 5h3v8H4zM10 5h3v5h-3z',
  alignVerticalMiddle: 'M2 9h14M4 4h3v10H4zM10 6h3v6h-3z',
  alignBottom: 'M2 15h14M4 5h3v8H4zM10 8h3v5h-3z',
  distributeHorizontally: 'M2 2v14M16 2v14M6 5h2v8H6zM10 5h2v8h-2z',
  distributeVertically: 'M2 2h14M2 16h14M5 6h8v2H5zM5 10h8v2H5z',
  arrangeInRow: 'M2 6h4v6H2zM7 6h4v6H7zM12 6h4v6h-4z',
  arrangeInColumn: 'M6 2h6v4H6zM6 7h6v4H6zM6 12h6v4H6z',
  packTightly: 'M2 2h7v7H2zM10 2h6v4h-6zM10 7h6v9h-6zM2 10h7v6H2z',
};

/**
 * Hidden from screen readers, so the control around it must carry the name.
 */
export function TidyUpIcon({ action }: { action: TidyUpAction }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" fill="none" stroke="currentColor" strokeWidth="1.3" aria-hidden="true">
      <path d={bars[action]} />
    </svg>
  );
}
