export type ThrowawayPostgres = { url: string; stop: () => void; skipped?: undefined } | { url?: undefined; stop?: undefined; skipped: string };

/** Finds (or, as root on Debian, installs) PostgreSQL and starts a throw-away cluster, or says why it cannot. */
export function startThrowawayPostgres(options?: { install?: boolean; log?: (line: string) => void }): Promise<ThrowawayPostgres>;
