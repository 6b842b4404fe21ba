/** The outer root's choice: the main application, the sign-in screens, or nothing. */
import { matchPath } from 'react-router-dom';
import { routePaths } from '../../model/constants/routes';

export type RootScreen = 'main' | 'sign' | 'none';

const rootTable: ReadonlyArray<{ pattern: string; screen: RootScreen }> = [
  { pattern: `${routePaths.main}*`, screen: 'main' },
  { pattern: routePaths.welcome, screen: 'main' },
  { pattern: `${routePaths.sign}/*`, screen: 'sign' },
  { pattern: `${routePaths.signUp}/*`, screen: 'sign' },
  { pattern: `${routePaths.forgotPassword}/*`, screen: 'sign' },
];

/** The first matching entry wins. */
export function rootScreenFor(pathname: string): RootScreen {
  return rootTable.find(({ pattern }) => matchPath({ path: pattern, end: true }, pathname))?.screen ?? 'none';
}

export const DEEP_LINK_MARK = 'main';

/** The text after the first "#" when it holds "main": the deep link to keep; else nothing. */
export function deepLinkOf(hash: string): string | undefined {
  const text = hash.split('#')[1] ?? '';
  return text.includes(DEEP_LINK_MARK) ? text : undefined;
}
