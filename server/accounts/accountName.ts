/** Account names: an 11-digit phone number or an e-mail address. */
import isEmail from 'validator/es/lib/isEmail';

export type AccountName = { kind: 'mobile'; value: string } | { kind: 'email'; value: string };

/** The normalised account name, or nothing when the text is neither form. */
export function parseAccountName(text: string): AccountName | undefined {
  const value = text.trim();
  if (/^\d{11}$/.test(value)) return { kind: 'mobile', value };
  if (value.length <= 320 && isEmail(value)) return { kind: 'email', value: value.toLowerCase() };
  return undefined;
}
