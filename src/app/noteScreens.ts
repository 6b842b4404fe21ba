/**
 * What the shell mounts of the other subsystems' screens: the note screens,
 * the shared search, the widgets and the dialogs the overlay host opens.
 * Each line names a stand-in until its screen lands, and is then pointed there.
 * Dialogs no start screen shows are loaded when first opened.
 */
import { lazyComponent } from '../ui/lazyComponent';

export { ArticlePage } from '../screens/note/ArticlePage';
export { useSearchPanel } from '../ui/search/useSearchPanel';
export { SearchResultList } from '../ui/search/SearchResultList';
export type { SearchResultListProps } from '../ui/search/SearchResultList';
export type { SearchHit, SearchHitGroup, SearchPanel } from '../ui/search/searchTypes';
export { dailyNoteDateOfHit } from '../ui/search/searchTypes';
export const NoteHistoryDialog = lazyComponent(() => import('../screens/history/NoteHistoryDialog').then((module) => module.NoteHistoryDialog));
export { updateNoteType } from '../screens/allNotes/allNotesSlice';
export { WidgetList, WidgetItem } from '../study/widgets/WidgetList';
export { WidgetItemBox, WidgetPanelBody, WidgetPanelFooter, RightSiderFrame, WidgetRoundButton } from '../study/widgets/widgetParts';
export { FlashcardReviewModal } from '../study/flashcard/FlashcardReviewModal';
export const SettingsDialog = lazyComponent(() => import('./settings/SettingsDialog').then((module) => module.SettingsDialog));
export { BlockMenuPopover } from '../editor/menus/BlockMenuPopover';
export { EditTagModal } from './sidebar/EditTagModal';
