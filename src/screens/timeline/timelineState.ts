/**
 * What the timeline keeps while the user is on other screens: the paging of
 * the last further page, the space it last showed, its scroll offset and its
 * date filter. Module state, made once when the application starts.
 */
import type { PageInfo } from '../../model/constants/result';

export const TIMELINE_DEFAULT_PAGING: Readonly<PageInfo> = Object.freeze({ page: 1, pageSize: 10, total: 999999 });

export const timelineKept = {
  timelinePaging: { ...TIMELINE_DEFAULT_PAGING } as PageInfo,
  timelineLastRepoId: '',
  timelineScrollTop: 0,
  timelineDateFilter: '',
};

/** Back to the start-up values (tests). */
export function resetTimelineKept(): void {
  Object.assign(timelineKept, { timelinePaging: { ...TIMELINE_DEFAULT_PAGING }, timelineLastRepoId: '', timelineScrollTop: 0, timelineDateFilter: '' });
}
