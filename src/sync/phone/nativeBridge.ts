/**
 * `nativeBridge`: the page's one object for talking to the phone apps'
 * shells. Calls are fire-and-forget, each under its native name and reach;
 * probes say whether a call would reach a shell; registrars publish the page
 * functions the shells call. Outside the phone apps nothing is sent.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { APP_VERSION } from '../../model/constants/buildConfig';
import type { Result } from '../../model/constants/result';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import type { AllTagsMessage } from '../../model/slices/rootStoreEffects';
import { getIDBTableToken, handOverToken } from './phoneSession';
import { callPhoneShell, publishPageFunction, reachesPhoneShell, Reach } from './phoneShell';

/** The page's answer to a shell's request. */
export interface NativeReply {
  code: 0 | -1;
  msg: string;
}

/** The argument of `showBottomView`: `type` "0" page options, "2" slash menu, "3" inline format bar. */
export interface BottomPanelRequest {
  type: '0' | '1' | '2' | '3';
  pageId?: string;
  repoId?: string;
  noteType?: string;
  star?: 0 | 1;
  groupId?: string;
}

export type PageDetailNav =
  | { show: 1; pageId: string; repoId: string; noteType: string; star: 0 | 1 }
  | { show: 1; detailPageType: 'dailyNote' }
  | { show: 0 };

/** A record travels as JSON text, a flag as "1" or "0", nothing as the empty text. */
type NativeArgument = string | boolean | object | undefined;

function argumentText(argument: NativeArgument): string {
  if (argument === undefined) return '';
  if (typeof argument === 'string') return argument;
  if (typeof argument === 'boolean') return argument ? '1' : '0';
  return JSON.stringify(argument);
}

const send = (name: string, reach: Reach, argument?: NativeArgument): void => callPhoneShell(name, reach, argumentText(argument));
const { APP_GATED, UNGATED, MIXED, ANDROID_ONLY } = Reach;

/** A registrar: stores the function as the global page function of that name. */
const registrar =
  <A extends unknown[] = [string]>(name: string) =>
  (handler: (...args: A) => unknown): void =>
    publishPageFunction(name, handler as (...args: never[]) => unknown);

export const nativeBridge = {
  downloadPicture: (url: string) => send('downloadPicture', APP_GATED, url),
  sendWebVersionToMobileApp: () => send('getWebVersion', APP_GATED, APP_VERSION),
  shareCardImage: (pngDataUrl: string) => send('shareCardImage', UNGATED, pngDataUrl),
  shareCardImageAction: () => send('shareCardImageAction', APP_GATED),
  shareCardImageBack: () => send('shareCardImageBack', APP_GATED),
  showBottomView: (request: BottomPanelRequest) => send('showBottomView', APP_GATED, request),
  getIDBTableToken,
  isShowTabbar: (show: boolean) => send('isShowTabbar', MIXED, show),
  showPageDetailNav: (nav: PageDetailNav) => send('showPageDetailNav', APP_GATED, nav),
  backToWebHome: () => send('backToWebHome', MIXED),
  getCopyPage: (markdown: string) => send('getCopyPage', UNGATED, markdown),
  getNotesListResult: (result: Result) => send('getNotesListResult', APP_GATED, result),
  showStarNote: () => send('showStarNote', APP_GATED),
  getSetPageTopStatusRes: (reply: NativeReply) => send('getSetPageTopStatusRes', APP_GATED, reply),
  getDeleteNotesRes: (reply: NativeReply) => send('getDeleteNotesRes', APP_GATED, reply),
  searchCancel: () => send('searchCancel', APP_GATED),
  pageDetailBack: () => send('pageDetailBack', ANDROID_ONLY),
  getOpFromWeb: (op: SyncListOp) => send('getOpFromWeb', APP_GATED, op),
  refreshData: () => send('refreshData', APP_GATED),
  updatePages: (pulled: { repoObj: Record<string, BlockRecord[]>; pageBlocks: Record<string, BlockRecord[]> }) =>
    send('updatePages', APP_GATED, { repoObj: pulled.repoObj, pageBlocks: pulled.pageBlocks }),
  updateAllTags: (tags: AllTagsMessage) => send('updateAllTags', APP_GATED, tags),
  getEditTagToWebRes: (reply: NativeReply) => send('getEditTagToWebRes', APP_GATED, reply),
  getDelTagToWebRes: (reply: NativeReply) => send('getDelTagToWebRes', APP_GATED, reply),
  getCleanRabushToWebRes: (reply: NativeReply) => send('getCleanRabushToWebRes', APP_GATED, reply),
  getDeleteNotesFromRabushToWebRes: (reply: NativeReply) => send('getDeleteNotesFromRabushToWebRes', APP_GATED, reply),
  getRecoverNotesFromRabushToWebRes: (reply: NativeReply) => send('getRecoverNotesFromRabushToWebRes', APP_GATED, reply),
  isWebInitData: (state: 'loading' | 'success') => send('isWebInitData', APP_GATED, state),
  isEditPageTitle: () => send('isEditPageTitle', APP_GATED),
  becomeEditMode: () => send('becomeEditMode', UNGATED),

  hasBottomView: () => reachesPhoneShell('showBottomView', APP_GATED),
  hasShowPageDetailNav: () => reachesPhoneShell('showPageDetailNav', APP_GATED),
  hasGetIDBTableToken: () => reachesPhoneShell('getIDBTableToken', UNGATED),
  hasCopyPage: () => reachesPhoneShell('getCopyPage', UNGATED),

  goTargetPage: registrar('goTargetPage'),
  isOnline: registrar('isOnline'),
  doWebPageAction: registrar('doWebPageAction'),
  doWebBlocksAction: registrar('doWebBlocksAction'),
  doWebCreateCardAction: registrar<[]>('doWebCreateCardAction'),
  setWebMobileSearchVisible: registrar('setWebMobileSearchVisible'),
  setPageTopStatus: registrar('setPageTopStatus'),
  deleteNotes: registrar('deleteNotes'),
  editTagToWeb: registrar('editTagToWeb'),
  delTagToWeb: registrar('delTagToWeb'),
  cleanRabushToWeb: registrar('cleanRabushToWeb'),
  deleteNotesFromRabushToWeb: registrar('deleteNotesFromRabushToWeb'),
  recoverNotesFromRabushToWeb: registrar('recoverNotesFromRabushToWeb'),
  exitEditMode: registrar('exitEditMode'),
  setWebTheme: registrar('setWebTheme'),
  /** Publishes the bridge's own token hand-over. */
  setIDBTableToken: () => publishPageFunction('setIDBTableToken', handOverToken),
};

/** The link opener's "webClick": in the iPhone or iPad app, or in the Android app. */
export function webClickReachesShell(): boolean {
  return reachesPhoneShell('webClick', Reach.APP);
}

export function webClick(url: string): void {
  callPhoneShell('webClick', Reach.APP, url);
}
