/**
 * The server's endpoint paths, keyed by the names the endpoint functions are
 * built from (`syncOp` gives `apiSyncOp`). Paths are joined to the API base,
 * whose path is "/v2". Every row is a path some code calls and the server
 * answers; a path nothing calls has no row.
 */
export const apiPaths = {
  // user and account
  sendCode: '/user/send-code',
  checkCode: '/user/check-code',
  getNick: '/user/get-nick',
  register: '/user/register',
  login: '/user/login',
  resetPwd: '/user/reset-pwd',
  getUserInfo: '/user/userinfo',
  userUpdateBgColor: '/user/update-bg-color',
  userUpdateAPIToken: '/user/update-api-token',
  userWidgetList: '/user/widget-list',
  userNoticeList: '/user/notice-list',
  getUserActionList: '/user/action-info',
  updateUserAction: '/user/update-action',
  updateNick: '/user/update-nickname',
  bindMobile: '/user/bind-mobile',
  bindEmail: '/user/bind-email',
  unbindMobile: '/user/unbind-mobile',
  unbindEmail: '/user/unbind-email',
  // spaces
  repoList: '/repo/list',
  // ops, blocks, cards, pages and the starred list
  syncOp: '/op/sync',
  opChanges: '/op/changes',
  opDiffPages: '/op/diff-pages',
  syncBlocks: '/block/sync',
  saveImportBlocks: '/block/save-import',
  blockSearch: '/block/search',
  getBlockStatistics: '/block/statistics',
  pageAllBlocks: '/page/all-blocks',
  pageOrCardInfo: '/page/info',
  pageCreate: '/page/create',
  pageUpdateTitle: '/page/update-title',
  pageMerge: '/page/merge',
  pageMarkdown: '/page/markdown',
  pageWhiteboards: '/page/whiteboards',
  whiteboardAddWithNote: '/page/add-to-board',
  pageTopList: '/top/top-list',
  pageSaveTopList: '/top/save-list',
  // files and pictures
  uploadImg: '/file/upload',
  noCrosUrls: '/file/no-cors-urls',
  refreshUrl: '/file/refresh-url',
  imgUrlToAws: '/file/url-to-aws',
  // flash cards
  flashcardGroupList: '/flashcard/group-list',
  flashcardList: '/flashcard/list',
  flashcardInfo: '/flashcard/info',
  flashcardDelete: '/flashcard/delete',
  flashcardStatistics: '/flashcard/statistics',
  flashcardReview: '/flashcard/review',
  flashcardReviewList: '/flashcard/review-list',
  // export records
  exportRecordDownload: '/export-record/download',
  // widgets and notices
  widgetCollectList: '/widget/collect-list',
  widgetTodoList: '/widget/todo-list',
  widgetGetMotto: '/widget/get-motto',
  widgetLikeMotto: '/widget/like-motto',
  widgetAiReview: '/widget/ai-review',
  widgetsUpdate: '/widget/update',
  noticeDone: '/notice/done',
  // whiteboards
  whiteboardList: '/whiteboard/list',
  whiteboardInfo: '/whiteboard/info',
  whiteboardAddNode: '/whiteboard/add-cards',
  whiteboardDeleteNode: '/whiteboard/delete-card',
  whiteboardAddEdge: '/whiteboard/add-connection',
  whiteboardDeleteEdge: '/whiteboard/delete-connection',
  whiteboardUpdateEdge: '/whiteboard/update-connection',
  whiteboardUpdateNodes: '/whiteboard/update-cards',
  whiteboardUpdateBoard: '/whiteboard/update-board',
  whiteboardAdd: '/whiteboard/create',
  whiteboardDelete: '/whiteboard/delete',
  whiteboardMap: '/whiteboard/map',
  whiteboardMapUpdate: '/whiteboard/update-map',
  // user configuration, backups, client updates and tags
  configGet: '/config/get-config',
  configSave: '/config/save-config',
  bakBlocks: '/backup/blocks',
  bakHistory: '/backup/page/history',
  checkUpdate: '/client/check-update',
  tagList: '/tag/tag-list',
  tagSync: '/tag/sync',
} as const;

export type ApiKey = keyof typeof apiPaths;
export type ApiPath = (typeof apiPaths)[ApiKey];
