/** The import page: a markdown file or a zip of them into the space, and the files imported so far. */
import { message } from 'antd';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { RepoKind } from '../../model/constants/repoKind';
import { useUserStore } from '../../model/hooks/appHookStores';
import { updateTabRefreshToFalseAfterToTrue } from '../../ui/useTabRefresh';
import { SettingsPageHeader } from '../../ui/settingsParts';
import { noteDataDeps } from '../../sync/defaultNoteDataDeps';
import { getTagList } from '../../store/noteData/serverLists';
import { ipcImportMd, ipcImportRecordList, ipcImportZip } from '../../sync/desktop/desktopIpc';
import { Icon } from '../../styles/Icon';
import { ImportTaskStatus, listImportRecords } from '../import/importRecords';
import { queueImportedPage } from '../import/importUpload';
import { extensionOf, loadMarkdownReader, MarkdownImporter } from '../import/markdownImporter';
import './transferPages.css';

export const IMPORT_DONE = '导入成功';
export const IMPORT_FAILED = '导入失败';
export const UPLOAD_FAILED = '上传到服务器失败';

/**
 * Names the option that was clicked, not the kind of file. Both inputs accept both extensions, and
 * the file's extension decides how it is read; the choice only decides which option shows as busy.
 */
type Choice = 'md' | 'zip';

/**
 * The desktop reply is cast to this shape unchecked, so its records must carry these three fields.
 */
interface ShownImportRecord {
  _id: string;
  originalName: string;
  status: number;
}

/**
 * A status outside the four known ones gives an empty text, and the row then shows only the file's
 * name.
 */
function statusText(status: number): string {
  if (status === ImportTaskStatus.UPLOADED || status === ImportTaskStatus.IMPORTING) return '解析中';
  if (status === ImportTaskStatus.SUCCESS) return '导入成功';
  if (status === ImportTaskStatus.FAIL) return '解析失败';
  return '';
}

/** A desktop reply that carries a non-zero code reports a failed import. */
const desktopFailed = (reply: unknown): boolean => typeof reply === 'object' && reply !== null && 'code' in reply && Number((reply as { code: unknown }).code) !== 0;

export function ImportPage({ setDisabledAllOpt }: { setDisabledAllOpt: (locked: boolean) => void }) {
  const [{ _id: userId = '', currentRepo }] = useUserStore();
  const repoId = currentRepo?._id ?? '';
  const local = currentRepo?.type === RepoKind.LOCAL;
  const [records, setRecords] = useState<ShownImportRecord[]>([]);
  // Counts instead of flags, since a second import may start under the same option while the first
  // still runs. With two of them the count goes 2, 1, 0, and the normal label returns at 0.
  const [running, setRunning] = useState<Record<Choice, number>>({ md: 0, zip: 0 });
  // Imports running under both options together. It is a ref because end is called from closures
  // made when an import began, and state captured there would be out of date.
  const total = useRef(0);

  // Runs on mount, after a change of space or user, and after each import that ends. A failed read
  // keeps the rows already shown.
  const loadRecords = useCallback(() => {
    if (!repoId) return;
    if (local) {
      ipcImportRecordList({ userId, repoId, complete: (list) => Array.isArray(list) && setRecords(list as unknown as ShownImportRecord[]) });
      return;
    }
    listImportRecords(repoId).then(setRecords, () => undefined);
  }, [repoId, local, userId]);

  useEffect(loadRecords, [loadRecords]);
  // Starts loading the markdown reader when the page opens, ahead of the first import. A failure
  // is dropped here because no import has been asked for yet.
  useEffect(() => {
    loadMarkdownReader().catch(() => undefined);
  }, []);

  // Each call must be paired with one call of end for the same choice, or the dialog stays locked.
  // It is therefore called only once a file has passed the checks in choose.
  const begin = (choice: Choice) => {
    total.current += 1;
    setRunning((counts) => ({ ...counts, [choice]: counts[choice] + 1 }));
    setDisabledAllOpt(true);
  };
  // The dialog stays locked until every import that runs has ended.
  const end = (choice: Choice) => {
    total.current -= 1;
    setRunning((counts) => ({ ...counts, [choice]: Math.max(0, counts[choice] - 1) }));
    // With two imports running, the first end takes the total from 2 to 1 and leaves the lock
    // alone; the second reaches 0 and releases it.
    if (total.current === 0) setDisabledAllOpt(false);
  };

  // Builds the callback the shell calls when an import for this option is over. Only the toast
  // depends on the reply; the count, the record list, the tags and the tab are brought up to date
  // after a failure too.
  const desktopDone = (choice: Choice) => (reply: unknown) => {
    if (desktopFailed(reply)) void message.error(IMPORT_FAILED);
    else void message.success(IMPORT_DONE);
    end(choice);
    loadRecords();
    void getTagList(noteDataDeps(), repoId).catch(() => undefined);
    updateTabRefreshToFalseAfterToTrue();
  };

  // Resolves with the parsed lists and a flag for pages that could not be queued, and rejects when
  // the file itself cannot be read. The caller needs the difference to choose between its two
  // error texts.
  const importOnServer = async (file: File, extension: string) => {
    const deps = noteDataDeps();
    let queueFailed = false;
    const importer = new MarkdownImporter(
      { repoId, userId },
      {
        ...MarkdownImporter.defaultPorts,
        pageSaved: (blocks, tags) => {
          // Caught here so that a page the queue refuses does not throw into the importer; the
          // flag carries the failure out instead.
          try {
            queueImportedPage(deps, { repoId, userId, blocks, tags });
          } catch (error) {
            console.error('[import] the page could not be queued for upload', error);
            queueFailed = true;
          }
        },
      },
    );
    // A single markdown file is wrapped in a list of one, so both kinds of file give the same
    // shape. Only a zip can give an empty list.
    const lists = extension === '.md' ? [await importer.parseMarkdown({ content: await file.text(), name: file.name, size: file.size })] : await importer.parseZip(file);
    return { lists, queueFailed };
  };

  const choose = (choice: Choice) => (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // A browser fires no change event when the same file is picked twice in a row, so the input is
    // emptied. The file is taken out first, because emptying the input also empties its file list.
    event.target.value = '';
    if (!file || !repoId) return;
    // The check below compares with lower-case extensions, so "A.MD" passes only because
    // extensionOf yields ".md" for it.
    const extension = extensionOf(file.name.split('/').pop() ?? '');
    if (extension !== '.md' && extension !== '.zip') return;
    begin(choice);
    if (local) {
      if (extension === '.md') {
        // The shell gets the text itself, so the file is read first. If reading fails, desktopDone
        // is never called, and the second handler has to end the import on its own.
        file.text().then(
          (content) => ipcImportMd({ repoId, userId, fileObj: { fileName: file.name, content, size: file.size }, complete: desktopDone(choice) }),
          () => {
            end(choice);
            void message.error(IMPORT_FAILED);
          },
        );
      } else {
        // A zip goes to the shell as a path, not as content. The standard File type has no such
        // field, hence the cast and the empty fallback.
        const path = (file as File & { path?: string }).path ?? '';
        ipcImportZip({ repoId, userId, zipFile: { path }, complete: desktopDone(choice) });
      }
      return;
    }
    importOnServer(file, extension)
      .then(({ lists, queueFailed }) => {
        // A zip that yields no page counts as failed, although nothing was thrown.
        if (lists.length === 0) {
          void message.error(IMPORT_FAILED);
          return;
        }
        if (queueFailed) void message.error(UPLOAD_FAILED);
        else void message.success(IMPORT_DONE);
        updateTabRefreshToFalseAfterToTrue();
      })
      .catch((error: unknown) => {
        console.warn('[import] the file could not be imported', error);
        void message.error(IMPORT_FAILED);
      })
      .finally(() => {
        // Runs after success, an empty zip and an error alike, which keeps begin and end paired on
        // the server path.
        end(choice);
        loadRecords();
        void getTagList(noteDataDeps(), repoId).catch(() => undefined);
      });
  };

  // Called as a plain function on purpose: a component defined inside ImportPage would be a new
  // type on each render, and React would mount its file input again every time.
  const option = (choice: Choice, text: string) => {
    const other: Choice = choice === 'md' ? 'zip' : 'md';
    return (
      <div className="setting-export-choice">
        <label className="setting-export-choice-inner">
          <input type="file" accept=".md,.zip" hidden onChange={choose(choice)} data-choice={choice} />
          <Icon type="md" />
          <span>{running[choice] > 0 ? '导入中...' : text}</span>
        </label>
        {running[other] > 0 ? <div className="setting-export-mask" /> : null}
      </div>
    );
  };

  return (
    <div className="setting-export-wrap">
      <SettingsPageHeader>导入</SettingsPageHeader>
      <div className="setting-export-section">
        导入类型<span className="setting-export-hint">支持导入50m以内Zip压缩包</span>
      </div>
      <div className="setting-export-choices">
        {option('md', 'Markdown文件 (.md)')}
        {option('zip', 'Zip文件 (.zip)')}
      </div>
      <div className="setting-export-section">已导入文件</div>
      <div className="setting-export-records">
        {records.map((record) => (
          <div key={record._id} className="setting-export-record">
            <Icon type="md" />
            <span className="setting-export-record-name">{record.originalName}</span>
            <span>{statusText(record.status)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
