/** The day counts a note calendar marks: which months to ask around a day, and where to ask. */
import dayjs from 'dayjs';
import { RepoKind } from '../../model/constants/repoKind';
import { BlockRepository } from '../../store/blockRepository';
import { ipcCheckHasDailynote } from '../../sync/desktop/desktopIpc';

/** Days "YYYY-MM-DD" and how many notes each has. */
export type DayNoteCounts = Record<string, number>;

const MONTH_FORMAT = 'YYYY-MM';

/** The months asked around a local day: the month before through the month after. */
export function markRangeAround(day: dayjs.ConfigType): { start: string; end: string } {
  const month = dayjs(day).startOf('month');
  return { start: month.subtract(1, 'month').format(MONTH_FORMAT), end: month.add(1, 'month').format(MONTH_FORMAT) };
}

export interface MarkSpace {
  repoId: string;
  repoType?: string;
  userId: string;
}

/** Asks the counts of the months around `day`; `answer` hears only a present map. */
export function loadDayNoteCounts({ repoId, repoType, userId }: MarkSpace, day: dayjs.ConfigType, answer: (counts: DayNoteCounts) => void): void {
  if (!repoId) return;
  const { start, end } = markRangeAround(day);
  const take = (counts: unknown) => {
    if (counts && typeof counts === 'object') answer(counts as DayNoteCounts);
  };
  if (repoType === RepoKind.LOCAL) {
    ipcCheckHasDailynote({ repoId, userId, start, end, complete: take });
    return;
  }
  new BlockRepository(repoId).checkNote({ start, end }).then(take, (error: unknown) => console.error('[calendar] counting the notes failed', error));
}

/** The counts with a new answer merged in: its days replace the same days, nothing is removed. */
export function mergeDayNoteCounts(counts: DayNoteCounts, answer: DayNoteCounts): DayNoteCounts {
  return { ...counts, ...answer };
}
