/** A record's file from the server, for the records the desktop shell exported. */
import { apiPaths } from '../../sync/apiPaths';
import { request } from '../../sync/request';

const DOWNLOAD_TIMEOUT_MS = 360_000;

/** The record's bytes; rejects when the request fails. */
export async function getExportRecordFile(id: string): Promise<ArrayBuffer> {
  const response = await request<ArrayBuffer>(
    { url: apiPaths.exportRecordDownload, method: 'get', params: { id }, responseType: 'arraybuffer', timeout: DOWNLOAD_TIMEOUT_MS },
    { reduct_data_format: false },
  );
  return response.data as unknown as ArrayBuffer;
}

/** Nothing is asked for an empty id. */
export async function downloadExportRecord(id: string): Promise<ArrayBuffer | undefined> {
  if (!id) return undefined;
  return getExportRecordFile(id);
}
