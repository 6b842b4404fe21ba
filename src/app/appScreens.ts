/**
 * What the application roots mount of screens built elsewhere. Each line
 * names a placeholder until its issue lands, and is then pointed there.
 */
export {
  AllNotesPage,
  AppRefsContextProvider,
  ArticlePage,
  BlocksView,
  DailyNotePage,
  DeprecatedAppStateContextProvider,
  FlashcardPage,
  GlobalOverlays,
  GraphPage,
  LabPage,
  MapAppRefsContextProvider,
  NoteCalendar,
  RecycleBinPage,
  RightSider,
  RouterTempPage,
  SignPage,
  useEditorGlobalEvents,
  WhiteboardMapPage,
  WhiteboardScreen,
} from './standIns/screenStandIns';
export { CardTimelinePage } from './standIns/TimelineStandIn';
