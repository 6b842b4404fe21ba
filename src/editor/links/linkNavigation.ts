/**
 * The router moves a pressed reference or tag needs, outside React: every
 * mounted editor keeps this holder pointed at the router it runs under.
 */
export interface LinkNavigation {
  push(path: string, state?: unknown): void;
  /** Opens the daily-note page on a date. */
  goDailynotePage(date: string): void;
}

export const linkNavigation: { current: LinkNavigation | undefined } = { current: undefined };
