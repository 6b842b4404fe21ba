/**
 * What the application roots mount of screens built elsewhere. Each line
 * names a placeholder until its issue lands, and is then pointed there.
 */
import { lazy } from 'react';

export { RouterTempPage } from '../screens/shared/RouterTempPage';
export { NoteCalendar } from '../ui/calendar/NoteCalendar';
export { CalendarHeaderButtons } from '../ui/calendar/CalendarHeaderButtons';
export { FlashcardPage, GraphPage, LabPage } from '../study/lazyStudyScreens';
export { ArticlePage } from '../screens/note/ArticlePage';
export { AllNotesPage } from '../screens/allNotes/AllNotesPage';
export { RecycleBinPage } from '../screens/recycle/RecycleBinPage';
export { CardTimelinePage } from '../screens/timeline/CardTimelinePage';
export { DailyNotePage } from '../screens/daily/DailyNotePage';
export { GlobalOverlays } from './overlays/GlobalOverlays';
export { RightSider } from './right/RightSider';
export { BlocksView } from '../editor/block/BlocksView';
export { EditorGlobalEvents } from '../editor/keys/useEditorGlobalEvents';

/** Loaded the first time a sign-in route is visited. */
export const SignPage = lazy(() => import('../account/sign/SignPage'));
export { AppRefsContextProvider } from '../whiteboard/context/AppRefsContext';
export { DeprecatedAppStateContextProvider } from '../whiteboard/context/DeprecatedAppStateContext';
export { MapAppRefsContextProvider } from '../whiteboard/context/MapAppRefsContext';
export { WhiteboardMapPage } from '../whiteboard/map/lazyMapPage';
export { WhiteboardScreen } from '../whiteboard/screen/lazyWhiteboardScreen';
