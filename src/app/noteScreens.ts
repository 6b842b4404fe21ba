/**
 * What the shell mounts of the other subsystems' screens: the note screens,
 * the shared search, the widgets and the dialogs the overlay host opens.
 * Each line names a stand-in until its screen lands, and is then pointed there.
 */
export { ArticlePage } from '../screens/note/ArticlePage';
export { useSearchPanel } from '../screens/search/useSearchPanel';
export { SearchResultList } from '../screens/search/SearchResultList';
export type { SearchResultListProps } from '../screens/search/SearchResultList';
export type { SearchHit, SearchHitGroup, SearchPanel } from '../screens/search/searchTypes';
export { dailyNoteDateOfHit } from '../screens/search/searchTypes';
export { NoteHistoryDialog } from '../screens/history/NoteHistoryDialog';
export { updateNoteType } from '../screens/allNotes/allNotesSlice';
export { WidgetList, WidgetItem } from '../study/widgets/WidgetList';
export { WidgetItemBox, WidgetPanelBody, WidgetPanelFooter, RightSiderFrame, WidgetRoundButton } from '../study/widgets/widgetParts';
export { FlashcardReviewModal } from '../study/flashcard/FlashcardReviewModal';
export { SettingsDialog } from '../account/settings/SettingsDialog';
export { BlockMenuPopover } from '../editor/menus/BlockMenuPopover';
export { EditTagModal } from './sidebar/EditTagModal';
