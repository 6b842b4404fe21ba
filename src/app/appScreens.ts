/**
 * What the application roots mount of screens built elsewhere. Each line
 * names a placeholder until its issue lands, and is then pointed there.
 */
export {
  AllNotesPage,
  AppRefsContextProvider,
  ArticlePage,
  DailyNotePage,
  DeprecatedAppStateContextProvider,
  FlashcardPage,
  GraphPage,
  LabPage,
  MapAppRefsContextProvider,
  NoteCalendar,
  RecycleBinPage,
  RouterTempPage,
  SignPage,
  useEditorGlobalEvents,
  WhiteboardMapPage,
  WhiteboardScreen,
} from './standIns/screenStandIns';
export { CardTimelinePage } from './standIns/TimelineStandIn';
export { GlobalOverlays } from './overlays/GlobalOverlays';
export { RightSider } from './right/RightSider';
export { BlocksView } from '../editor/block/BlocksView';
