/** The last registration step: nickname and password. */
import { Input } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { isNewPasswordPairValid } from '../accountChecks';
import { shownSignAccount } from '../accountMask';
import { SIGNED_IN_ROUTE, type SignStep } from '../signSteps';
import { useAccount } from '../useAccount';
import { NewPasswordFields } from './NewPasswordFields';
import { ErrorLine, SignFormCard, SignMainButton } from './SignFormCard';
import { storedWeChatUid, typedAccount, type StepMoves, type TypedAccountProps } from './signFormProps';

export interface SetNickFormProps extends TypedAccountProps, StepMoves {
  type: SignStep;
  /**
   * The code accepted on the step before; it is sent once more with the registration itself.
   */
  code: string;
}

/**
 * Collects the nickname and password, joins them with the account and code gathered by earlier
 * steps, and registers in one request. `onRegister` stores the token before it resolves, so the
 * navigation happens with the user already signed in.
 */
export function SetNickForm(props: SetNickFormProps) {
  const { email, phone, signInOrUpType, goBack, code } = props;
  const navigate = useNavigate();
  const { onRegister } = useAccount();
  const [nick, setNick] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // Follows focus, not typing: leaving the field blank sets it and returning to the field clears
  // it. It only drives the error line; `ready` tests the nickname on its own.
  const [nickMissing, setNickMissing] = useState(false);
  const ready = nick.trim() !== '' && isNewPasswordPairValid(password, repeated);

  const submit = async () => {
    // The nickname and both password fields submit on Enter, bypassing the disabled button.
    if (!ready) return;
    const uid = storedWeChatUid();
    let token;
    try {
      // `email` carries whichever kind of account was typed. On the phone tab 13812345678 goes in
      // as `email`, and `onRegister` renames it to `username` for the request. An absent `uid`
      // leaves no key behind.
      token = await onRegister({ nick, password, code, email: typedAccount(props), ...(uid ? { uid } : {}) });
    } catch {
      // The typed values stay in place for another try; any message from the server was shown by
      // `useAccount`.
      return;
    }
    if (token) void navigate(SIGNED_IN_ROUTE, { replace: true });
  };

  return (
    <SignFormCard onBack={goBack} title="还差最后一步" subtitle={`正在通过${shownSignAccount(signInOrUpType, phone, email)}创建新账号`}>
      <Input
        className="sign-input"
        placeholder="请输入你的昵称"
        autoFocus
        value={nick}
        onChange={(event) => setNick(event.target.value)}
        onBlur={() => setNickMissing(nick.trim() === '')}
        onFocus={() => setNickMissing(false)}
        onPressEnter={() => void submit()}
      />
      <ErrorLine message={nickMissing && '请输入你的昵称'} />
      <NewPasswordFields password={password} repeated={repeated} onPassword={setPassword} onRepeated={setRepeated} onSubmit={() => void submit()} />
      <SignMainButton disabled={!ready} onClick={() => void submit()}>
        完成
      </SignMainButton>
    </SignFormCard>
  );
}
