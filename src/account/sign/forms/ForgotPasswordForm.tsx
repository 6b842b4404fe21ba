/** Names the account whose password is reset. */
import { Input } from 'antd';
import { useEffect, useState } from 'react';
import { SignStep } from '../signSteps';
import { useAccount } from '../useAccount';
import { ErrorLine, SignFormCard, SignMainButton } from './SignFormCard';
import type { StepMoves } from './signFormProps';

export interface ForgotPasswordFormProps extends StepMoves {
  type: SignStep;
  account: string;
  setAccount: (account: string) => void;
}

export function ForgotPasswordForm({ setType, goBack, account, setAccount }: ForgotPasswordFormProps) {
  const { checkHasUser } = useAccount();
  const [accountMissing, setAccountMissing] = useState(false);
  // Clears the account left from an earlier step on mount. The effect runs again whenever
  // `setAccount` changes identity, so the parent must pass a stable setter; a new one on each
  // render would wipe the text while it is being typed.
  useEffect(() => setAccount(''), [setAccount]);

  const submit = async () => {
    // Enter reaches this handler even when the button is disabled, so the blank check is repeated
    // here.
    if (account.trim() === '') return;
    const trimmed = account.trim();
    // The parent keeps the trimmed text because the code step sends to it; `account` in this
    // closure still holds the untrimmed one, hence the lookup on `trimmed`.
    setAccount(trimmed);
    const lookup = await checkHasUser(trimmed);
    if (!lookup) return;
    if (lookup.exists) setType(SignStep.VERIFY_CODE_RESET_PWD);
    else setAccountMissing(true);
  };

  return (
    <SignFormCard onBack={goBack} title="忘记密码" subtitle="别担心，我们都有类似的经历">
      <div className="sign-field-label">请输入你的注册时使用的手机号或邮箱</div>
      <Input
        className="sign-input"
        placeholder="请输入你的手机号或邮箱"
        autoFocus
        value={account}
        onChange={(event) => setAccount(event.target.value)}
        onFocus={() => setAccountMissing(false)}
        onPressEnter={() => void submit()}
      />
      <ErrorLine message={accountMissing && '该账号不存在'} />
      <SignMainButton disabled={account.trim() === ''} onClick={() => void submit()}>
        发送验证码
      </SignMainButton>
    </SignFormCard>
  );
}
