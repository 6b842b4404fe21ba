/**
 * Build-time settings. Vite fills `import.meta.env` in the browser build;
 * under Node (server, tests) the defaults apply.
 */

interface BuildEnv {
  VITE_SITE_URL?: string;
  VITE_API_BASE?: string;
  VITE_WS_BASE?: string;
  VITE_FEEDBACK_FORM_URL?: string;
  VITE_NO_CODE_FORM_URL?: string;
  VITE_WECHAT_APP_ID?: string;
  VITE_WECHAT_REDIRECT_URI?: string;
  VITE_CRASH_REPORT_ENDPOINT?: string;
  VITE_WECHAT_AUTHORIZE_HOST?: string;
  VITE_SIGN_LOGO_URL?: string;
}

const env: BuildEnv = (import.meta as { env?: BuildEnv }).env ?? {};

/** The build's version, sent with every request and kept in every op. */
export const APP_VERSION = 'v1.7.2';

/** Base of the HTTP API; relative so the page talks to the server that served it. */
export const API_BASE_URL = env.VITE_API_BASE || '/v2';

/** Base of the live socket; empty means the page's own origin. */
export const WS_BASE_URL = env.VITE_WS_BASE || '';

/** The maker's web site; empty: the help pages are served beside the app. */
export const SITE_URL = env.VITE_SITE_URL || '';
export const FEEDBACK_FORM_URL = env.VITE_FEEDBACK_FORM_URL || `${SITE_URL}/feedback/`;
export const NO_CODE_FORM_URL = env.VITE_NO_CODE_FORM_URL || `${SITE_URL}/feedback/verify-code/`;

/** WeChat sign-in; without a redirect address the WeChat path is unavailable. */
export const WECHAT_APP_ID = env.VITE_WECHAT_APP_ID || '';
export const WECHAT_REDIRECT_URI = env.VITE_WECHAT_REDIRECT_URI || '';
export const WECHAT_AUTHORIZE_HOST = env.VITE_WECHAT_AUTHORIZE_HOST || 'open.weixin.qq.com';

/** Where the desktop build reports crashes; empty: no reports. */
export const CRASH_REPORT_ENDPOINT = env.VITE_CRASH_REPORT_ENDPOINT || '';

/** The logo of the sign-in screen; empty: the packaged one. */
export const SIGN_LOGO_URL = env.VITE_SIGN_LOGO_URL || '';
