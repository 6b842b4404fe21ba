/** The new password of the account being reset; success signs the user in. */
import { App } from 'antd';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { isNewPasswordPairValid } from '../accountChecks';
import { shownResetAccount } from '../accountMask';
import { SIGNED_IN_ROUTE } from '../signSteps';
import { useAccount } from '../useAccount';
import { NewPasswordFields } from './NewPasswordFields';
import { SignFormCard, SignMainButton } from './SignFormCard';

export interface ResetPasswordFormProps {
  account: string;
  goBack: () => void;
}

/**
 * The reset code is not among the props: `resetPwd` reads the one shared by the code step, so that
 * step must have accepted a code before this form submits.
 */
export function ResetPasswordForm({ account, goBack }: ResetPasswordFormProps) {
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { resetPwd } = useAccount();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // One value drives both the button and the guard in `submit`, so the two cannot disagree.
  const ready = isNewPasswordPairValid(password, repeated);

  const submit = async () => {
    // Enter in the password fields calls `submit` without regard to the button's state.
    if (!ready) return;
    let token;
    try {
      token = await resetPwd(password, account);
    } catch {
      // A rejected request has already had its server message shown, so the general failure
      // message below is kept for answers that brought no token.
      return;
    }
    if (token) void navigate(SIGNED_IN_ROUTE, { replace: true });
    else void message.error('重置失败');
  };

  return (
    <SignFormCard onBack={goBack} title="重设密码" subtitle={`正在重设${shownResetAccount(account)}账号的密码`}>
      <NewPasswordFields autoFocus password={password} repeated={repeated} onPassword={setPassword} onRepeated={setRepeated} onSubmit={() => void submit()} />
      <SignMainButton disabled={!ready} onClick={() => void submit()}>
        完成
      </SignMainButton>
    </SignFormCard>
  );
}
