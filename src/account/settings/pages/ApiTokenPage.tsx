/**
 * The personal API token: shown in full, copied, or reset after a
 * confirmation. The server keeps only its hash, so a token is shown in the
 * session that made it; otherwise the box says a reset shows a new one.
 */
import { Popover } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { apiToolList } from './apiToolList';
import { ConfirmDialogBox, ConfirmDialogButtonGap, ConfirmDialogButtons, ConfirmDialogText, ConfirmDialogTitle, ModalFrame } from '../../../ui/ModalFrame';
import { SiteLink } from '../../../model/constants/siteLinks';
import { useAccountState } from '../../../sync/session/useAccountState';
import { HelpLinkRow, SettingsPageHeader } from '../../../ui/settingsParts';

const COPIED_TIP_MS = 2000;
const API_TOKEN_HIDDEN = 'API只在生成时显示一次，重置后可查看新的API';

export function ApiTokenPage() {
  const { userState, updateApiUrl } = useAccountState();
  // Anything but a string becomes the empty string, which makes the box show the hint in place of
  // a token.
  const token = typeof userState.apiToken === 'string' ? userState.apiToken : '';
  const [copiedTipVisible, setCopiedTipVisible] = useState(false);
  const [resetConfirmVisible, setResetConfirmVisible] = useState(false);
  // Kept in a ref because the timer id has to survive renders, and changing it should not cause
  // one.
  const tipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref when the page unmounts, not when the effect ran, so it cancels the
  // latest timer. If nothing was copied the ref is undefined, and clearTimeout ignores that.
  useEffect(() => () => clearTimeout(tipTimer.current), []);

  // The tip appears only after the clipboard write has succeeded. Both a rejected write, for
  // example when permission is denied, and a missing navigator.clipboard, as on a page served
  // without a secure context, end in the catch and leave the page as it was.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(token);
    } catch {
      return;
    }
    setCopiedTipVisible(true);
    // Dropping the earlier timer gives each copy its full two seconds. With copies at 0 ms and
    // 1500 ms the tip closes at 3500 ms; without this line the first timer would close it at 2000
    // ms.
    clearTimeout(tipTimer.current);
    tipTimer.current = setTimeout(() => setCopiedTipVisible(false), COPIED_TIP_MS);
  };

  // The token is read from the account state on each render, so the box follows that state and
  // keeps no copy of its own. The 重置 button beside it only opens the confirmation; cancelling or
  // closing the dialog leaves the token untouched.
  return (
    <div className="api-token-page">
      <SettingsPageHeader>专属API</SettingsPageHeader>
      <div className="api-token-row">
        <div className="api-token-box" data-testid="api-token">
          {token || <span className="api-token-hidden">{API_TOKEN_HIDDEN}</span>}
        </div>
        <div className="api-token-buttons">
          <Popover open={copiedTipVisible} content="已复制" placement="top" zIndex={10001}>
            <button type="button" className="settings-btn" onClick={() => void copy()}>
              复制
            </button>
          </Popover>
          <button type="button" className="settings-btn" onClick={() => setResetConfirmVisible(true)}>
            重置
          </button>
        </div>
      </div>
      <div className="settings-rule" />
      <div className="api-tools-intro">使用API，你可以在以下工具中快速采集内容到Tavlo塔沃</div>
      <div className="api-tools">
        {apiToolList.map((tool) => (
          <div key={tool.type} className="api-tool">
            <span className={`api-tool-logo ${tool.icon}`}>{tool.text.slice(0, 1)}</span>
            <span>{tool.text}</span>
          </div>
        ))}
      </div>
      <HelpLinkRow url={SiteLink.API_HELP}>了解如何配置API和提交第三方工具</HelpLinkRow>
      {/* Over the whole window without dimming it; clicks beside the box do nothing. */}
      <ModalFrame visible={resetConfirmVisible} hideBg onClose={() => setResetConfirmVisible(false)}>
        <ConfirmDialogBox className="api-reset-confirm">
          <ConfirmDialogTitle>重置API</ConfirmDialogTitle>
          <ConfirmDialogText>现有API将失效，并生成新的API是否重置？</ConfirmDialogText>
          <ConfirmDialogButtons>
            <ConfirmDialogButtonGap>
              <button type="button" className="settings-btn" onClick={() => setResetConfirmVisible(false)}>
                取消
              </button>
            </ConfirmDialogButtonGap>
            <button
              type="button"
              className="settings-btn settings-btn-danger"
              onClick={() => {
                // Closes the dialog before the reset starts, so it does not stay open for the
                // length of the request and its confirm button cannot be pressed again meanwhile.
                setResetConfirmVisible(false);
                // The only call on this page that resets the token, reached solely through the
                // confirm button. Nothing here waits for it: void drops the result, and a new
                // token shows once userState.apiToken holds it.
                void updateApiUrl();
              }}
            >
              重置
            </button>
          </ConfirmDialogButtons>
        </ConfirmDialogBox>
      </ModalFrame>
    </div>
  );
}
