/** How an account is shown in the subtitles of the later steps: part of it replaced by "****". */
import { checkEmail } from './accountChecks';
import { AccountKind } from './signSteps';

const MASK = '****';

/** The first three and, for eleven digits, the last four characters stay. */
export function maskPhone(text: string): string {
  return `${text.slice(0, 3)}${MASK}${text.slice(7)}`;
}

/**
 * The first three characters, then the two ahead of the last "@" and the
 * domain. A name before the "@" shorter than five characters would show some
 * of its characters twice that way, so it keeps only its first and last
 * character (one character: none) around the mask.
 */
export function maskEmail(text: string): string {
  const at = text.lastIndexOf('@');
  if (at >= 5) return `${text.slice(0, 3)}${MASK}${text.slice(at - 2)}`;
  const name = text.slice(0, Math.max(at, 0));
  const domain = at >= 0 ? text.slice(at) : '';
  const head = name.length >= 2 ? name[0] : '';
  const tail = name.length >= 3 ? name[name.length - 1] : '';
  return `${head}${MASK}${tail}${domain}`;
}

/** Registration steps: the phone masked, the e-mail in full. */
export function shownSignAccount(kind: AccountKind, phone: string, email: string): string {
  return kind === AccountKind.phone ? maskPhone(phone) : email;
}

/** Reset steps: the account may be either kind. */
export function shownResetAccount(account: string): string {
  return checkEmail(account) ? maskEmail(account) : maskPhone(account);
}
