/** Sign-in with a password for an account that exists. */
import { Input } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { setSavedLogin } from '../../../store/preferences';
import { shownSignAccount } from '../accountMask';
import { AccountKind, SIGNED_IN_ROUTE, SignStep } from '../signSteps';
import { useAccount } from '../useAccount';
import { ErrorLine, SignFormCard, SignMainButton } from './SignFormCard';
import { storedWeChatUid, typedAccount, type StepMoves, type TypedAccountProps } from './signFormProps';
import { pressable } from '../../../styles/pressable';

export interface PasswordLoginFormProps extends TypedAccountProps, StepMoves {
  type: SignStep;
  nick: string;
}

/**
 * The password is checked by `onLogin`, which answers a token, answers nothing on a refusal, or
 * rejects when the request itself fails. The three outcomes are kept apart so that the
 * wrong-password line shows only for a refusal the server really answered.
 */
export function PasswordLoginForm(props: PasswordLoginFormProps) {
  const { setType, email, phone, signInOrUpType, goBack, nick } = props;
  const navigate = useNavigate();
  const { onLogin } = useAccount();
  const [password, setPassword] = useState('');
  const [loginFailed, setLoginFailed] = useState(false);

  const submit = async () => {
    // Guards the Enter key, which does not pass through the disabled button. Only this test trims;
    // the password is sent exactly as typed.
    if (password.trim() === '') return;
    const uid = storedWeChatUid();
    let token;
    try {
      // The `uid` key is left out altogether when none is stored, instead of being sent with an
      // undefined value.
      token = await onLogin({ username: typedAccount(props), password, ...(uid ? { uid } : {}) });
    } catch {
      // `useAccount` has already shown the server's message if there was one, so the form just
      // stays as it is.
      return;
    }
    if (!token) {
      setLoginFailed(true);
      return;
    }
    const isPhone = signInOrUpType === AccountKind.phone;
    // Saves only the account that was used and blanks the other kind: signing in on the phone tab
    // with 13812345678 saves that as `mobile` and an empty `email`, even if an address was typed
    // on the other tab.
    setSavedLogin({ mobile: isPhone ? phone : '', email: isPhone ? '' : email });
    void navigate(SIGNED_IN_ROUTE, { replace: true });
  };

  return (
    <SignFormCard onBack={goBack} title={`你好，${nick}`} subtitle={`输入密码登录${shownSignAccount(signInOrUpType, phone, email)}`}>
      <Input.Password
        className="sign-input"
        placeholder="请输入密码"
        autoFocus
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        onFocus={() => setLoginFailed(false)}
        onPressEnter={() => void submit()}
      />
      <ErrorLine message={loginFailed && '用户名或密码错误'} />
      <SignMainButton disabled={password.trim() === ''} onClick={() => void submit()}>
        登录
      </SignMainButton>
      <div className="sign-links">
        <a className="sign-link" {...pressable()} onClick={() => setType(SignStep.RESET_PWD)}>
          忘记密码
        </a>
      </div>
    </SignFormCard>
  );
}
