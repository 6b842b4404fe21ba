/**
 * What the application roots mount of screens built elsewhere. Each line
 * names a placeholder until its issue lands, and is then pointed there.
 */
import { lazyComponent } from '../ui/lazyComponent';

export { RouterTempPage } from '../screens/shared/RouterTempPage';
export { LazyNoteCalendar } from '../ui/calendar/LazyNoteCalendar';
export { CalendarHeaderButtons } from '../ui/calendar/CalendarHeaderButtons';
export { FlashcardPage, GraphPage, LabPage } from '../study/lazyStudyScreens';
export { ArticlePage } from '../screens/note/ArticlePage';
export { CardTimelinePage } from '../screens/timeline/CardTimelinePage';
export { DailyNotePage } from '../screens/daily/DailyNotePage';
export { GlobalOverlays } from './overlays/GlobalOverlays';
export { RightSider } from './right/RightSider';
export { BlocksView } from '../editor/block/BlocksView';
export { EditorGlobalEvents } from '../editor/keys/useEditorGlobalEvents';

/** Screens a start never shows: loaded the first time their route is visited. */
export const AllNotesPage = lazyComponent(() => import('../screens/allNotes/AllNotesPage').then((module) => module.AllNotesPage));
export const RecycleBinPage = lazyComponent(() => import('../screens/recycle/RecycleBinPage').then((module) => module.RecycleBinPage));
export { AppRefsContextProvider } from '../whiteboard/context/AppRefsContext';
export { DeprecatedAppStateContextProvider } from '../whiteboard/context/DeprecatedAppStateContext';
export { MapAppRefsContextProvider } from '../whiteboard/context/MapAppRefsContext';
export { WhiteboardMapPage } from '../whiteboard/map/lazyMapPage';
export { WhiteboardScreen } from '../whiteboard/screen/lazyWhiteboardScreen';
