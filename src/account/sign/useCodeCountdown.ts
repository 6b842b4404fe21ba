/**
 * Sending a verification code and the 60 s before another may be asked for.
 * A code is sent when the form is shown; the timer goes with the form. A send
 * that fails (refused or not answered) offers the link again at once.
 */
import { App } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

export function useCodeCountdown(sendCode: () => Promise<boolean>) {
  const { message } = App.useApp();
  const [sending, setSending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const stopCountdown = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startCountdown = useCallback(() => {
    stopCountdown();
    setSecondsLeft(RESEND_SECONDS);
    let left = RESEND_SECONDS;
    timer.current = setInterval(() => {
      if (left === 0) {
        stopCountdown();
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, TICK_MS);
  }, [stopCountdown]);

  const send = useCallback(async () => {
    setSending(true);
    let sent: boolean;
    try {
      sent = await sendCode();
    } catch {
      sent = false;
    }
    if (!mounted.current) return;
    setSending(false);
    if (!sent) return;
    void message.success('验证码发送成功，请注意查收');
    startCountdown();
  }, [sendCode, message, startCountdown]);

  const sendOnShow = useRef(send);
  useEffect(() => {
    mounted.current = true;
    void sendOnShow.current();
    return () => {
      mounted.current = false;
      stopCountdown();
    };
  }, [stopCountdown]);

  return { sending, secondsLeft, send, stopCountdown };
}
