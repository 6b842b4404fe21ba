/**
 * The right column: the space's widgets and, in server spaces, the server's
 * notices, under two tabs; it collapses to width 0 when the widget panel
 * flag is off.
 */
import { memo, useState, type MouseEvent } from 'react';
import { useCommonStore } from '../../model/hooks/appHookStores';
import { useAppDispatch, useAppSelector } from '../../model/hooks/appRootHooks';
import { selectDyComponentPanelVisible, toggleDyComponentPanel } from '../../model/slices/rightSplitPanelSlice';
import { SiderTabKey } from '../../model/stores/appEnums';
import { CommonActionType } from '../../model/stores/commonStore';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { RightSiderFrame, WidgetList, WidgetPanelBody, WidgetPanelFooter, WidgetRoundButton } from '../noteScreens';
import { setDynamicOpenedOptKey } from '../../store/preferences';
import { IconWrapper } from '../../ui/IconWrapper';
import { hasNewNotice, type NoticeRecord } from './notices';
import { NoticeList } from './NoticeList';
import partyPopper from './partyPopper.svg';
import { useRightSiderData } from './useRightSiderData';
import { WidgetEditorDialog } from './WidgetEditorDialog';
import './rightSider.css';

/**
 * The order here is the order on screen. Tabs with `hideInLocal` are filtered out for local spaces
 * in RightSiderView.
 */
export const rightPanelTabs: readonly { key: SiderTabKey; label: string; hideInLocal: boolean }[] = [
  { key: SiderTabKey.component, label: '小组件', hideInLocal: false },
  { key: SiderTabKey.notice, label: '通知', hideInLocal: true },
];

/**
 * The open tab's key in the common store decides which pane is active, while the panel flag in the
 * root store decides whether the column is open. Closing changes the frame's class and leaves the
 * panes mounted, so local state such as the highlighted tab survives until the column opens again.
 */
function RightSiderView() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector(selectDyComponentPanelVisible);
  const { common, isLocalRepo } = useRightSiderData();
  // Read from the store on the first render only; afterwards onTab sets it together with the
  // store's key.
  const [highlighted, setHighlighted] = useState(() => common.dynamicOpenedOptKey);
  const [editorOpen, setEditorOpen] = useState(false);
  // WidgetList and NoticeList are both always rendered and told through `active` whether they are
  // in front. NoticeList draws nothing while inactive and loads the notices when it becomes active
  // in a space with an id.
  const openKey = common.dynamicOpenedOptKey;

  // One click writes the key to three places: the local highlight, the common store that switches
  // the pane, and the preferences. Leaving one out would let them disagree. The event is stopped
  // so that click handlers further up do not see it.
  const onTab = (event: MouseEvent, key: SiderTabKey) => {
    event.stopPropagation();
    setHighlighted(key);
    useCommonStore.dispatch({ type: CommonActionType.UPDATE_PARAMS, payload: { data: { dynamicOpenedOptKey: key } } });
    setDynamicOpenedOptKey(key);
  };
  // Flips the flag rather than clearing it, so a call while the column is closed would open it.
  const collapse = () => dispatch(toggleDyComponentPanel());
  // Worked out in local spaces too, but the dot is drawn inside the notice tab, which is filtered
  // out there.
  const newNotice = hasNewNotice(common.noticeList as NoticeRecord[]);

  return (
    <RightSiderFrame className={['right-sider', visible ? 'right-sider-open' : 'right-sider-closed'].join(' ')}>
      <div className="right-sider-header flex-style flex-center-v">
        {visible && (
          <span className="right-sider-close-narrow" {...pressable('收起')} onClick={collapse}>
            <Icon type="close" size={10} />
          </span>
        )}
        <div className="tavlo-tab-list right-sider-tabs" role="tablist">
          {rightPanelTabs
            .filter((tab) => !(tab.hideInLocal && isLocalRepo))
            .map((tab) => (
              <div
                key={tab.key}
                className={['list-item', highlighted === tab.key && 'list-item-active'].filter(Boolean).join(' ')}
                data-tab={tab.key}
                {...pressable(undefined, 'tab')}
                aria-selected={highlighted === tab.key}
                onClick={(event) => onTab(event, tab.key)}
              >
                <span className="item-title">
                  {tab.label}
                  {tab.key === SiderTabKey.notice && newNotice && <span className="notice-unread-dot" />}
                </span>
              </div>
            ))}
        </div>
        <IconWrapper size="middle" className="right-sider-collapse" tooltipContent="收起" onClick={collapse}>
          <Icon type="component" />
        </IconWrapper>
      </div>
      <WidgetPanelBody>
        <WidgetList dataSource={common.dynamicComponentsList} active={openKey === SiderTabKey.component}>
          <WidgetPanelFooter className="widget-footer-row">
            <span className="widget-new-count">
              {common.dynamicComponentsNotAddedListEdit.length}个新组件可用
              {/* Drawn, not left to an emoji font that many systems lack; the sign stays its text. */}
              <img className="widget-new-count-mark" src={partyPopper} alt="🎉" />
            </span>
            <WidgetRoundButton className="widget-edit-button" onClick={() => setEditorOpen(true)}>
              编辑
            </WidgetRoundButton>
          </WidgetPanelFooter>
        </WidgetList>
        <NoticeList active={openKey === SiderTabKey.notice} />
        {openKey === SiderTabKey.assistant && <div className="assistant-pane">Assistant</div>}
      </WidgetPanelBody>
      {editorOpen && <WidgetEditorDialog onClose={() => setEditorOpen(false)} />}
    </RightSiderFrame>
  );
}

/**
 * The component takes no props, so memo keeps a parent's render from repeating this one; its own
 * state and the stores it reads still update it.
 */
export const RightSider = memo(RightSiderView);
