/**
 * What the block input asks of its neighbours: the phone app's bottom panel
 * (the phone bridge, silent in a plain browser) and the phone selection
 * tracker (multi-block editing installs it; until then no phone range is
 * ever pending).
 */
import { nativeBridge, type BottomPanelRequest } from '../../sync/phone/nativeBridge';

export interface EditorInputPorts {
  /** Asks the phone app to show its bottom panel; nothing outside the phone apps. */
  showBottomView(request: BottomPanelRequest): void;
  /** Whether the phone app offers a bottom panel. */
  hasBottomView(): boolean;
  /** Whether a range remembered on a phone is pending (its caret must not be overwritten). */
  hasMobileRangeSelection(): boolean;
}

const ports: EditorInputPorts = {
  showBottomView: (request) => nativeBridge.showBottomView(request),
  hasBottomView: () => nativeBridge.hasBottomView(),
  hasMobileRangeSelection: () => false,
};

export const editorInputPorts: Readonly<EditorInputPorts> = {
  showBottomView: (request) => ports.showBottomView(request),
  hasBottomView: () => ports.hasBottomView(),
  hasMobileRangeSelection: () => ports.hasMobileRangeSelection(),
};

/** Installs the phone selection tracker (or stand-ins in tests). */
export function setEditorInputPorts(next: Partial<EditorInputPorts>): void {
  Object.assign(ports, next);
}
