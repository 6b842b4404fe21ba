/**
 * Stand-ins for the widgets and the widget panel's styled parts until the
 * widgets land: each widget shows its kind's name, with the editor's badge.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { Button, type ButtonProps } from 'antd';
import type { WidgetDescriptor } from '../../model/stores/commonStore';
import { Icon } from '../../styles/Icon';
import './widgetPanelStandIn.css';

/**
 * Looked up by the exact `item.type`, so a key must keep its spelling as it stands. A type without
 * an entry shows the type string itself.
 */
const widgetNames: Record<string, string> = {
  todo_list: '待办事项',
  tomato: '番茄钟',
  collect: '最近采集',
  ai_reivew: '智能回顾',
  motto: '每日一句',
  top_list: '置顶',
  flashcard: '闪卡',
};

type DivProps = HTMLAttributes<HTMLDivElement>;
/**
 * Builds a div component with a fixed class. The caller's class is taken out of `rest` and
 * appended, so the spread can't overwrite the joined value: `widget-item-box` with `wide` gives
 * `widget-item-box wide`. Call it at module level, because a call during render would make a new
 * component type each time and remount the children.
 */
const part = (className: string) =>
  function Part({ className: extra, ...rest }: DivProps) {
    return <div className={[className, extra].filter(Boolean).join(' ')} {...rest} />;
  };

export const WidgetItemBox = part('widget-item-box');
export const WidgetPanelBody = part('widget-panel-body');
export const WidgetPanelFooter = part('widget-panel-footer');
export const RightSiderFrame = part('right-sider-frame');

export function WidgetTabPane({ active, children }: { active: boolean; children?: ReactNode }) {
  // An inactive pane unmounts its children, so any state they hold is lost when the tab changes.
  return active ? <div className="widget-tab-pane">{children}</div> : null;
}

export function WidgetRoundButton(props: ButtonProps) {
  // `size` and `shape` stand before the spread and can be overridden; `className` stands after it,
  // so a caller's class adds to the fixed one.
  return <Button size="small" shape="round" {...props} className={['widget-round-button', props.className].filter(Boolean).join(' ')} />;
}

export interface WidgetItemProps {
  item: WidgetDescriptor;
  isEdit?: boolean;
  isAdded?: boolean;
  onTopIconClick?: () => void;
}

/**
 * The badge exists only in edit mode. Both of its forms call the same `onTopIconClick`, so the
 * caller has to decide between adding and removing.
 */
export function WidgetItem({ item, isEdit, isAdded, onTopIconClick }: WidgetItemProps) {
  return (
    <div className="widget-item" data-widget-type={item.type}>
      {isEdit && (
        <span className={isAdded ? 'widget-badge widget-badge-reduce' : 'widget-badge widget-badge-add'} onClick={onTopIconClick}>
          <Icon type={isAdded ? 'reduce' : 'add'} />
        </span>
      )}
      <div className="widget-item-name">{widgetNames[item.type] ?? item.type}</div>
    </div>
  );
}

export function WidgetList({ dataSource, active, children }: { dataSource: WidgetDescriptor[]; active: boolean; children?: ReactNode }) {
  return (
    <WidgetTabPane active={active}>
      {dataSource.map((item) => (
        <WidgetItemBox key={item._id}>
          <WidgetItem item={item} />
        </WidgetItemBox>
      ))}
      {children}
    </WidgetTabPane>
  );
}
