/** The note data service's desktop requests on the real shell channel (promises over the same request road). */
import type { DesktopRequests } from '../../store/noteData/desktopRequests';
import { ipcBackupPage, ipcCleanRecycle, ipcRecoveryPage } from './desktopIpc';
import { requestDesktop } from './desktopRequest';

export const desktopNoteRequests: DesktopRequests = {
  cardList: (request) => requestDesktop('card-list', request),
  pageInfo: (request) => requestDesktop('page-info', request),
  pageInfoBatch: (request) => requestDesktop('page-info-batch', request),
  pageToMarkdown: (request) => requestDesktop('page-to-markdown', request),
  tagList: (request) => requestDesktop('tag-list', request),
  recoveryPage: (request) => ipcRecoveryPage(request),
  cleanRecycle: (request) => ipcCleanRecycle(request),
  backupPage: (request) => ipcBackupPage(request),
};
