/** The reset code sent to the account named on the forgot-password step. */
import { useCallback, useState } from 'react';
import { shownResetAccount } from '../accountMask';
import { SignStep } from '../signSteps';
import { useAccount } from '../useAccount';
import { CodeStepForm } from './CodeStepForm';
import type { StepMoves } from './signFormProps';

export interface ResetPwdVerifyCodeFormProps extends StepMoves {
  type: SignStep;
  account: string;
  updateBackPath: (step: SignStep) => void;
}

export function ResetPwdVerifyCodeForm({ setType, account, updateBackPath, goBack }: ResetPwdVerifyCodeFormProps) {
  const { getVerifyCodeResetPwd, checkVerifyCodeResetPwd } = useAccount();
  // Unlike the registration step, the refusal stays until a code is accepted.
  const [refused, setRefused] = useState(false);
  // Memoised because `CodeStepForm` hands it on to `useCodeCountdown`; its identity changes only
  // with the account or the hook's own callback.
  const sendCode = useCallback(() => getVerifyCodeResetPwd(account), [getVerifyCodeResetPwd, account]);
  const checkCode = async (code: string) => {
    const accepted = await checkVerifyCodeResetPwd(code, account);
    // Only an answered refusal sets the line. A request that rejects skips this statement, and
    // `CodeStepForm` swallows the rejection, leaving the user on the step.
    if (!accepted) setRefused(true);
    return accepted;
  };
  return (
    <CodeStepForm
      title="忘记密码"
      shownAccount={shownResetAccount(account)}
      sendCode={sendCode}
      checkCode={checkCode}
      refused={refused}
      onAccepted={() => {
        // The accepted code is not passed along here, since `checkVerifyCodeResetPwd` has already
        // stored it for `resetPwd`. What remains is to make this step the way back from the new
        // password form.
        updateBackPath(SignStep.VERIFY_CODE_RESET_PWD);
        setType(SignStep.RESET_PWD_NEW_PWD);
      }}
      goBack={goBack}
    />
  );
}
