/** The steps of the sign-in screen and the kinds of account typed on its first step. */

export const SignStep = {
  INIT: 'login',
  REGISTER: 'register',
  LOGIN: 'enter_password',
  VERIFY_CODE: 'verify_code',
  SET_NICK: 'set_nick',
  RESET_PWD: 'resetpwd',
  VERIFY_CODE_RESET_PWD: 'verify_code_resetpwd',
  RESET_PWD_NEW_PWD: 'resetpwd_new_pwd',
} as const;
export type SignStep = (typeof SignStep)[keyof typeof SignStep];

export const AccountKind = { email: 'email', phone: 'phone' } as const;
export type AccountKind = (typeof AccountKind)[keyof typeof AccountKind];

const FIRST_STEP_BY_PATH: Readonly<Record<string, SignStep>> = {
  '/login': SignStep.INIT,
  '/register': SignStep.REGISTER,
  '/resetpwd': SignStep.RESET_PWD,
};

/** The step a visit starts on, picked by the route's path. */
export function firstSignStep(pathname: string): SignStep {
  return FIRST_STEP_BY_PATH[pathname] ?? SignStep.INIT;
}

/** Sign-in and registration share one form, so the typed account survives a switch between them. */
export function formKeyOf(step: SignStep): string {
  return step === SignStep.INIT || step === SignStep.REGISTER ? 'sign-in-or-up' : step;
}

/** Where success leaves for; the route is replaced so no sign-in entry stays behind it. */
export const SIGNED_IN_ROUTE = '/app/daily';
