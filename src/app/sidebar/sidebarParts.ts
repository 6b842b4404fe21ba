/**
 * What the sidebar takes from screens built elsewhere. Each line names a
 * stand-in until its screen lands, and is then pointed there.
 */
import type { RootState } from '../../model/slices/appRootStore';
import { selectIsImportPanelOpen as selectImportPanelOfActiveTab } from '../../whiteboard/slices/tabListSlice';
import type { WhiteboardRootState } from '../../whiteboard/whiteboardStore';

export { useSearchPanel, SearchResultList } from '../noteScreens';
export type { SearchHit } from '../noteScreens';
export { DeleteConfirmItem } from '../../ui/controls/DeleteConfirmItem';
export { PagePreview } from '../../editor/preview/NotePreview';
export { useDailyNoteNavigation } from '../../ui/useDailyNoteNavigation';
export { KeyboardScrollList } from '../../ui/search/KeyboardScrollList';
export type { KeyboardScrollListHandle } from '../../ui/search/KeyboardScrollList';
export { SettingsTab } from '../../account/settings/settingsTabs';
export { OptionsMenu } from '../../ui/floating/OptionsMenu';
export { toggleImportPanel } from '../../whiteboard/slices/tabListSlice';

/** Whether the active board's import panel is open, read from the root store the whiteboard slices are installed in. */
export const selectIsImportPanelOpen = (state: RootState): boolean => selectImportPanelOfActiveTab(state as unknown as WhiteboardRootState);
export type { OptionGroup } from '../../ui/floating/DropdownMenu';
