/** The registration code sent to the account typed on the first step. */
import { useCallback, useEffect } from 'react';
import { shownSignAccount } from '../accountMask';
import { AccountKind, SignStep } from '../signSteps';
import { useAccount } from '../useAccount';
import { CodeStepForm } from './CodeStepForm';
import { typedAccount, type StepMoves, type TypedAccountProps } from './signFormProps';

export interface VerifyCodeFormProps extends TypedAccountProps, StepMoves {
  type: SignStep;
  updateBackPath: (step: SignStep) => void;
  setCode: (code: string) => void;
}

/**
 * The refusal line comes from the hook's `verifyCodeError`, which is cleared at the start of each
 * check, so an old refusal disappears as soon as a new complete code is being checked.
 */
export function VerifyCodeForm(props: VerifyCodeFormProps) {
  const { setType, email, phone, signInOrUpType, updateBackPath, goBack, setCode } = props;
  const { getVerifyCode, checkVerifyCode, verifyCodeError } = useAccount();
  const account = typedAccount(props);
  // Coming back from the nickname step asks for a new code.
  useEffect(() => setCode(''), [setCode]);

  // `account` is a plain string, so computing it on each render does not change this callback's
  // identity; `CodeStepForm` passes it to `useCodeCountdown`.
  const sendCode = useCallback(() => getVerifyCode(account), [getVerifyCode, account]);
  return (
    <CodeStepForm
      title={signInOrUpType === AccountKind.phone ? '手机号验证' : '邮箱验证'}
      shownAccount={shownSignAccount(signInOrUpType, phone, email)}
      sendCode={sendCode}
      checkCode={(code) => checkVerifyCode(code, account)}
      refused={Boolean(verifyCodeError)}
      onAccepted={(code) => {
        // The parent keeps the code because the nickname step must send it again with the
        // registration. The back path then points here, so going back from that step returns to
        // the code.
        setCode(code);
        updateBackPath(SignStep.VERIFY_CODE);
        setType(SignStep.SET_NICK);
      }}
      goBack={goBack}
    />
  );
}
