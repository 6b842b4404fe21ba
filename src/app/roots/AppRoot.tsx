/**
 * The outer root: the kit's provider, the root store and the hash router;
 * the main application for "/" and every path below "/app/" (behind the
 * gate that sends a visitor without a session to sign-in), the sign-in
 * screens for their paths, nothing elsewhere.
 */
import { App as KitApp, ConfigProvider } from 'antd';
import { useKitTheme } from './useKitTheme';
import zhCN from 'antd/locale/zh_CN';
import { Suspense, useEffect } from 'react';
import { Provider } from 'react-redux';
import { HashRouter, useLocation } from 'react-router-dom';
import { setErrorToast } from '../../model/dom/errorToast';
import { appRootStore } from '../../model/slices/appRootStore';
import { SignPage } from './lazySignPage';
import { DEEP_LINK_KEY } from '../../ui/useBackNavigation';
import { MainGate } from './MainGate';
import { deepLinkOf, rootScreenFor } from './rootRoutes';

function keepDeepLink(): void {
  const link = deepLinkOf(location.hash);
  if (!link) return;
  try {
    sessionStorage.setItem(DEEP_LINK_KEY, link);
  } catch {
    // A document denied storage keeps no deep link.
  }
}

/** Toasts go through the kit's `App` message, which follows the kit's theme and locale. */
function KitMessagePorts() {
  const { message } = KitApp.useApp();
  useEffect(() => {
    setErrorToast((text) => void message.error(text));
  }, [message]);
  return null;
}

function RootSwitch() {
  const { pathname } = useLocation();
  keepDeepLink();
  const screen = rootScreenFor(pathname);
  if (screen === 'main') return <MainGate />;
  if (screen === 'sign') return <SignPage />;
  return null;
}

export function AppRoot() {
  const kitTheme = useKitTheme();
  return (
    <ConfigProvider locale={zhCN} theme={kitTheme}>
      {/* No wrapper element of its own: the frame fills the root. */}
      <KitApp component={false}>
        <KitMessagePorts />
        <Provider store={appRootStore}>
          <HashRouter>
            <Suspense fallback={<div />}>
              <RootSwitch />
            </Suspense>
          </HashRouter>
        </Provider>
      </KitApp>
    </ConfigProvider>
  );
}
