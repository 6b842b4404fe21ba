/** A month calendar that marks the days with notes and hands back the day the user picks. */
import { Calendar } from 'antd';
import type { CalendarProps } from 'antd';
import zhCN from 'antd/es/calendar/locale/zh_CN';
import dayjs, { type Dayjs } from 'dayjs';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useUserStore } from '../../model/hooks/appHookStores';
import { Icon } from '../../styles/Icon';
import { DAY_FORMAT } from '../../store/dailyNotes';
import { loadDayNoteCounts, mergeDayNoteCounts, type DayNoteCounts } from './calendarMarks';
import './noteCalendar.css';
import { pressable } from '../../styles/pressable';

/**
 * Index 0 is Sunday, matching the numbering of `day.day()`, so the list has to start with Sunday
 * whichever column the week begins in.
 */
const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'];
const MONTH_NAMES = Array.from({ length: 12 }, (_, at) => `${at + 1}月`);
/**
 * Both levels are spread into new objects, so the locale object antd exports keeps its own weekday
 * and month names for other users.
 */
const CALENDAR_LOCALE = { ...zhCN, lang: { ...zhCN.lang, shortWeekDays: WEEKDAY_HEADERS, shortMonths: MONTH_NAMES, cellDateFormat: 'D' } };

type PanelMode = 'month' | 'year';

export interface NoteCalendarProps {
  /** The selected day ("YYYY-MM-DD" or a date), or none. */
  value?: string | Date | Dayjs | null;
  /** Called with the chosen day, a local date at midnight. */
  changeDate: (date: Date) => void;
}

function NoteCalendarView({ value, changeDate }: NoteCalendarProps) {
  const [userState] = useUserStore();
  const repoId = userState.currentRepo?._id ?? '';
  const repoType = userState.currentRepo?.type;
  const userId = userState._id ?? '';
  // `dayjs(value)` builds a new object on every render. Effects therefore depend on `selectedKey`,
  // a string that changes only when the day does.
  const selected = value ? dayjs(value).startOf('day') : undefined;
  const selectedKey = selected?.format(DAY_FORMAT);
  const [shown, setShown] = useState<Dayjs>(() => selected ?? dayjs().startOf('day'));
  const [mode, setMode] = useState<PanelMode>('month');
  const [counts, setCounts] = useState<DayNoteCounts>({});
  // Rewritten on every render, so `loadAround` can keep one identity with an empty dependency list
  // and still ask for the current space.
  const space = useRef({ repoId, repoType, userId });
  space.current = { repoId, repoType, userId };

  // The "YYYY-MM" around which counts were last asked. `showMonth` compares with it to avoid
  // asking twice for the same month.
  const loadedMonth = useRef('');
  const loadAround = useCallback((day: dayjs.ConfigType) => {
    loadedMonth.current = dayjs(day).format('YYYY-MM');
    loadDayNoteCounts(space.current, day, (answer) => setCounts((kept) => mergeDayNoteCounts(kept, answer)));
  }, []);

  const countsRepoId = useRef(repoId);
  // Runs on mount and when the selected day or the space changes. Clearing comes before loading,
  // so the new answer merges into an empty map. Without a selected day the calendar returns to
  // today. A parent render with the same day changes nothing, so a month the user has paged to
  // stays open.
  useEffect(() => {
    // Marks of another space say nothing about this one.
    if (countsRepoId.current !== repoId) setCounts({});
    countsRepoId.current = repoId;
    const reference = selectedKey ? dayjs(selectedKey) : dayjs().startOf('day');
    setShown(reference);
    loadAround(reference);
  }, [selectedKey, repoId, loadAround]);

  // The only way to a month that also loads its marks. Moving from 2026-12 to 2027-01 asks for
  // 2026-12 through 2027-02; returning to the month asked last asks nothing.
  const showMonth = (day: Dayjs) => {
    const next = day.startOf('month');
    if (next.format('YYYY-MM') !== loadedMonth.current) loadAround(next);
    setShown(next);
  };
  const toggleMode = () => {
    // Stepping through years moves `shown` without loading, so the counts are fetched here on the
    // way back to the days. If the year did not change, `showMonth` finds the month already asked.
    if (mode === 'year') showMonth(shown);
    setMode(mode === 'month' ? 'year' : 'month');
  };

  const onSelect: CalendarProps<Dayjs>['onSelect'] = (day, { source }) => {
    // Choosing a month in the year view only opens it; `changeDate` is not called until a day is
    // picked.
    if (source === 'month') {
      setMode('month');
      showMonth(day);
    } else if (source === 'date') {
      // The grid also shows days of the neighbouring months. Picking one turns to its month before
      // the day is reported.
      if (!day.isSame(shown, 'month')) showMonth(day);
      changeDate(day.startOf('day').toDate());
    }
  };

  const headerRender: CalendarProps<Dayjs>['headerRender'] = () => {
    const unit = mode === 'month' ? 'month' : 'year';
    // Only month steps go through `showMonth`. Year steps set `shown` alone, so paging through
    // years sends no requests.
    const step = (by: number) => (mode === 'month' ? showMonth(shown.add(by, 'month')) : setShown(shown.add(by, 'year')));
    return (
      <div className="note-calendar-header">
        <span className="note-calendar-arrow" {...pressable()} aria-label={`上一${unit === 'month' ? '月' : '年'}`} onClick={() => step(-1)}>
          <Icon type="left" size={20} />
        </span>
        <span className="note-calendar-label" {...pressable()} onClick={toggleMode}>
          {mode === 'month' ? `${shown.year()}年${shown.month() + 1}月` : `${shown.year()}年`}
        </span>
        <span className="note-calendar-arrow" {...pressable()} aria-label={`下一${unit === 'month' ? '月' : '年'}`} onClick={() => step(1)}>
          <Icon type="right" size={20} />
        </span>
      </div>
    );
  };

  // Uses the same format as the cell keys, so finding today's cell is a plain string comparison.
  const today = dayjs().format(DAY_FORMAT);
  // Replaces the whole cell, which is why the selected, today, other-month and weekend states are
  // all set here as classes. The year view calls it with type "month" and needs only the name.
  const fullCellRender: CalendarProps<Dayjs>['fullCellRender'] = (day, info) => {
    if (info.type === 'month')
      return (
        <div className="note-calendar-cell month-cell" {...pressable()}>
          {MONTH_NAMES[day.month()]}
        </div>
      );
    // Must match the key format of the counts. A day missing from the map gives
    // `Number(undefined)`, which is NaN and not above 0, so it gets no mark, just like a count of
    // 0.
    const key = day.format(DAY_FORMAT);
    const classes = [
      'note-calendar-cell',
      key === selectedKey && 'is-selected',
      key === today && 'is-today',
      !day.isSame(shown, 'month') && 'is-other-month',
      (day.day() === 0 || day.day() === 6) && 'is-weekend',
    ];
    return (
      <div className={classes.filter(Boolean).join(' ')} data-date={key} {...pressable(day.format('YYYY年M月D日'))} aria-current={key === today ? 'date' : undefined}>
        <span className="note-calendar-day">{day.date()}</span>
        {Number(counts[key]) > 0 ? <span className="calendar-item-bottom-pointer" /> : null}
      </div>
    );
  };

  const locale = useMemo(() => CALENDAR_LOCALE as unknown as CalendarProps<Dayjs>['locale'], []);
  // `value` carries the shown month, not the picked day; the pick appears only through
  // `is-selected`. Month and mode both come from state, so a change has to go through `setShown`
  // or `setMode`.
  return (
    <Calendar
      className="tavlo-calendar-wrap"
      fullscreen={false}
      locale={locale}
      value={shown}
      mode={mode}
      onSelect={onSelect}
      onPanelChange={(_day, next) => setMode(next as PanelMode)}
      headerRender={headerRender}
      fullCellRender={fullCellRender}
    />
  );
}

/**
 * Props are compared by identity: a new Date or an inline `changeDate` on each parent render makes
 * the calendar render again.
 */
export const NoteCalendar = memo(NoteCalendarView);
