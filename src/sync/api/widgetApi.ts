/** Endpoint functions behind the right panel's widgets and notices. */
import { missingArgument, postApi } from './callApi';

/**
 * `repoId` is not checked in these one-line calls: an empty one still goes out, and the server
 * decides the answer.
 */
export const apiUserWidgetList = (repoId: string) => postApi<unknown[]>('userWidgetList', { repoId });
/** The space is named too: the list is saved per space. */
export const apiWidgetsUpdate = (widgets: readonly unknown[], repoId: string) => postApi('widgetsUpdate', { widgets, repoId });
export const apiWidgetTodoList = (repoId: string) => postApi<unknown[]>('widgetTodoList', { repoId });
export const apiWidgetCollectList = (repoId: string) => postApi<unknown[]>('widgetCollectList', { repoId });
/**
 * The motto request names no space and sends an empty object.
 */
export const apiWidgetGetMotto = () => postApi<Record<string, unknown>>('widgetGetMotto');
export const apiWidgetAiReview = (repoId: string) => postApi<unknown[]>('widgetAiReview', { repoId });
export const apiUserNoticeList = (repoId: string) => postApi<unknown[]>('userNoticeList', { repoId });
export const apiNoticeDone = (noticeId: string) => postApi('noticeDone', { noticeId });

export function apiWidgetLikeMotto(args: { mottoId?: string; like: boolean }) {
  // Without a motto id nothing is sent and the answer is code 400. `like` is not part of the
  // check, so false is sent as well and can take a like back.
  if (!args.mottoId) return missingArgument();
  return postApi('widgetLikeMotto', args);
}
