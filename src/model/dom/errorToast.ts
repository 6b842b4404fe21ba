/**
 * Where the browser helpers report a failure the user should see. The app
 * shell installs its toast at start-up; until then messages go to the console.
 */
export type ErrorToast = (message: string) => void;

const consoleToast: ErrorToast = (message) => console.warn(message);
let current: ErrorToast = consoleToast;

/** Installs the toast; pass nothing to go back to the console. */
export function setErrorToast(toast?: ErrorToast): void {
  current = toast ?? consoleToast;
}

export function showErrorToast(message: string): void {
  current(message);
}
