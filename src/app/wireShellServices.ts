/**
 * The part of the service wiring the sign-in screens need as well as the main
 * application: error toasts, the request session, and the saving of the
 * signed-in user. The entry installs it before the first render.
 */
import { message } from 'antd';
import { setErrorToast } from '../model/dom/errorToast';
import { setCurrentUserSaver } from '../model/stores/userStore';
import { CurrentUserStore } from '../store/currentUserStore';
import { clearLocalSession, getLocalToken } from '../store/preferences';
import { unawaited } from '../store/unawaited';
import { setRequestSession } from '../sync/requestSession';
import { sessionHosts } from '../sync/session/shellPorts';
import { handleSignInRequired, replacePageHashRoute } from '../sync/session/signInRequired';

export function wireShellServices(): void {
  setErrorToast((text) => void message.error(text));
  setRequestSession({
    getToken: getLocalToken,
    onSignInRequired: () =>
      void handleSignInRequired({ clearLocalSession, replaceHashRoute: replacePageHashRoute, getIDBTableToken: (token) => sessionHosts().getIDBTableToken(token) }),
  });
  setCurrentUserSaver((user) => {
    const { _id } = user;
    if (_id) unawaited(new CurrentUserStore().saveUserInfo({ ...user, _id }, getLocalToken() ?? ''), 'current user save');
  });
}
