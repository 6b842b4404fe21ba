/**
 * What the header says to and hears from the shell it runs in: the desktop
 * shell's update announcement and its window and upgrade messages, and the
 * phone app's search cancel. Outside a shell each does nothing.
 */
import { APP_VERSION } from '../../model/constants/buildConfig';
import { apiCheckUpdate } from '../../sync/api/fileConfigApi';
import { DesktopEvent, DesktopMessage, onDesktopEvent, sendDesktopMessage } from '../../sync/desktop/desktopMessages';
import { nativeBridge } from '../../sync/phone/nativeBridge';

export interface UpdateInfo {
  title: string;
  content: string;
}

function updateFields(data: unknown): Partial<UpdateInfo> {
  if (!data || typeof data !== 'object') return {};
  const fields: Partial<UpdateInfo> = {};
  const { title, content } = data as Record<string, unknown>;
  if (typeof title === 'string') fields.title = title;
  if (typeof content === 'string') fields.content = content;
  return fields;
}

/**
 * Calls `show` with no fields when the shell announces an update, then again
 * with the server's fields when it answers; a failed request keeps the
 * defaults. Answers the function that stops listening.
 */
export function onUpdateAvailable(show: (fields: Partial<UpdateInfo>) => void): () => void {
  return onDesktopEvent(DesktopEvent.UPDATE_AVAILABLE, () => {
    show({});
    apiCheckUpdate({ client: 'client', version: APP_VERSION })
      .then((reply) => {
        if (reply.code === 0 && reply.data) show(updateFields(reply.data));
      })
      .catch(() => undefined);
  });
}

export const sendUpgradeNow = (): void => sendDesktopMessage(DesktopMessage.UPDATE_RESULT, { upgradeNow: true });

export const sendMaximizeStatus = (): void => sendDesktopMessage(DesktopMessage.MAXIMIZE_STATUS, '');

export const cancelPhoneSearch = (): void => nativeBridge.searchCancel();
