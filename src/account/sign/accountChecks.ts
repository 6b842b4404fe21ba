/** Field checks of the sign-in forms. */
import isEmail from 'validator/es/lib/isEmail';
import isMobilePhone from 'validator/es/lib/isMobilePhone';

const PHONE_LENGTH = 11;
const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

/** Exactly eleven characters that some region's mobile-number format accepts. */
export function checkPhone(text: string): boolean {
  return text.length === PHONE_LENGTH && isMobilePhone(text, 'any');
}

export function checkEmail(text: string): boolean {
  return text.trim() !== '' && isEmail(text);
}

/** 8 to 20 characters of any kind with at least one digit and one latin letter. */
export function checkPassword(text: string): boolean {
  return text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX && /[0-9]/.test(text) && /[a-zA-Z]/.test(text);
}

/** The new-password pair is ready to send. */
export function isNewPasswordPairValid(password: string, repeated: string): boolean {
  return password.trim() !== '' && checkPassword(password) && repeated.trim() !== '' && repeated === password;
}
