/**
 * The sign-in screen: one form per step, the values the steps share for the
 * whole visit, and the back stack. A change of step never changes the
 * address; success replaces the route with the daily page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { isWeChatBrowser } from '../../model/clientInfo';
import { WECHAT_APP_ID, WECHAT_AUTHORIZE_HOST, WECHAT_REDIRECT_URI } from '../../model/constants/buildConfig';
import { getLocalToken, getSavedLogin, setLocalTokenOnly } from '../../store/preferences';
import { ForgotPasswordForm } from './forms/ForgotPasswordForm';
import { PasswordLoginForm } from './forms/PasswordLoginForm';
import { ResetPasswordForm } from './forms/ResetPasswordForm';
import { ResetPwdVerifyCodeForm } from './forms/ResetPwdVerifyCodeForm';
import { SetNickForm } from './forms/SetNickForm';
import { SignInOrUpForm } from './forms/SignInOrUpForm';
import { VerifyCodeForm } from './forms/VerifyCodeForm';
import { SignFrame } from './SignFrame';
import { AccountKind, firstSignStep, formKeyOf, SIGNED_IN_ROUTE, SignStep } from './signSteps';
import { addressWithout, randomHexNonce, runWeChatHandover, type WeChatSettings } from './wechatHandover';

/** The query of the WeChat hand-over, read once when this code loads. */
const LOADED_SEARCH = typeof location === 'undefined' ? '' : location.search;

const defaultWeChatSettings: WeChatSettings = {
  authorizeHost: WECHAT_AUTHORIZE_HOST,
  appId: WECHAT_APP_ID,
  redirectUri: WECHAT_REDIRECT_URI,
};

export interface SignPageProps {
  /** Tests give other settings and queries; the app uses the build's. */
  weChat?: { settings: WeChatSettings; search: string; redirect: (url: string) => void };
}

/**
 * Holds what must outlive a single form and picks the form for the current step. A form moves on
 * by calling setType, after updateBackPath if a later "back" should return to it. For example,
 * sign-in records INIT before the password step, and goBack then takes INIT off the stack and
 * shows it.
 */
export function SignPage({ weChat }: SignPageProps = {}) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Taken from the address once, at mounting; a later change of pathname does not move the step.
  const [firstStep] = useState(() => firstSignStep(pathname));
  const [step, setStep] = useState<SignStep>(firstStep);
  const [saved] = useState(getSavedLogin);
  const [email, setEmail] = useState(saved?.email ?? '');
  const [phone, setPhone] = useState(saved?.mobile ?? '');
  const [signInOrUpType, setSignInOrUpType] = useState<AccountKind>(AccountKind.email);
  const [nick, setNick] = useState('');
  const [code, setCode] = useState('');
  const [account, setAccount] = useState('');
  // A ref is enough because the stack is never drawn; the setStep that goes with a move causes the
  // render.
  const backStack = useRef<SignStep[]>([]);
  const [weChatUnavailable, setWeChatUnavailable] = useState(false);

  const setType = useCallback((next: SignStep) => setStep(next), []);
  const updateBackPath = useCallback((previous: SignStep) => {
    backStack.current = [...backStack.current, previous];
  }, []);
  const goBack = useCallback(() => {
    // With an empty stack, as after opening a later step by its route, back leads to INIT instead
    // of doing nothing.
    const previous = backStack.current.at(-1) ?? SignStep.INIT;
    backStack.current = backStack.current.slice(0, -1);
    setStep(previous);
  }, []);

  // Lets the hand-over run once per mounted page. The effect can run again when the `weChat`
  // object is a new one or under React's StrictMode, and a second run would repeat its storage
  // writes and redirect.
  const handedOver = useRef(false);
  useEffect(() => {
    if (handedOver.current || !isWeChatBrowser()) return;
    handedOver.current = true;
    const outcome = runWeChatHandover({
      settings: weChat?.settings ?? defaultWeChatSettings,
      search: weChat?.search ?? LOADED_SEARCH,
      firstStep,
      getLocalToken,
      setLocalTokenOnly,
      localStorage,
      sessionStorage,
      // Passing the present history.state back keeps what the router stored there while the
      // address is cleaned.
      clearReturnParams: (names) => history.replaceState(history.state, '', addressWithout(location.href, names)),
      openSignedIn: () => void navigate(SIGNED_IN_ROUTE, { replace: true }),
      redirect: weChat?.redirect ?? ((url) => location.assign(url)),
      randomNonce: randomHexNonce,
    });
    // Only "unavailable" shows the notice; after any other outcome the page looks as usual.
    setWeChatUnavailable(outcome === 'unavailable');
  }, [weChat, firstStep, navigate]);

  const firstStepProps = { setType, phone, setPhone, email, setEmail, signInOrUpType, setSignInOrUpType, updateBackPath, setNick };
  const typed = { email, phone, signInOrUpType };
  // There is no default case, so a step without a branch would leave the card empty. The
  // registration code reaches SetNickForm through `code`, while the reset forms get no code prop:
  // the accepted one is kept in acceptedResetCode.ts.
  const form = (() => {
    switch (step) {
      case SignStep.INIT:
      case SignStep.REGISTER:
        return <SignInOrUpForm type={step} {...firstStepProps} />;
      case SignStep.LOGIN:
        return <PasswordLoginForm type={step} setType={setType} goBack={goBack} nick={nick} {...typed} />;
      case SignStep.VERIFY_CODE:
        return <VerifyCodeForm type={step} setType={setType} updateBackPath={updateBackPath} goBack={goBack} setCode={setCode} {...typed} />;
      case SignStep.SET_NICK:
        return <SetNickForm type={step} setType={setType} goBack={goBack} code={code} {...typed} />;
      case SignStep.RESET_PWD:
        return <ForgotPasswordForm type={step} setType={setType} goBack={goBack} account={account} setAccount={setAccount} />;
      case SignStep.VERIFY_CODE_RESET_PWD:
        return <ResetPwdVerifyCodeForm type={step} setType={setType} account={account} updateBackPath={updateBackPath} goBack={goBack} />;
      case SignStep.RESET_PWD_NEW_PWD:
        return <ResetPasswordForm account={account} goBack={goBack} />;
    }
  })();

  // A new formKeyOf value makes React mount the form afresh and drop its local state, while the
  // shared values above survive.
  return (
    <SignFrame notice={weChatUnavailable ? '微信登录暂不可用，请使用账号密码登录' : undefined}>
      <div key={formKeyOf(step)} className="sign-step" data-sign-step={step}>
        {form}
      </div>
    </SignFrame>
  );
}

export default SignPage;
