/** Saving the widget editor's added list: a loading toast, then "保存成功" and the panel's new list, or nothing on failure. */
import type { Result } from '../../model/constants/result';
import type { WidgetDescriptor } from '../../model/stores/commonStore';

export const SAVING_TEXT = '正在保存中......';
export const SAVED_TEXT = '保存成功';

export interface WidgetSavePorts {
  save(widgets: WidgetDescriptor[]): Promise<Result | undefined>;
  /** Shows the loading toast; the returned function closes it. */
  showLoading(text: string): () => void;
  showSuccess(text: string): void;
  adopt(added: WidgetDescriptor[]): void;
  close(): void;
}

/** True when saved. The widgets go out shown: a widget just added is `used` from now on. */
export async function saveWidgetEdit(added: readonly WidgetDescriptor[], ports: WidgetSavePorts): Promise<boolean> {
  const hideLoading = ports.showLoading(SAVING_TEXT);
  const widgets = added.map((widget) => ({ ...widget, used: true }));
  const answer = await ports.save(widgets).catch(() => undefined);
  // On failure the loading toast stays for its own time and the editor stays open.
  if (answer?.code !== 0) return false;
  hideLoading();
  ports.showSuccess(SAVED_TEXT);
  ports.adopt(widgets);
  ports.close();
  return true;
}
