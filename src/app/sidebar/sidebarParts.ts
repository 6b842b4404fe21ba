/**
 * What the sidebar takes from screens built elsewhere. Each line names a
 * stand-in until its screen lands, and is then pointed there.
 */
export { useSearchPanel, SearchResultList } from '../noteScreens';
export type { SearchHit } from '../noteScreens';
export {
  DeleteConfirmItem,
  KeyboardScrollList,
  PagePreview,
  SettingsTab,
  selectIsImportPanelOpen,
  toggleImportPanel,
  useDailyNoteNavigation,
} from '../standIns/sidebarStandIns';
export type { KeyboardScrollListHandle } from '../standIns/sidebarStandIns';
export { OptionsMenu } from '../../whiteboard/ui/OptionsMenu';
export type { OptionGroup } from '../../whiteboard/ui/DropdownMenu';
