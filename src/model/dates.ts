/**
 * Short Chinese time labels, the timeline's period keys and minus times.
 * Everything is read in the device's local zone with no locale set, so weeks
 * run Sunday to Saturday. "Now" comes from the injectable clock.
 */
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { nowDate } from './clock';

dayjs.extend(customParseFormat);

export type TimeInput = string | number | Date | Dayjs;

export const TimeOfDay = {
  EARLY_MORNING: 'EARLY_MORNING',
  MORNING: 'MORNING',
  AFTERNOON: 'AFTERNOON',
  EVENING: 'EVENING',
  MIDNIGHT: 'MIDNIGHT',
} as const;
export type TimeOfDay = (typeof TimeOfDay)[keyof typeof TimeOfDay];

export const TimeOfDayLabel: Readonly<Record<TimeOfDay, string>> = {
  EARLY_MORNING: '清晨',
  MORNING: '早间',
  AFTERNOON: '午后',
  EVENING: '夜晚',
  MIDNIGHT: '深夜',
};

const DAY_FORMAT = 'YYYY-MM-DD';
const LOCAL_DIGITS_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Local 2052-01-01 00:00:00, the base of minus times. */
export function minusTimeBase(): Dayjs {
  return dayjs(new Date(2052, 0, 1));
}

const RELATIVE_STEPS: ReadonlyArray<readonly [number, string]> = [
  [31_536_000_000, '年前'],
  [2_592_000_000, '月前'],
  [604_800_000, '周前'],
  [86_400_000, '天前'],
  [3_600_000, '小时前'],
  [60_000, '分钟前'],
];

/** "3分钟前", "2天前" …; "刚刚" for the last minute and for future times. */
export function relativeTime(time: TimeInput): string {
  const at = dayjs(time);
  if (!at.isValid()) return at.format(DAY_FORMAT);
  const elapsed = nowDate().getTime() - at.valueOf();
  if (elapsed < 0) return '刚刚';
  for (const [unit, suffix] of RELATIVE_STEPS) {
    const count = Math.trunc(elapsed / unit);
    if (count >= 1) return `${count}${suffix}`;
  }
  return '刚刚';
}

/** "5月2日" in the current year, else "2023年12月31日"; withTime appends " HH:mm". */
export function dateLabel(time: TimeInput, withTime = false): string {
  const at = dayjs(time);
  const sameYear = at.year() === dayjs(nowDate()).year();
  const day = `${at.month() + 1}月${at.date()}日`;
  const label = sameYear ? day : `${at.year()}年${day}`;
  return withTime ? `${label} ${at.format('HH:mm')}` : label;
}

/** The time in `format` (default "YYYY.MM.DD"); "" when there is no time. */
export function formatDate(time: TimeInput | null | undefined, format = 'YYYY.MM.DD'): string {
  if (time === null || time === undefined || time === '') return '';
  return dayjs(time).format(format);
}

/** Which part of the day the time's "HH:mm" falls in. */
export function timeOfDay(time: TimeInput): TimeOfDay {
  const clock = dayjs(time).format('HH:mm');
  if (clock >= '04:00' && clock <= '09:00') return TimeOfDay.EARLY_MORNING;
  if (clock > '09:00' && clock <= '12:00') return TimeOfDay.MORNING;
  if (clock > '12:00' && clock <= '18:00') return TimeOfDay.AFTERNOON;
  if (clock > '18:00' && clock <= '22:00') return TimeOfDay.EVENING;
  return TimeOfDay.MIDNIGHT;
}

const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Calendar caption of a weekday, Sunday first. The locale is ignored. */
export function formatCalendarWeekday(_locale: unknown, date: Date): string {
  return WEEKDAY_LABELS[date.getDay()];
}

/** "2024年5月". The locale is ignored. */
export function formatCalendarMonthYear(_locale: unknown, date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}

/** "5月". The locale is ignored. */
export function formatCalendarMonth(_locale: unknown, date: Date): string {
  return `${date.getMonth() + 1}月`;
}

/** The day of the month. The locale is ignored. */
export function formatCalendarDay(_locale: unknown, date: Date): number {
  return date.getDate();
}

interface PeriodFacts {
  day: string;
  isToday: boolean;
  isFuture: boolean;
  inThisWeek: boolean;
  inRecentWindow: boolean;
  thisWeekSunday: string;
  windowStart: string;
}

// Same week means the same Sunday-to-Saturday week within the same calendar
// year. Comparing week starts (not week numbers) keeps the first days of
// January out of "this week" in late December, where both would be week 1.
function periodFacts(time: TimeInput): PeriodFacts {
  const at = dayjs(time);
  const today = dayjs(nowDate()).startOf('day');
  const day = at.format(DAY_FORMAT);
  const todayText = today.format(DAY_FORMAT);
  const sunday = today.subtract(today.day(), 'day');
  const atSunday = at.startOf('day').subtract(at.day(), 'day');
  const windowStart = today.subtract(30, 'day').format(DAY_FORMAT);
  return {
    day,
    isToday: day === todayText,
    isFuture: day > todayText,
    inThisWeek: at.year() === today.year() && atSunday.isSame(sunday, 'day'),
    inRecentWindow: day >= windowStart,
    thisWeekSunday: sunday.format(DAY_FORMAT),
    windowStart,
  };
}

/** The timeline group of a time: a "YYYY-MM-DD" date or a "YYYY" year. */
export function dateGroupKey(time: TimeInput): string {
  const facts = periodFacts(time);
  if (facts.isFuture || facts.isToday) return facts.day;
  if (facts.inThisWeek) return facts.thisWeekSunday;
  if (facts.inRecentWindow) return facts.windowStart;
  return facts.day.slice(0, 4);
}

/** The caption of a time's timeline group; "" for today. */
export function dateGroupLabel(time: TimeInput): string {
  const facts = periodFacts(time);
  if (facts.isToday) return '';
  if (facts.inThisWeek) return '本周';
  if (facts.inRecentWindow) return '最近30天';
  return `${facts.day.slice(0, 4)}年`;
}

/**
 * Whole seconds from the time to local 2052-01-01, its written date and clock
 * digits read as local time (the zone designator is ignored), so a later time
 * gives a smaller number.
 */
export function minusTime(time: string): number {
  // Rows written together share their times (a row's edit and creation times, a page's edits in a burst):
  // recent answers are kept, as parsing is the cost of a save.
  const known = recentMinus.get(time);
  if (known !== undefined) return known;
  const digits = time.slice(0, 19).replace('T', ' ');
  // The usual full form is read directly, as the format parser would read it; anything else goes to the parser.
  const parts = FULL_DIGITS.exec(digits);
  const local = parts
    ? new Date(+parts[1], +parts[2] - 1, +parts[3], +parts[4], +parts[5], +parts[6])
    : dayjs(digits, LOCAL_DIGITS_FORMAT);
  const valid = local instanceof Date ? !Number.isNaN(local.getTime()) : local.isValid();
  const value = valid ? Math.trunc((MINUS_BASE_MS() - local.valueOf()) / 1000) : 0;
  if (recentMinus.size >= RECENT_MINUS_LIMIT) recentMinus.clear();
  recentMinus.set(time, value);
  return value;
}

const FULL_DIGITS = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const MINUS_BASE_MS = () => new Date(2052, 0, 1).getTime();

const RECENT_MINUS_LIMIT = 4096;
const recentMinus = new Map<string, number>();
