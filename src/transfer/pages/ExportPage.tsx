/** The backup page: the space exported as markdown, and the files exported so far. */
import { message } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RepoKind } from '../../model/constants/repoKind';
import { saveFile } from '../../model/dom/links';
import { useUserStore } from '../../model/hooks/appHookStores';
import { ipcExportRecordList, ipcExportRepo } from '../../sync/desktop/desktopIpc';
import { SettingsPageHeader } from '../../ui/settingsParts';
import { Icon } from '../../styles/Icon';
import { listExportRecords, MarkdownExporter } from '../markdown/markdownExporter';
import { downloadExportRecord } from './exportRecordDownload';
import './transferPages.css';

/**
 * Numbers compared with a record's status. A number outside this set, such as 0, is allowed and
 * makes RecordStatus render nothing.
 */
export const ExportTaskStatus = { ADD_TOQUEEN: -1, EXPORTING: 1, SUCCESS: 2, FAIL: 3 } as const;

/**
 * The shape the rows need from either source. The desktop reply is cast to it without a check of
 * its fields, so a change here has to match what the shell sends.
 */
export interface ShownExportRecord {
  _id: string;
  zipName: string;
  status: number;
}

const EXPORT_FAILED = '导出失败';

/**
 * Narrows the status step by step: -1 and 1 give the progress text, 3 gives the failure text, and
 * only 2 gets as far as the download button.
 */
function RecordStatus({ record }: { record: ShownExportRecord }) {
  if (record.status === ExportTaskStatus.ADD_TOQUEEN || record.status === ExportTaskStatus.EXPORTING) return <span>导出中</span>;
  if (record.status === ExportTaskStatus.FAIL) return <span>{EXPORT_FAILED}</span>;
  if (record.status !== ExportTaskStatus.SUCCESS) return null;
  const download = () => {
    downloadExportRecord(record._id).then(
      (data) => {
        // An empty id yields no bytes, and then no file is written. A rejected request ends in the
        // second handler, which leaves the row as it is.
        if (data) saveFile({ data, type: 'zip', name: record.zipName });
      },
      () => undefined,
    );
  };
  return (
    <button type="button" className="setting-export-download" aria-label="下载" onClick={download}>
      <Icon type="download" size={14} />
    </button>
  );
}

export function ExportPage() {
  const [{ _id: userId = '', currentRepo }] = useUserStore();
  const repoId = currentRepo?._id ?? '';
  const local = currentRepo?.type === RepoKind.LOCAL;
  const [records, setRecords] = useState<ShownExportRecord[]>([]);
  const [exporting, setExporting] = useState(false);
  // A ref changes at once, while the state behind the disabled button changes with the next
  // render. A second click in between is stopped by this flag.
  const running = useRef(false);

  // Reads the list from the shell for a local space and from listExportRecords otherwise. Its
  // identity changes with the space, its kind or the user, and that is what makes the effect below
  // load again.
  const loadRecords = useCallback(() => {
    if (!repoId) return;
    if (local) {
      // A reply that is not an array leaves the rows already shown in place.
      ipcExportRecordList({ userId, repoId, complete: (list) => Array.isArray(list) && setRecords(list as unknown as ShownExportRecord[]) });
      return;
    }
    listExportRecords(repoId).then(setRecords, () => undefined);
  }, [repoId, local, userId]);

  // The function can serve as the effect itself because it returns nothing on every path. If it
  // returned its promise, React would take that for a cleanup function.
  useEffect(loadRecords, [loadRecords]);

  const exportSpace = () => {
    if (local) {
      setExporting(true);
      ipcExportRepo({
        userId,
        repoId,
        complete: () => {
          setExporting(false);
          loadRecords();
        },
      });
      return;
    }
    if (!repoId || running.current) return;
    running.current = true;
    setExporting(true);
    // The catch turns a failure into a toast before the finally runs, so both outcomes release the
    // guard, enable the button and read the list again.
    new MarkdownExporter(repoId, userId)
      .exportRepo()
      .catch((error: unknown) => {
        console.warn('[export] the space could not be exported', error);
        void message.error(EXPORT_FAILED);
      })
      .finally(() => {
        running.current = false;
        setExporting(false);
        loadRecords();
      });
  };

  return (
    <div className="setting-export-wrap">
      <SettingsPageHeader>备份</SettingsPageHeader>
      <div className="setting-export-section">导出类型</div>
      <div className="setting-export-type">
        <Icon type="md" />
        <span>Markdown文件 (.md)</span>
        <Icon type="collect" />
      </div>
      <button type="button" className="settings-btn setting-export-button" disabled={exporting} onClick={exportSpace}>
        {exporting ? '导出中...' : '导出'}
      </button>
      <div className="setting-export-section">已导出文件</div>
      <div className="setting-export-records">
        {records.map((record) => (
          <div key={record._id} className="setting-export-record">
            <Icon type="md" />
            <span className="setting-export-record-name">{record.zipName}</span>
            <RecordStatus record={record} />
          </div>
        ))}
      </div>
    </div>
  );
}
