/** The path of a Chromium executable, or null when none is found. */
export function findChromium(): string | null;

/** True when this process runs as root (Chromium then needs --no-sandbox). */
export function runsAsRoot(): boolean;
