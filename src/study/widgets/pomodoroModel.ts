/**
 * The pomodoro's plain rules: statuses, the day's count in local storage,
 * the ring's angles, and the remaining time read against the clock (a hidden
 * tab's timers are throttled, so counting ticks would run long).
 */
import { formatDate } from '../../model/dates';

export const PomodoroStatus = {
  WAIT_START: 'wait_start',
  DOING: 'doing',
  PLUS: 'plus',
  PLUS_END: 'plus_end',
  DONE: 'done',
  RESET: 'rest',
} as const;
export type PomodoroStatus = (typeof PomodoroStatus)[keyof typeof PomodoroStatus];

export const FOCUS_MINUTES = 25;
export const REST_MINUTES = 5;
export const TICK_MS = 1000;
export const DAILY_COUNT_KEY = 'completeClockNum';

const today = (now: number) => formatDate(now, 'YYYY.MM.DD');

/** Today's completed pomodoros; another day's or an unreadable entry counts 0. */
export function readDailyCount(now = Date.now()): number {
  const text = localStorage.getItem(DAILY_COUNT_KEY);
  if (!text) return 0;
  try {
    const entry = JSON.parse(text) as { time?: unknown; completeClockNum?: unknown };
    if (typeof entry?.time !== 'string' || today(now) > entry.time) return 0;
    return typeof entry.completeClockNum === 'number' ? entry.completeClockNum : 0;
  } catch {
    return 0;
  }
}

export function storeDailyCount(count: number, now = Date.now()): void {
  localStorage.setItem(DAILY_COUNT_KEY, JSON.stringify({ time: today(now), completeClockNum: count }));
}

/** "MM:SS" of a count of seconds. */
export const clockText = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** Seconds left until `endAt`, whole seconds rounded up, never below 0. */
export const secondsLeft = (endAt: number, now: number) => Math.max(0, Math.ceil((endAt - now) / 1000));

/** The two half-arcs' and the face's angles in degrees, for the seconds remaining of a count. */
export function ringAngles(currentSeconds: number, countSeconds: number): { right: number; left: number; face: number } {
  const elapsed = 60 - (60 * currentSeconds) / countSeconds;
  const face = 360 - (360 * currentSeconds) / countSeconds;
  if (elapsed <= 30) return { right: 6 * elapsed - 135, left: -135, face };
  return { right: 45, left: 6 * (elapsed - 30) - 135, face };
}
