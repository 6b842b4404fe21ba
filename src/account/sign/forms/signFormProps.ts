/** What the registration steps read of the account typed on the first step. */
import type { AccountKind, SignStep } from '../signSteps';

export interface TypedAccountProps {
  email: string;
  phone: string;
  signInOrUpType: AccountKind;
}

export interface StepMoves {
  setType: (step: SignStep) => void;
  goBack: () => void;
}

/** The account the first step's open tab names. */
export const typedAccount = ({ email, phone, signInOrUpType }: TypedAccountProps): string => (signInOrUpType === 'phone' ? phone : email);

/** The WeChat user id handed back by the server's callback, sent with sign-in and registration. */
export function storedWeChatUid(): string | undefined {
  return localStorage.getItem('uid') || undefined;
}
