/** Builds the web app when dist/ is missing or older than the sources. */
export function buildIfNeeded(): void;
