/**
 * The desktop shell's request functions, one per channel of the channel
 * table, by area. Each takes one request ({the channel's fields, `complete`})
 * and returns nothing; the reply reaches `complete`. Callers send them for a
 * local space and take the server or the device's databases otherwise.
 */
import { showErrorToast } from '../../model/dom/errorToast';
import { ipcFunction, sendIpcRequest } from './desktopRequest';

// Pages, cards and daily notes of a local space
export const ipcCardList = ipcFunction('card-list');
export const ipcPageList = ipcFunction('page-list');
export const ipcEmptyList = ipcFunction('empty-list');
export const ipcPageInfo = ipcFunction('page-info');
export const ipcPageInfoBatch = ipcFunction('page-info-batch');
export const ipcDailynoteInfo = ipcFunction('dailynote-info');
export const ipcPageToMarkdown = ipcFunction('page-to-markdown');
export const ipcPageRelations = ipcFunction('page-relations');
export const ipcPageMentions = ipcFunction('page-mentions');
export const ipcPageWhiteboards = ipcFunction('page-whiteboards');
export const ipcPageAddToBoard = ipcFunction('page-add-to-board');
export const ipcCheckHasDailynote = ipcFunction('check-has-dailynote');
export const ipcMergePage = ipcFunction('merge-page');

// Whiteboards
export const ipcWhiteboardList = ipcFunction('whiteboard-list');
export const ipcWhiteboardMap = ipcFunction('whiteboard-map');
export const ipcWhiteboardCreate = ipcFunction('whiteboard-create');
export const ipcDeleteWhiteboard = ipcFunction('delete-whiteboard');
export const ipcUpdateMapInfo = ipcFunction('update-map-info');
export const ipcWhiteboardDetail = ipcFunction('whiteboard-detail');
export const ipcUpdateWhiteboardInfo = ipcFunction('update-whiteboard-info');
export const ipcUpdateWhiteboardCards = ipcFunction('update-whiteboard-cards');
export const ipcCreateWhiteboardCards = ipcFunction('create-whiteboard-cards');
export const ipcDeleteWhiteboardCards = ipcFunction('delete-whiteboard-cards');
export const ipcCreateWhiteboardConnection = ipcFunction('create-whiteboard-connection');
export const ipcUpdateWhiteboardConnection = ipcFunction('update-whiteboard-connection');
export const ipcDeleteWhiteboardConnections = ipcFunction('delete-whiteboard-connections');

// Recycle bin
export const ipcRecyclePageList = ipcFunction('recycle-page-list');
export const ipcRecyclePageInfo = ipcFunction('recycle-page-info');
export const ipcCleanRecycle = ipcFunction('clean-recycle');
export const ipcRecoveryPage = ipcFunction('recovery-page');

// Widgets
export const ipcWidgetList = ipcFunction('widget-list');
export const ipcWidgetTodoList = ipcFunction('widget-todo-list');
export const ipcWidgetAiReview = ipcFunction('widget-ai-review');
export const ipcUpdateWidgetList = ipcFunction('update-widget-list');

// Flash cards
export const ipcFlashcardList = ipcFunction('flashcard-list');
export const ipcFlashcardGroupList = ipcFunction('flashcard-group-list');
export const ipcFlashcardStatistics = ipcFunction('flashcard-statistics');
export const ipcFlashcardDel = ipcFunction('flashcard-del');
export const ipcFlashcardInfo = ipcFunction('flashcard-info');
export const ipcGetReviewList = ipcFunction('get-review-list');
export const ipcReviewCard = ipcFunction('review-card');

// Page backups
export const ipcBackupPage = ipcFunction('backup-page');
export const ipcPageBackupList = ipcFunction('page-backup-list');

// Search
export const ipcEditorSearch = ipcFunction('editor-search');
export const ipcSearch = ipcFunction('search');
export const ipcSaveSearchKeyword = ipcFunction('save-search-keyword');
export const ipcBoardSearch = ipcFunction('board-search');

// Tags and the starred tree
export const ipcTagList = ipcFunction('tag-list');
export const ipcTopList = ipcFunction('top-list');
export const ipcSaveTopList = ipcFunction('save-top-list');

// Local spaces
export const ipcRepoList = ipcFunction('repo-list');
/** The shell lets the user pick a folder and answers on "create-repo-res": {`code` -1} (not empty) or the new space. */
export const ipcSelectEmptyFolderRepo = ipcFunction('select-empty-folder-repo');
/** `complete` hears the reply also when it is empty (the rename failed). */
export const ipcUpdateRepoName = ipcFunction('update-repo-name');
export const ipcDeleteRepo = ipcFunction('delete-repo');

/** Opens a folder in the system's file manager; a refusal (`code` -1) shows the shell's text as an error toast. */
export function ipcOpenFilePath(filePath: string): void {
  sendIpcRequest('open-file-path-shell', {
    filePath,
    complete: (reply) => {
      if (reply?.code === -1) showErrorToast(reply.msg);
    },
  });
}

// Knowledge graph
export const ipcGetGraph = ipcFunction('get-graph');

// Pictures, export and import
/** Stores a picture in the space's folder; the reply is the stored file's path. */
export const ipcUploadFile = ipcFunction('upload-file');
export const ipcExportRepo = ipcFunction('export-repo');
export const ipcExportRecordList = ipcFunction('export-record-list');
export const ipcImportMd = ipcFunction('import-md');
export const ipcImportZip = ipcFunction('import-zip');
export const ipcImportRecordList = ipcFunction('import-record-list');
