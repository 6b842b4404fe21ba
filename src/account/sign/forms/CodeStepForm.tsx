/**
 * The code step of registration and of password reset: sends a code when
 * shown, offers another after the countdown, and checks the code once six
 * digits are in.
 */
import { useState } from 'react';
import { CodeBoxes } from '../CodeBoxes';
import { codeOf, isCompleteCode } from '../codeEntry';
import { useCodeCountdown } from '../useCodeCountdown';
import { ErrorLine, SignFormCard } from './SignFormCard';
import { pressable } from '../../../styles/pressable';

export interface CodeStepFormProps {
  title: string;
  shownAccount: string;
  sendCode: () => Promise<boolean>;
  /** Answers whether the server accepted the code; true leaves the step. */
  checkCode: (code: string) => Promise<boolean>;
  onAccepted: (code: string) => void;
  /** Whether the refusal line shows. */
  refused: boolean;
  goBack: () => void;
}

export function CodeStepForm({ title, shownAccount, sendCode, checkCode, onAccepted, refused, goBack }: CodeStepFormProps) {
  const [digits, setDigits] = useState<string[]>([]);
  const { sending, secondsLeft, send, stopCountdown } = useCodeCountdown(sendCode);

  const onDigits = (next: string[]) => {
    setDigits(next);
    if (!isCompleteCode(next)) return;
    const code = codeOf(next);
    void checkCode(code).then(
      (accepted) => {
        if (!accepted) return;
        stopCountdown();
        onAccepted(code);
      },
      () => undefined,
    );
  };
  const back = () => {
    stopCountdown();
    goBack();
  };

  return (
    <SignFormCard onBack={back} title={title} subtitle={`请输入发送至${shownAccount}的6位验证码，有效期10分钟`}>
      <CodeBoxes digits={digits} onDigits={onDigits} />
      <div className="sign-code-status">
        {sending ? (
          '正在获取验证码'
        ) : secondsLeft > 0 ? (
          `${secondsLeft}s后可重新获取验证码`
        ) : (
          <a className="sign-link" {...pressable()} onClick={() => void send()}>
            获取验证码
          </a>
        )}
      </div>
      <ErrorLine message={refused && '请输入正确的验证码'} />
    </SignFormCard>
  );
}
