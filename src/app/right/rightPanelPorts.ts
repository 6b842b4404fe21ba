/** The right panel's loader and saver over the server, the desktop shell and the app's stores. */
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useCommonStore } from '../../model/hooks/appHookStores';
import type { Result } from '../../model/constants/result';
import type { WidgetDescriptor } from '../../model/stores/commonStore';
import { apiNoticeDone, apiUserNoticeList, apiUserWidgetList, apiWidgetsUpdate } from '../../sync/api/widgetApi';
import { requestDesktop } from '../../sync/desktop/desktopRequest';
import { createRightPanelLoader } from './rightPanelLoader';

const currentSpaceId = () => userInfoStore.getUserinfo().currentRepo?._id;
const userId = () => userInfoStore.getUserId() ?? '';

export const rightPanelLoader = createRightPanelLoader({
  currentSpaceId,
  isLocalSpace: (repoId) => userInfoStore.isLocalRepo(repoId),
  localWidgetList: (repoId) => requestDesktop('widget-list', { repoId, userId: userId() }),
  serverWidgetList: apiUserWidgetList,
  noticeList: apiUserNoticeList,
  dispatchCommon: useCommonStore.dispatch,
});

/** Saves the added widgets of the current space: through the desktop shell for a local space, else the server. */
export async function saveWidgetList(widgets: WidgetDescriptor[]): Promise<Result | undefined> {
  const repoId = currentSpaceId() ?? '';
  if (userInfoStore.isLocalRepo(repoId)) return requestDesktop('update-widget-list', { repoId, userId: userId(), widgets });
  return apiWidgetsUpdate(widgets, repoId);
}

export const markNoticeDone = apiNoticeDone;
