/** The widget cards of the right panel, chosen by type, and the flash-card entry. */
import { memo, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { useCommonStore } from '../../model/hooks/appHookStores';
import { routePaths } from '../../model/constants/routes';
import type { WidgetDescriptor } from '../../model/stores/commonStore';
import { WidgetType } from '../../model/stores/appEnums';
import { Icon } from '../../styles/Icon';
import { MemoryProgressPanel } from '../lab/MemoryProgressPanel';
import { CollectWidget, MottoWidget } from './infoWidgets';
import { MemoryReviewWidget } from './MemoryReviewWidget';
import { PomodoroWidget } from './PomodoroWidget';
import { TodoWidget } from './TodoWidget';
import { WidgetBody, WidgetCard, WidgetEditBadge, WidgetItemBox, WidgetTabPane, WidgetTitleRow } from './widgetParts';
import { pressable } from '../../styles/pressable';

/**
 * Draws the widgets of the right panel from a list of descriptors. Each descriptor's type is
 * looked up in one table of components, and the same table decides which descriptors get a card in
 * the list. The list leaves out types without an entry, while a single card can still be drawn for
 * such a type with its edit badge alone. The page version takes its descriptors from the common
 * store.
 */
export function FlashcardEntryWidget() {
  const navigate = useNavigate();
  return (
    <WidgetBody className="flashcard-entry-widget" {...pressable(undefined, 'link')} onClick={() => void navigate(routePaths.flashcardPage)}>
      <WidgetTitleRow>闪卡</WidgetTitleRow>
      <MemoryProgressPanel />
    </WidgetBody>
  );
}

/**
 * A type without an entry, such as top_list, looks up as undefined, and both WidgetItem and
 * hasWidgetView rely on that. A new widget type shows up in the panel once it has an entry here.
 */
const WIDGETS: Readonly<Record<string, ComponentType>> = {
  [WidgetType.TODO]: TodoWidget,
  [WidgetType.TOMATO_CLOCK]: PomodoroWidget,
  [WidgetType.MOTTO]: MottoWidget,
  [WidgetType.COLLECTION]: CollectWidget,
  [WidgetType.AI_REVIEW]: MemoryReviewWidget,
  [WidgetType.FLASHCARD]: FlashcardEntryWidget,
};

export interface WidgetItemProps {
  item: WidgetDescriptor;
  isEdit?: boolean;
  isAdded?: boolean;
  onTopIconClick?: () => void;
}

/**
 * The card and its badge are drawn even when the type has no component, so an editor can still add
 * or remove such a widget.
 */
export function WidgetItem({ item, isEdit, isAdded = false, onTopIconClick }: WidgetItemProps) {
  const Widget = WIDGETS[item.type];
  return (
    <WidgetCard type={item.type}>
      {isEdit && (
        <WidgetEditBadge isAdded={isAdded} onClick={onTopIconClick}>
          <Icon type={isAdded ? 'reduce' : 'add'} />
        </WidgetEditBadge>
      )}
      {Widget && <Widget />}
    </WidgetCard>
  );
}

export interface WidgetListProps {
  dataSource: readonly WidgetDescriptor[];
  active: boolean;
  children?: ReactNode;
}

/** Whether the panel draws a card for the widget: one with nothing to show (the pinned list) draws none. */
export const hasWidgetView = (item: WidgetDescriptor): boolean => WIDGETS[item.type] !== undefined;

/**
 * The memo compares props by reference, so a changed list must arrive as a new array to be
 * redrawn.
 */
export const WidgetList = memo(function WidgetList({ dataSource, active, children }: WidgetListProps) {
  return (
    <WidgetTabPane active={active}>
      {dataSource.filter(hasWidgetView).map((item) => (
        <WidgetItemBox key={item._id}>
          <WidgetItem item={item} />
        </WidgetItemBox>
      ))}
      {children}
    </WidgetTabPane>
  );
});

export function WidgetListPage() {
  const [common] = useCommonStore();
  return <WidgetList dataSource={common.dynamicComponentsList} active />;
}

export default WidgetListPage;
