/** The widgets' requests by the kind of the space; a request without any answer resolves with nothing. */
import type { Result } from '../../model/constants/result';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { apiWidgetAiReview, apiWidgetCollectList, apiWidgetGetMotto, apiWidgetLikeMotto, apiWidgetTodoList } from '../../sync/api/widgetApi';
import { requestDesktop } from '../../sync/desktop/desktopRequest';

/**
 * Sends the widgets' requests and evens out their results. A to-do or review request goes to the
 * desktop side for a local space and to the web API otherwise, and callers need not know which one
 * answered. A rejected request becomes undefined, so callers check the answer's code with optional
 * chaining instead of catching errors.
 */
async function settle<T>(request: Promise<unknown>): Promise<Result<T> | undefined> {
  try {
    return (await request) as Result<T> | undefined;
  } catch {
    return undefined;
  }
}

const userId = () => userInfoStore.getUserId() ?? '';

export function requestTodoList(repoId: string) {
  // The desktop request carries the user's id next to the space's; the API call takes the space's
  // id alone.
  if (userInfoStore.isLocalRepo(repoId)) return settle<unknown[]>(requestDesktop('widget-todo-list', { repoId, userId: userId() }));
  return settle<unknown[]>(apiWidgetTodoList(repoId));
}

export function requestMemoryReview(repoId: string) {
  if (userInfoStore.isLocalRepo(repoId)) return settle<unknown[]>(requestDesktop('widget-ai-review', { repoId, userId: userId() }));
  return settle<unknown[]>(apiWidgetAiReview(repoId));
}

export const requestMotto = () => settle<Record<string, unknown>>(apiWidgetGetMotto());
export const requestCollectList = (repoId: string) => settle<unknown[]>(apiWidgetCollectList(repoId));
/**
 * The numeric status becomes a boolean here: 1 is sent as true and 0 as false.
 */
export const sendMottoLike = (mottoId: string, like: number) => settle(apiWidgetLikeMotto({ mottoId, like: Boolean(like) }));
