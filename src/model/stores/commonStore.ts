/**
 * The common store: the right panel and its widgets, the in-app breadcrumb
 * trail, notices and the settings dialog.
 */
import type { StoreAction } from '../hooks/createGlobalStore';
import { type ClientInfo, getClientInfo } from '../clientInfo';
import { PanelStatus, SiderTabKey, WidgetId, WidgetType } from './appEnums';
import { actionData, mergeParams } from './storeReducers';

/** One entry of a space's widget list, in display order; `used` widgets are shown in the right panel. */
export interface WidgetDescriptor {
  _id: string;
  type: WidgetType;
  used: boolean;
  [key: string]: unknown;
}

/** A widget the right panel always knows, with its session id and name. */
export interface BuiltInWidget {
  id: string;
  type: string;
  name: string;
  [key: string]: unknown;
}

/**
 * `index` counts from 1, one more than the item's position in `routers`.
 */
export interface BreadcrumbItem {
  index: number;
  [key: string]: unknown;
}

/**
 * The breadcrumb actions keep `length` equal to `routers.length`. `current` is also counted from
 * 1, with 0 for the empty trail.
 */
export interface Breadcrumbs {
  length: number;
  current: number;
  routers: BreadcrumbItem[];
}

export interface CommonState {
  collectionStatus: PanelStatus;
  dynamicComponentStatus: PanelStatus;
  dynamicComponentHide: PanelStatus;
  dynamicOpenedOptKey: SiderTabKey;
  dynamicComponentsList: WidgetDescriptor[];
  dynamicComponentsAddedListEdit: WidgetDescriptor[];
  dynamicComponentsNotAddedListEdit: WidgetDescriptor[];
  todo: BuiltInWidget;
  collection: BuiltInWidget;
  aiReview: BuiltInWidget & { list: unknown[] };
  pageTops: BuiltInWidget;
  breadcrumbs: Breadcrumbs;
  appInfo: ClientInfo;
  flashCardModalVisible: boolean;
  noticeList: unknown[];
  /**
   * Absent from the initial state, so undefined until a params update merges it in.
   */
  settingDetailModalVisible?: boolean;
  settingDetailModalActiveTabKey?: string;
  [key: string]: unknown;
}

export const CommonActionType = {
  INIT: 'init',
  INIT_BREADCRUMBS: 'init/breadcrumbs',
  ADD_BREADCRUMBS: 'add/breadcrumbs',
  REPLACE_BREADCRUMBS: 'replace/breadcrumbs',
  UPDATE_BREADCRUMBS_CURRENT: 'update/breadcrumbs/current',
  UPDATE_PARAMS: 'update/params',
  OPEN_COLLECTION: 'open/collection',
  UPDATE_DYNAMIC_COMPONENTS_LIST: 'update/dynamic/component/list',
  UPDATE_NOTICE_LIST: 'update/notice/list',
  RESET_WHEN_SWITCH_STORE: 'reset_when_switch_store',
  RESET_COMMON_STORE: 'reset_common_store',
} as const;

// Taken once: the client info and widget ids outlive a store reset.
const appInfoAtLoad = getClientInfo();

/**
 * Builds new objects and arrays on each call, so a reset state shares nothing with an earlier one
 * except `appInfo`.
 */
export function createInitialCommonState(): CommonState {
  return {
    collectionStatus: PanelStatus.CLOSE,
    dynamicComponentStatus: PanelStatus.OPEN,
    dynamicComponentHide: PanelStatus.OPEN,
    dynamicOpenedOptKey: SiderTabKey.component,
    dynamicComponentsList: [],
    dynamicComponentsAddedListEdit: [],
    dynamicComponentsNotAddedListEdit: [],
    todo: { id: WidgetId.TODO, type: WidgetType.TODO, name: '待办事项' },
    collection: { id: WidgetId.COLLECTION, type: WidgetType.COLLECTION, name: '最近采集', isFllowWeChatPublicAccount: true },
    aiReview: { type: WidgetType.AI_REVIEW, id: WidgetId.AI_REVIEW, name: '智能回顾', list: [] },
    pageTops: { type: WidgetType.PAGE_TOPS, id: WidgetId.PAGE_TOPS, name: '置顶' },
    breadcrumbs: { length: 0, current: 0, routers: [] },
    appInfo: appInfoAtLoad,
    flashCardModalVisible: false,
    noticeList: [],
  };
}

/**
 * `index` is spread last, so it wins over an index carried by the given item. A missing or
 * non-object item gives an entry with the index alone.
 */
function routerItem(action: StoreAction, index: number): BreadcrumbItem {
  const item = actionData(action).routerItem;
  return { ...(item && typeof item === 'object' ? item : {}), index };
}

/**
 * Changed parts are copied rather than edited in place, so the previous state stays intact for
 * whoever still holds it.
 */
export function commonReducer(state: CommonState, action: StoreAction): CommonState {
  const { breadcrumbs } = state;
  switch (action.type) {
    case CommonActionType.INIT_BREADCRUMBS:
      return { ...state, breadcrumbs: { length: 1, current: 1, routers: [routerItem(action, 1)] } };
    case CommonActionType.ADD_BREADCRUMBS: {
      // Counted from the routers, not from `current`: with three items and `current` at 1, the new
      // one becomes number 4 and `current` jumps to 4. Nothing after the old current item is cut
      // off.
      const n = breadcrumbs.routers.length + 1;
      return { ...state, breadcrumbs: { length: n, current: n, routers: [...breadcrumbs.routers, routerItem(action, n)] } };
    }
    case CommonActionType.REPLACE_BREADCRUMBS: {
      const n = breadcrumbs.length;
      // An empty trail has no last item; going on would write to position -1 of the array.
      if (n < 1) return state;
      // Copied first, because the assignment below would otherwise change the previous state's
      // array.
      const routers = [...breadcrumbs.routers];
      routers[n - 1] = routerItem(action, n);
      return { ...state, breadcrumbs: { ...breadcrumbs, routers } };
    }
    // Moves only the marker, so items beyond it stay in the trail. `Number` lets "2" arrive as
    // text and be stored as 2.
    case CommonActionType.UPDATE_BREADCRUMBS_CURRENT:
      return { ...state, breadcrumbs: { ...breadcrumbs, current: Number(actionData(action).current) } };
    case CommonActionType.UPDATE_PARAMS:
    case CommonActionType.UPDATE_DYNAMIC_COMPONENTS_LIST:
      // The merge is shallow: a nested value such as `breadcrumbs` or a widget list is replaced
      // whole, so the payload must carry all of it.
      return mergeParams(state, action);
    case CommonActionType.UPDATE_NOTICE_LIST:
      // A missing or null list becomes an empty one, so readers can rely on an array here.
      return { ...state, noticeList: (actionData(action).noticeList as unknown[] | undefined) ?? [] };
    // Empties the three widget lists and the notices; breadcrumbs, panel statuses, built-in
    // widgets and any merged fields carry over.
    case CommonActionType.RESET_WHEN_SWITCH_STORE:
      return {
        ...state,
        dynamicComponentsAddedListEdit: [],
        dynamicComponentsList: [],
        dynamicComponentsNotAddedListEdit: [],
        noticeList: [],
      };
    // Unlike the switch above, this drops everything, including fields merged in beyond the
    // declared ones.
    case CommonActionType.RESET_COMMON_STORE:
      return createInitialCommonState();
    default:
      return state;
  }
}
