/*
 * Checks the labels, group keys and minus times of `dates` against exact expected values. Tests
 * that depend on "now" first set the clock to a local time and then call the functions, so the
 * answers don't vary with the day of the run; the `minusTime` tests set none, as that function
 * never reads the clock. The time zone is fixed at load because both the inputs and the expected
 * dates are local.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import {
  dateGroupKey,
  dateGroupLabel,
  dateLabel,
  formatCalendarMonthYear,
  formatCalendarWeekday,
  formatDate,
  minusTime,
  relativeTime,
  timeOfDay,
  TimeOfDay,
} from './dates';

// Local times without a zone designator are read in the test's zone, which is
// fixed before any of them is parsed: the tables below are built at collection.
process.env.TZ = 'Asia/Shanghai';
const at = (text: string): number => new Date(text).getTime();

afterEach(() => setClock());

describe('relativeTime', () => {
  // Units are tried from year down to minute and the first with a whole count wins: 8 days is 1.14
  // weeks, hence "1周前". 30 seconds falls through every unit, while a future time returns before
  // the loop.
  it.each([
    ['one second in the future', 1_000, '刚刚'],
    ['30 seconds ago', -30_000, '刚刚'],
    ['90 seconds ago', -90_000, '1分钟前'],
    ['59 minutes ago', -59 * 60_000, '59分钟前'],
    ['5 hours ago', -5 * 3_600_000, '5小时前'],
    ['8 days ago', -8 * 86_400_000, '1周前'],
    ['35 days ago', -35 * 86_400_000, '1月前'],
    ['400 days ago', -400 * 86_400_000, '1年前'],
  ])('%s', (_name, offset, label) => {
    const base = at('2024-06-15T12:00:00');
    setClock(base);
    expect(relativeTime(base + offset)).toBe(label);
  });
});

describe('dateLabel and formatDate', () => {
  it('leaves the year out in the current year and pads the time', () => {
    setClock(at('2024-06-15T12:00:00'));
    expect(dateLabel('2024-05-02T10:00:00')).toBe('5月2日');
    expect(dateLabel('2023-12-31T08:05:00')).toBe('2023年12月31日');
    expect(dateLabel('2023-12-31T08:05:00', true)).toBe('2023年12月31日 08:05');
  });

  it('gives "" without a time', () => {
    // The early return matters: dayjs reads `undefined` as the current time, so without it a
    // missing time would show today's date.
    expect(formatDate(undefined)).toBe('');
    expect(formatDate('2024-05-02T10:00:00')).toBe('2024.05.02');
  });

  it('captions the calendar Sunday first', () => {
    expect(formatCalendarWeekday('zh', new Date(2024, 4, 5))).toBe('日');
    expect(formatCalendarMonthYear('zh', new Date(2024, 4, 5))).toBe('2024年5月');
  });
});

describe('timeOfDay', () => {
  // Upper limits are inclusive to the minute, and MIDNIGHT is the fallthrough on both sides of the
  // day, 22:01 to 03:59.
  it.each([
    ['03:59', TimeOfDay.MIDNIGHT],
    ['04:00', TimeOfDay.EARLY_MORNING],
    ['09:00', TimeOfDay.EARLY_MORNING],
    ['09:01', TimeOfDay.MORNING],
    ['12:00', TimeOfDay.MORNING],
    ['18:00', TimeOfDay.AFTERNOON],
    ['22:00', TimeOfDay.EVENING],
    ['22:01', TimeOfDay.MIDNIGHT],
  ])('%s', (clock, expected) => {
    expect(timeOfDay(`2024-06-15T${clock}:00`)).toBe(expected);
  });
});

describe('dateGroupKey and dateGroupLabel', () => {
  // Wednesday 2024-06-19; this week's Sunday is 2024-06-16.
  const wednesday = at('2024-06-19T15:00:00');
  // A future day is its own key, but its label still runs through the week and window checks, so
  // next month reads "最近30天". The window starts at 2024-06-19 minus 30 days, 2024-05-20.
  it.each([
    ['today', '2024-06-19T08:00:00', '2024-06-19', ''],
    ['later this week', '2024-06-21T08:00:00', '2024-06-21', '本周'],
    ['next month', '2024-07-30T08:00:00', '2024-07-30', '最近30天'],
    ['Monday of this week', '2024-06-17T08:00:00', '2024-06-16', '本周'],
    ['Sunday of this week at midnight', '2024-06-16T00:00:00', '2024-06-16', '本周'],
    ['Saturday before, last second', '2024-06-15T23:59:59', '2024-05-20', '最近30天'],
    ['10 days ago', '2024-06-09T08:00:00', '2024-05-20', '最近30天'],
    ['exactly 30 days ago', '2024-05-20T00:00:00', '2024-05-20', '最近30天'],
    ['40 days ago', '2024-05-10T08:00:00', '2024', '2024年'],
    ['another year', '2023-03-01T08:00:00', '2023', '2023年'],
  ])('%s', (_name, time, key, label) => {
    setClock(wednesday);
    expect(dateGroupKey(time)).toBe(key);
    expect(dateGroupLabel(time)).toBe(label);
  });

  it('does not count 31 December as this week on 1 January', () => {
    setClock(at('2027-01-01T09:00:00')); // a Friday; the week began on 2026-12-27
    // Both days share the Sunday 2026-12-27, but the years differ, so the 30-day window decides.
    expect(dateGroupLabel('2026-12-31T09:00:00')).toBe('最近30天');
    expect(dateGroupKey('2026-12-31T09:00:00')).toBe('2026-12-02');
  });

  it('does not count early January as this week in late December', () => {
    // Both days carry week number 1 in a Sunday-first count.
    setClock(at('2026-12-30T09:00:00'));
    expect(dateGroupLabel('2026-01-02T09:00:00')).toBe('2026年');
    expect(dateGroupLabel('2026-12-28T09:00:00')).toBe('本周');
  });
});

describe('minusTime', () => {
  it('reads the written digits as local time, ignoring the zone', () => {
    // 28 years to 2052, 7 of them leap years.
    const seconds = (28 * 365 + 7) * 86_400;
    expect(minusTime('2024-01-01T00:00:00.000Z')).toBe(seconds);
    expect(minusTime('2024-01-01T00:00:00.000+05:00')).toBe(seconds);
    expect(minusTime('2024-01-01T00:00:01.999Z')).toBe(seconds - 1);
  });

  it('answers each time the same when times alternate or run past the answers it keeps', () => {
    // 5000 distinct times exceed the 4096 kept answers: the map is cleared once in the first pass,
    // so early times are computed again in the second.
    const times = Array.from({ length: 5000 }, (_, at) => new Date(Date.UTC(2024, 0, 1, 0, 0, at)).toISOString());
    const first = times.map((time) => minusTime(time));
    expect(first[1]).toBe(first[0] - 1);
    // A row's edit time and creation time asked in turn, and a second pass after more than the kept answers.
    expect(times.flatMap((time) => [minusTime(time), minusTime(times[0])])).toEqual(first.flatMap((value) => [value, first[0]]));
    expect(minusTime('not a time')).toBe(0);
  });
});
