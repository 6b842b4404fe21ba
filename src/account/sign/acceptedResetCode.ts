/**
 * The reset code the server last accepted. The code step and the new-password
 * step are separate forms with their own account hooks, so it lives here for
 * the whole page.
 */
let acceptedResetCode = '';

export const getAcceptedResetCode = (): string => acceptedResetCode;

export function setAcceptedResetCode(code: string): void {
  acceptedResetCode = code;
}
