/** The four operations of the binding modal: which code, which account and which endpoint. */
import type { Result } from '../../../model/constants/result';
import { apiBindEmail, apiBindMobile, apiUnbindEmail, apiUnbindMobile, type CodeType } from '../../../sync/api/accountApi';

export interface BindOptions {
  isBind: boolean;
  isMobile: boolean;
  email?: string;
  mobile?: string;
}

/** The changed field the page merges into the user state. */
export type BoundFields = { email: string } | { mobile: string };

export interface BindOperation {
  codeType: CodeType;
  /** The account the code goes to and the endpoint names. */
  account: (typed: string) => string;
  send: (code: string, account: string) => Promise<Result<unknown> & { errors?: { msg?: string }[] }>;
  changed: (account: string) => BoundFields;
  failure: string;
  emptyAccount: string;
}

export function bindOperationOf({ isBind, isMobile, email = '', mobile = '' }: BindOptions): BindOperation {
  const failure = isBind ? '绑定失败' : '解除绑定失败';
  const emptyAccount = isMobile ? '手机号不能为空' : '邮箱不能为空！';
  if (isMobile) {
    return isBind
      ? { codeType: 'bind_mobile', account: (typed) => typed, send: (code, account) => apiBindMobile({ code, mobile: account }), changed: (account) => ({ mobile: account }), failure, emptyAccount }
      : { codeType: 'unbind_mobile', account: () => mobile, send: (code, account) => apiUnbindMobile({ code, mobile: account }), changed: () => ({ mobile: '' }), failure, emptyAccount };
  }
  return isBind
    ? { codeType: 'bind_email', account: (typed) => typed, send: (code, account) => apiBindEmail({ code, email: account }), changed: (account) => ({ email: account }), failure, emptyAccount }
    : { codeType: 'unbind_email', account: () => email, send: (code, account) => apiUnbindEmail({ code, email: account }), changed: () => ({ email: '' }), failure, emptyAccount };
}

/** The first entry of `errors`, else `msg`, else the operation's own text. */
export function bindFailureText(answer: { msg?: string; errors?: { msg?: string }[] }, fallback: string): string {
  return answer.errors?.[0]?.msg || answer.msg || fallback;
}
