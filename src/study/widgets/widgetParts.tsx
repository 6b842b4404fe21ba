/** The styled parts of the right panel and of its widgets. */
import { Button, type ButtonProps } from 'antd';
import type { HTMLAttributes, ReactNode } from 'react';
import './widgets.css';
import { pressable } from '../../styles/pressable';

/**
 * Supplies the building blocks that the panel and its widgets are put together from. Most are
 * plain divs made by one factory from a class name, and the rest are small components that turn a
 * prop into a class, a style or a data attribute. None of them keeps state, so what they show
 * follows from their props alone.
 */
type DivProps = HTMLAttributes<HTMLDivElement>;

function part(className: string, displayName: string) {
  function Part({ className: extra, ...rest }: DivProps) {
    return <div className={extra ? `${className} ${extra}` : className} {...rest} />;
  }
  Part.displayName = displayName;
  return Part;
}

export const RightSiderFrame = part('right-sider-frame', 'RightSiderFrame');
export const WidgetPanelBody = part('widget-panel-body', 'WidgetPanelBody');
export const WidgetPanelFooter = part('widget-panel-footer', 'WidgetPanelFooter');
export const WidgetItemBox = part('widget-item-box', 'WidgetItemBox');
export const WidgetBody = part('widget-body', 'WidgetBody');
export const WidgetTitleRow = part('widget-title-row', 'WidgetTitleRow');
export const WidgetTitleExtra = part('widget-title-extra', 'WidgetTitleExtra');
export const WidgetEmptyText = part('widget-empty-text', 'WidgetEmptyText');
export const WidgetScrollList = part('widget-scroll-list', 'WidgetScrollList');

export function WidgetTabPane({ active, children }: { active: boolean; children?: ReactNode }) {
  // An inactive pane is hidden by style and stays mounted, so the state and timers of the widgets
  // inside survive a tab change.
  return (
    <div className="widget-tab-pane" style={active ? undefined : { display: 'none' }}>
      {children}
    </div>
  );
}

export function WidgetCard({ type, children }: { type: string; children?: ReactNode }) {
  return (
    <div className="widget-item" data-widget-type={type}>
      {children}
    </div>
  );
}

export function WidgetEditBadge({ isAdded, onClick, children }: { isAdded: boolean; onClick?: () => void; children?: ReactNode }) {
  return (
    <span className={isAdded ? 'widget-badge widget-badge-reduce' : 'widget-badge widget-badge-add'} {...pressable(isAdded ? '移除' : '添加')} onClick={onClick}>
      {children}
    </span>
  );
}

export function WidgetRoundButton(props: ButtonProps) {
  // Size and shape come before the spread and can be overridden by the caller; the class comes
  // after it and is merged.
  return <Button size="small" shape="round" {...props} className={['widget-round-button', props.className].filter(Boolean).join(' ')} />;
}

export function TodoCheckRow({ checked, color, children }: { checked: boolean; color: string; children?: ReactNode }) {
  // A ticked row loses its age class, but the data attribute still carries the colour.
  return (
    <div className={checked ? 'todo-check-row todo-check-row-checked' : `todo-check-row todo-age-${color}`} data-todo-color={color}>
      {children}
    </div>
  );
}
