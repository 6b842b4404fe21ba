/**
 * Loads a space's widget list and notices into the common store. Loads are
 * not cancelled on a space switch, so an answer for a space that is no longer
 * current is dropped; failures leave the lists as they were.
 */
import type { Result } from '../../model/constants/result';
import type { StoreAction } from '../../model/hooks/createGlobalStore';
import { CommonActionType, type WidgetDescriptor } from '../../model/stores/commonStore';
import type { NoticeRecord } from './notices';
import { splitWidgetList } from './widgetLists';

export interface RightPanelLoaderPorts {
  currentSpaceId(): string | undefined;
  isLocalSpace(repoId: string): boolean;
  /** The desktop shell's list of a local space; nothing when it does not answer. */
  localWidgetList(repoId: string): Promise<Result<WidgetDescriptor[]> | undefined>;
  serverWidgetList(repoId: string): Promise<Result<unknown[]>>;
  noticeList(repoId: string): Promise<Result<unknown[]>>;
  dispatchCommon(action: StoreAction): unknown;
}

async function answerOf<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

export function createRightPanelLoader(ports: RightPanelLoaderPorts) {
  const stillCurrent = (repoId: string) => ports.currentSpaceId() === repoId;

  const loadNotices = async (repoId: string): Promise<void> => {
    if (ports.isLocalSpace(repoId)) return;
    const answer = await answerOf(() => ports.noticeList(repoId));
    if (answer?.code !== 0 || !stillCurrent(repoId)) return;
    ports.dispatchCommon({ type: CommonActionType.UPDATE_NOTICE_LIST, payload: { data: { noticeList: (answer.data ?? []) as NoticeRecord[] } } });
  };

  const loadWidgets = async (repoId: string): Promise<void> => {
    const local = ports.isLocalSpace(repoId);
    const answer = await answerOf(() => (local ? ports.localWidgetList(repoId) : ports.serverWidgetList(repoId)));
    if (answer?.code !== 0 || !Array.isArray(answer.data) || !stillCurrent(repoId)) return;
    const { added, notAdded } = splitWidgetList(answer.data as WidgetDescriptor[]);
    ports.dispatchCommon({
      type: CommonActionType.UPDATE_DYNAMIC_COMPONENTS_LIST,
      payload: { data: { dynamicComponentsList: added, dynamicComponentsAddedListEdit: added, dynamicComponentsNotAddedListEdit: notAdded } },
    });
  };

  /** Both loads for the space; nothing without a space id. */
  const load = async (repoId: string | undefined): Promise<void> => {
    if (!repoId) return;
    await Promise.all([loadWidgets(repoId), loadNotices(repoId)]);
  };

  return { load, loadNotices };
}
