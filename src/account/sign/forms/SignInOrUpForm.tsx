/** The first step, for signing in and for registering: the account by phone or e-mail, and its existence check. */
import { App, Input, Tabs } from 'antd';
import { useState } from 'react';
import { Modal } from '../../../ui/Modal';
import { PrivacyTerms } from '../../PrivacyTerms';
import { AccountKind, SignStep } from '../signSteps';
import { useAccount } from '../useAccount';
import { SignFormCard, SignMainButton } from './SignFormCard';
import { pressable } from '../../../styles/pressable';

/**
 * The two steps this form can draw; the other steps have forms of their own.
 */
type FirstStep = typeof SignStep.INIT | typeof SignStep.REGISTER;

export interface SignInOrUpFormProps {
  type: FirstStep;
  setType: (step: SignStep) => void;
  phone: string;
  setPhone: (phone: string) => void;
  email: string;
  setEmail: (email: string) => void;
  signInOrUpType: AccountKind;
  setSignInOrUpType: (kind: AccountKind) => void;
  updateBackPath: (step: SignStep) => void;
  setNick: (nick: string) => void;
}

/**
 * One form serves two modes, held in `ownStep`. The lookup in `next` decides where to go: a known
 * account leads to the password step from either mode, while an unknown one leads to an offer to
 * register in sign-in mode and to the code step in registration mode.
 */
export function SignInOrUpForm(props: SignInOrUpFormProps) {
  const { setType, phone, setPhone, email, setEmail, signInOrUpType, setSignInOrUpType, updateBackPath, setNick } = props;
  const { modal } = App.useApp();
  const { checkHasUser, checkPhone, checkEmail } = useAccount();
  // Takes the prop only as its initial value; later changes come through `showStep`, and a new
  // `type` from the parent alone would not switch the mode.
  const [ownStep, setOwnStep] = useState<FirstStep>(props.type);
  const [checking, setChecking] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);

  const isPhone = signInOrUpType === AccountKind.phone;
  // Only the open tab counts. With a full phone number typed and the phone tab open, the button is
  // enabled even if the e-mail tab holds half an address.
  const account = isPhone ? phone : email;
  const valid = isPhone ? checkPhone(phone) : checkEmail(email);

  // Updates the parent's step and the local mode together; setting just one would leave the title
  // and the branch taken in `next` out of line with the parent.
  const showStep = (step: FirstStep) => {
    setType(step);
    setOwnStep(step);
  };

  const next = async () => {
    // Enter can call this with an invalid account, which the disabled button would have stopped.
    if (!valid) return;
    // Locks the inputs so the account cannot be edited under the running lookup.
    setChecking(true);
    const lookup = await checkHasUser(account);
    if (!lookup) return;
    if (lookup.exists) {
      setNick(lookup.nick);
      setType(SignStep.LOGIN);
      // The way back is the mode the user came from, so a known account entered while registering
      // returns to registration.
      updateBackPath(ownStep);
    } else if (ownStep === SignStep.INIT) {
      // Unlocks the inputs before asking, because cancelling leaves the user on this form to
      // correct the account.
      setChecking(false);
      modal.confirm({
        title: '提示',
        icon: null,
        content: `该${isPhone ? '手机号' : '邮箱'}还未注册，是否立即注册？`,
        okText: '立即注册',
        cancelText: '取消',
        // Agreeing only switches the mode and keeps the typed account. No code is requested yet:
        // the user presses next again, the lookup runs a second time, and the branch below opens
        // the code step.
        onOk: () => showStep(SignStep.REGISTER),
      });
    } else {
      setType(SignStep.VERIFY_CODE);
      // This branch is reached only in registration mode, so the constant equals `ownStep`.
      updateBackPath(SignStep.REGISTER);
    }
  };

  // Builds the input for one tab. Whitespace at the ends is removed on each change, so the account
  // needs no trimming before the check or the lookup.
  const field = (kind: AccountKind) =>
    kind === AccountKind.phone ? (
      <Input
        className="sign-input"
        type="tel"
        placeholder="请输入你的手机号"
        value={phone}
        autoFocus
        disabled={checking}
        onChange={(event) => setPhone(event.target.value.trim())}
        onPressEnter={() => void next()}
      />
    ) : (
      <Input
        className="sign-input"
        type="email"
        placeholder="请输入你的邮箱"
        value={email}
        autoFocus
        disabled={checking}
        onChange={(event) => setEmail(event.target.value.trim())}
        onPressEnter={() => void next()}
      />
    );

  return (
    <SignFormCard
      title={ownStep === SignStep.INIT ? '登录Tavlo塔沃' : '欢迎注册Tavlo塔沃'}
      fadeKey={ownStep}
      subtitle={
        <>
          点击下一步代表你已阅读并同意
          <a className="sign-link" {...pressable()} onClick={() => setPrivacyOpen(true)}>
            隐私条款
          </a>
        </>
      }
    >
      <Tabs
        className="sign-tabs"
        activeKey={signInOrUpType}
        onChange={(key) => setSignInOrUpType(key as AccountKind)}
        items={[
          { key: AccountKind.phone, label: '手机号', children: <div className="sign-tab-pane">{field(AccountKind.phone)}</div> },
          { key: AccountKind.email, label: '邮箱', children: <div className="sign-tab-pane">{field(AccountKind.email)}</div> },
        ]}
      />
      <SignMainButton disabled={!valid} onClick={() => void next()}>
        下一步
      </SignMainButton>
      <div className="sign-links">
        {ownStep === SignStep.INIT ? (
          <>
            还没有账号？
            <a
              className="sign-link"
              {...pressable()}
              onClick={() => {
                showStep(SignStep.REGISTER);
                setChecking(false);
              }}
            >
              立即注册
            </a>
          </>
        ) : (
          <a className="sign-link" {...pressable()} onClick={() => showStep(SignStep.INIT)}>
            登录已有账号
          </a>
        )}
      </div>
      <Modal visible={privacyOpen} onClose={() => setPrivacyOpen(false)}>
        <div className="sign-privacy-box">
          <PrivacyTerms />
        </div>
      </Modal>
    </SignFormCard>
  );
}
