/**
 * What the block input asks of neighbours that arrive later: the phone
 * app's bottom panel (the host bridges) and the phone selection tracker
 * (multi-block editing). Until they are installed the page acts as a plain
 * browser: no bottom panel and no pending phone range.
 */
export interface BottomViewRequest {
  /** A bottom panel kind: "2" the slash sheet, "3" the inline editing bar. */
  type: string;
}

export interface EditorInputPorts {
  /** Asks the phone app to show its bottom panel; nothing outside the phone apps. */
  showBottomView(request: BottomViewRequest): void;
  /** Whether the phone app offers a bottom panel. */
  hasBottomView(): boolean;
  /** Whether a range remembered on a phone is pending (its caret must not be overwritten). */
  hasMobileRangeSelection(): boolean;
}

const ports: EditorInputPorts = {
  showBottomView: () => undefined,
  hasBottomView: () => false,
  hasMobileRangeSelection: () => false,
};

export const BottomViewKind = { OPT_SLASH: '2', OPT_BLOCK_INLINE: '3' } as const;

export const editorInputPorts: Readonly<EditorInputPorts> = {
  showBottomView: (request) => ports.showBottomView(request),
  hasBottomView: () => ports.hasBottomView(),
  hasMobileRangeSelection: () => ports.hasMobileRangeSelection(),
};

/** Installs the real ones (the host bridges, the phone selection tracker). */
export function setEditorInputPorts(next: Partial<EditorInputPorts>): void {
  Object.assign(ports, next);
}
