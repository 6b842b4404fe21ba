/** Hash-route paths of the application. */
export const routePaths = {
  daily: '/app/daily',
  main: '/app/',
  allNotes: '/app/pages/search',
  article: '/app/page/:articleId',
  todoPage: '/app/page/todoPage',
  baseNote: '/app/page/',
  baseNoteForId: '/app/page/',
  knowledgeNetworks: '/app/lab',
  shortcutManage: '/app/scm/manage',
  flashcardPage: '/app/lab/flashcard',
  templatePage: '/app/lab/template',
  graphPage: '/app/lab/graph',
  whiteboardMap: '/app/boards',
  whiteboard: '/app/board/:id',
  baseWhiteboardForId: '/app/board/',
  rabush: '/app/recent/del',
  dailyNote: '/app/dailynote',
  sign: '/login',
  signIn: '/login',
  signUp: '/register',
  forgotPassword: '/resetpwd',
  test: '/test',
  welcome: '/',
  welcomeUser: '/welcome/:type',
  routerTempPage: '/app/temp',
} as const;

/** The path of a note. */
export function pagePathForId(pageId: string): string {
  return `${routePaths.baseNoteForId}${pageId}`;
}

/** Navigation keys of routes. */
export const routeKeys = {
  daily: 'daily',
  allNotes: 'allNotes',
  knowledgeNetworks: 'experiment',
} as const;

// Anchored at the start only: "/app/dailynote" also matches the card-page patterns.
export const routePatterns = {
  cardPageCommon: /^\/\w+\/daily\/?/,
  cardPageExact: /^\/\w+\/daily\/?/,
  notePageCommon: /^\/\w+\/page(s\/\w)?/,
  notePageExact: /^\/\w+\/pages\/\w?/,
  notePageAllExact: /^\/\w+\/pages\/search/,
  notePageDetail: /^\/\w+\/page\/\w/,
  experimentPageCommon: /^\/\w+\/lab(\/\w)?/,
  experimentPageExact: /^\/\w+\/lab\/?/,
  shortcutManagePageCommon: /^\/\w+\/scm\/\w+/,
  shortcutManagePageExact: /^\/\w+\/scm\/\w+/,
  whiteboardInstanceCommon: /^\/\w+\/board(s\/\w)?/,
  whiteboardInstanceExact: /^\/\w+\/board\/\w+/,
  rabushExact: /^\/\w+\/recent\/del/,
  dailyNoteExact: /^\/\w+\/dailynote\/?/,
} as const;
