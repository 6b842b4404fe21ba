/** Binds or unbinds an e-mail address or a phone number, confirmed by a code sent to it. */
import { Input } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { Modal } from '../../../ui/Modal';
import { SiteLink } from '../../../model/constants/siteLinks';
import { openLink } from '../../../model/dom/links';
import { apiSendCode } from '../../../sync/api/accountApi';
import { bindFailureText, bindOperationOf, type BindOptions, type BoundFields } from './bindOperations';
import { pressable } from '../../../styles/pressable';

/**
 * Indexed by codeLabelState: 0 before a successful send, 1 during the countdown, 2 once it has run
 * out. The order of the texts must match those numbers.
 */
const CODE_LABELS = ['获取验证码', '验证码已发送', '再次验证码'] as const;
const COUNTDOWN_START = 60;
const TICK_MS = 1000;

export interface BindAccountModalProps {
  visible: boolean;
  onCancel: () => void;
  onSubmit: (fields: BoundFields) => void;
  options: BindOptions;
}

export function BindAccountModal({ visible, onCancel, onSubmit, options }: BindAccountModalProps) {
  // Worked out again on each render, so it follows the options. It decides the endpoint, the code
  // type and the texts, which leaves the handlers below the same for binding and unbinding.
  const operation = bindOperationOf(options);
  const [codeLabelState, setCodeLabelState] = useState<0 | 1 | 2>(0);
  const [code, setCode] = useState('');
  // Read from the options on the first render only. When unbinding, operation.account ignores this
  // state and returns the address in the options.
  const [account, setAccount] = useState(options.isBind ? '' : ((options.isMobile ? options.mobile : options.email) ?? ''));
  const [error, setError] = useState('');
  // A ref, because the interval's handle must outlast renders and changing it need not cause one.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopCountdown = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // Returns stopCountdown as the cleanup, so unmounting ends a running interval. The first
  // render's copy is good enough, since it reads the handle through the ref.
  useEffect(() => stopCountdown, []);

  const startCountdown = () => {
    // A new code can be sent while a countdown runs. Without this the older interval would lose
    // its handle and go on ticking beside the new one.
    stopCountdown();
    setCodeLabelState(1);
    let count = COUNTDOWN_START;
    timer.current = setInterval(() => {
      // Ticks 1 to 60 bring the count from 60 down to 0; tick 61 finds 0, stops the interval and
      // offers another code. The label therefore changes 61 seconds after the send.
      if (count > 0) {
        count -= 1;
        return;
      }
      stopCountdown();
      setCodeLabelState(2);
    }, TICK_MS);
  };

  const requestCode = async () => {
    const target = operation.account(account);
    // An empty account ends the request silently; the message for it comes from submit.
    if (!target) return;
    try {
      const answer = await apiSendCode({ username: target, type: operation.codeType });
      if (answer.code === 0) startCountdown();
      else setError('获取验证码失败');
    } catch {
      setError('获取验证码失败');
    }
  };

  const submit = async () => {
    // Checked before the code, so with both fields empty the account message is the one shown.
    // Unbinding skips this check because it has no account field.
    if (options.isBind && account.trim() === '') {
      setError(operation.emptyAccount);
      return;
    }
    if (code === '') {
      setError('验证码不能为空！');
      return;
    }
    const target = operation.account(account);
    try {
      const answer = await operation.send(code, target);
      // A refusal arrives as an answer with a non-zero code and may bring its own text, while a
      // rejected call lands in the catch with the operation's general text. After success the page
      // receives the changed field: the bound account, or an empty string after unbinding.
      if (answer.code === 0) onSubmit(operation.changed(target));
      else setError(bindFailureText(answer, operation.failure));
    } catch {
      setError(operation.failure);
    }
  };

  // Shared by the binding and unbinding layouts. Focusing the field clears the last error.
  const codeField = (
    <Input
      className="bind-code-input"
      placeholder="请输入验证码"
      value={code}
      onChange={(event) => setCode(event.target.value)}
      onFocus={() => setError('')}
      suffix={
        <a className="bind-code-link" {...pressable()} onClick={() => void requestCode()}>
          {CODE_LABELS[codeLabelState]}
        </a>
      }
    />
  );

  return (
    <Modal visible={visible} initContentDom={false}>
      <div className="bind-account-modal">
        <div className="bind-account-title">{options.isBind ? '绑定' : '解除绑定'}</div>
        {options.isBind ? (
          <>
            <Input
              placeholder="请输入账号"
              type={options.isMobile ? 'tel' : 'email'}
              value={account}
              onChange={(event) => setAccount(event.target.value)}
              onFocus={() => setError('')}
            />
            {codeField}
            <div className="bind-error-line">{error}</div>
          </>
        ) : (
          <>
            <div className="bind-account-hint">我们需要验证你的账号</div>
            {codeField}
            <div className="bind-error-line bind-error-row">
              <span>{error}</span>
              <a className="bind-no-code-link" {...pressable(undefined, 'link')} onClick={(event) => openLink(event, SiteLink.CAN_NOT_GET_VERIFY_CODE)}>
                无法获取验证码
              </a>
            </div>
          </>
        )}
        <div className="bind-account-buttons">
          <button type="button" className="settings-btn" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="settings-btn settings-btn-primary" onClick={() => void submit()}>
            确定
          </button>
        </div>
      </div>
    </Modal>
  );
}
