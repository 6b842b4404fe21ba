import { FEEDBACK_FORM_URL, NO_CODE_FORM_URL, SITE_URL } from './buildConfig';

/** Web pages the application opens. */
export const SiteLink = {
  WEBSITE: SITE_URL,
  FQA: `${SITE_URL}/help/`,
  DOWNLOAD: `${SITE_URL}/download/`,
  WECHAT_HELP: `${SITE_URL}/help/advanced/capturefromim/`,
  API_HELP: `${SITE_URL}/help/advanced/api/`,
  APP_UPDATE_VERSIONS: `${SITE_URL}/help/updates/`,
  HELP_UPDATES_LOG: `${SITE_URL}/help/updates/`,
  LATEX_HELP: `${SITE_URL}/help/advanced/latex/`,
  FEEDBACK_QUESTION: FEEDBACK_FORM_URL,
  CAN_NOT_GET_VERIFY_CODE: NO_CODE_FORM_URL,
} as const;
