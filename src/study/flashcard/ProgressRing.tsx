/*
 * Draws a percentage as two concentric SVG circles: a pale full track, and over it a blue one
 * whose single dash is as long as the filled share of the circumference.
 */
import { COLOR_BLUE, COLOR_BLUE_LIGHT } from '../../styles/theme';

export interface ProgressRingProps {
  /** 0 to 100. */
  percent: number;
  size: number;
  strokeWidth?: number;
}

/** A ring filled clockwise from the top to `percent`. */
export function ProgressRing({ percent, size, strokeWidth = 3 }: ProgressRingProps) {
  // A stroke is centred on its path, so half its width lies outside the radius. Size 56 with
  // stroke 6 gives radius 25, and the outer edge at 28 just touches the box.
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  // Clamped so that a percent out of range cannot give a negative or overlong dash.
  const filled = (Math.min(100, Math.max(0, percent)) / 100) * length;
  return (
    <svg className="progress-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={`${Math.round(percent)}%`}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={COLOR_BLUE_LIGHT} strokeWidth={strokeWidth} />
      {filled > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={COLOR_BLUE}
          strokeWidth={strokeWidth}
          strokeDasharray={`${filled} ${length}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
    </svg>
  );
}
