// @vitest-environment jsdom
import i18next from 'i18next';
import { expect, it } from 'vitest';
import { clearLocalSession, setLocalTokenOnly, setShowGuide } from '../../store/preferences';
import { applyStoredTheme, setLanguage, setLightTheme } from '../../ui/theme';
import { applyStoredLanguage, initTranslations } from '../../app/translations';
import { createGlobalStore } from '../../model/hooks/createGlobalStore';
import { createInitialUserState, userReducer } from '../../model/stores/userStore';
import { createAccountActions } from './accountActions';
import { plainBrowserHosts, type SessionPreferences } from './shellPorts';

// Runs the real preference, theme and language functions against jsdom's storage; the stores,
// server and routes around them are stubs or recorders.
it('after signing out, local storage holds only the guide flag, the light theme and the remembered account, and the tab speaks the default language', async () => {
  setLocalTokenOnly('h.e30.s');
  // The language is chosen before the translations start, and the check on 'en' makes the later
  // 'cn' a real change, not the starting value.
  setLanguage('en');
  await initTranslations();
  expect(i18next.language).toBe('en');
  localStorage.setItem('U_P', JSON.stringify({ email: 'a@example.com' }));
  // Starts from dark, so the 'light' found afterwards can only have been written by the sign-out.
  localStorage.setItem('theme', 'dark');
  const routes: string[] = [];
  const actions = createAccountActions({
    userStore: createGlobalStore(userReducer, createInitialUserState()),
    commonStore: { getState: () => ({}), dispatch: () => undefined },
    todoStore: { dispatch: () => undefined },
    appDispatch: () => undefined,
    resetBlocksStore: () => undefined,
    resetCardsStore: () => undefined,
    clearUndoAndRedo: () => undefined,
    syncLocalDataToServerAndGetOpChanges: async () => undefined,
    replaceRoute: () => undefined,
    pushRoute: (path) => void routes.push(path),
    clearSessionStorage: () => sessionStorage.clear(),
    showSuccessToast: () => undefined,
    server: {} as never,
    preferences: { clearLocalSession, setShowGuide, setLightTheme, applyStoredTheme, applyStoredLanguage } as SessionPreferences,
    hosts: plainBrowserHosts,
  });
  // An entry to lose: the length of 0 below shows that the `clearSessionStorage` passed in was
  // run.
  sessionStorage.setItem('href', 'app/page/x');
  actions.loginOut();
  // Copies out every key, so the exact match also fails on a leftover such as the token. This runs
  // straight after `loginOut` with no wait, so the storage must be cleared before that call
  // returns.
  const stored = Object.fromEntries(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((key) => [key, localStorage.getItem(key)]));
  expect(stored).toEqual({ __SHOW_GUIDE: '1', theme: 'light', U_P: JSON.stringify({ email: 'a@example.com' }) });
  expect(sessionStorage.length).toBe(0);
  expect(routes).toEqual(['/login']);
  expect(document.body.classList.contains('light-mode')).toBe(true);
  // Polled, unlike the checks above, because i18next may finish changing language after `loginOut`
  // has returned.
  await expect.poll(() => i18next.language).toBe('cn');
});
