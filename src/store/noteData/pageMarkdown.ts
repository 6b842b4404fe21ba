/**
 * One page as markdown text, handed on: to the clipboard, into a downloaded
 * ".md" file, or back to the phone app that asked for it. A local space's
 * text comes from the desktop shell, a server space's from the exporter.
 */
import type { NoteDataDeps } from './noteDataPorts';

export const COPY_SUCCESS_MSG = '复制成功';
export const COPY_FAILURE_MSG = '复制失败';
export const MARKDOWN_EXT = 'md';

/** The exporter's text, or nothing when the page has no live root. */
async function exportedMarkdown(deps: NoteDataDeps, repoId: string, pageId: string, userId?: string): Promise<string | undefined> {
  try {
    return await deps.markdownExporter(repoId, userId).pageToMarkdown(pageId);
  } catch (error) {
    console.warn('[noteData] page has no markdown', error);
    return undefined;
  }
}

export async function copyPageAsMarkdown(deps: NoteDataDeps, repoId: string, pageId: string): Promise<void> {
  const userId = deps.session.userId();
  if (deps.session.isLocalRepo(repoId) && userId) {
    const text = await deps.desktop.pageToMarkdown({ repoId, pageId, userId });
    if (!text) return;
    try {
      await deps.clipboard.writeText(text);
      deps.toast.success(COPY_SUCCESS_MSG);
    } catch {
      deps.toast.error(COPY_FAILURE_MSG);
    }
    return;
  }
  const text = await exportedMarkdown(deps, repoId, pageId);
  if (!text) return;
  if (deps.phone.hasCopyPage()) {
    deps.phone.getCopyPage(text);
    return;
  }
  try {
    await deps.clipboard.writeText(text);
    deps.toast.success(COPY_SUCCESS_MSG);
  } catch {
    // The web build stays quiet when the browser refuses the clipboard.
  }
}

export interface MarkdownDownload {
  repoId: string;
  pageId: string;
  ext?: string;
  userId?: string;
  title?: string;
}

/** Saves the page as "<title>.md"; any other extension does nothing. */
export async function downloadPageAsMarkdown(deps: NoteDataDeps, { repoId, pageId, ext = MARKDOWN_EXT, userId, title = '' }: MarkdownDownload): Promise<void> {
  if (ext !== MARKDOWN_EXT) return;
  const text = deps.session.isLocalRepo(repoId)
    ? await deps.desktop.pageToMarkdown({ repoId, pageId, userId: deps.session.userId() })
    : await exportedMarkdown(deps, repoId, pageId, userId);
  if (!text) return;
  deps.saveFile({ data: new TextEncoder().encode(text), type: MARKDOWN_EXT, name: `${title}.${MARKDOWN_EXT}` });
}

/** The phone app's request for a page's markdown; only a space of the signed-in user is answered. */
export async function copyPageContent(deps: NoteDataDeps, request: string): Promise<void> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(request);
  } catch {
    console.warn('[noteData] copyPageContent got text that is not JSON');
    return;
  }
  const { repoId, pageId } = (parsed ?? {}) as { repoId?: unknown; pageId?: unknown };
  if (typeof repoId !== 'string' || !repoId || typeof pageId !== 'string') return;
  if (!deps.session.isOwnSpace(repoId)) return;
  const text = await exportedMarkdown(deps, repoId, pageId);
  if (text !== undefined) deps.phone.getCopyPage(text);
}

/** Sets `copyPageContent` on the page's global object for the phone app's native shell. */
export function installCopyPageContent(deps: NoteDataDeps, target: object = globalThis): void {
  Object.assign(target, { copyPageContent: (request: string) => void copyPageContent(deps, request) });
}
