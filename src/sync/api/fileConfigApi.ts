/** Endpoint functions of pictures, per-user settings, page backups and the desktop update check. */
import { apiPaths } from '../apiPaths';
import { request } from '../request';
import { missingArgument, postApi } from './callApi';

/**
 * Ten seconds, passed with picture uploads; the other calls here set no timeout of their own.
 */
export const UPLOAD_TIMEOUT_MS = 10_000;

/**
 * The values are what goes out as `type`. The type below has the same name and is derived from
 * them, so a new entry here widens it to match.
 */
export const ConfigType = {
  EDIT: 'edit',
  CODE_LANGUAGE: 'code_language',
} as const;
export type ConfigType = (typeof ConfigType)[keyof typeof ConfigType];

export function apiUploadImg(args: { file?: Blob; repoId: string }) {
  // Without a file nothing is sent and the answer is code 400; `repoId` is not checked.
  if (!args.file) return missingArgument();
  const form = new FormData();
  form.set('file', args.file);
  form.set('repoId', args.repoId);
  // Calls `request` directly because `postApi` has no way to pass headers. The form takes the
  // place of the JSON body.
  return request<{ url?: string; size?: number; originalName?: string }>({
    url: apiPaths.uploadImg,
    method: 'post',
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: UPLOAD_TIMEOUT_MS,
  });
}

/**
 * Undefined and the empty string are both refused with code 400, so a caller may pass a picture's
 * address without checking it first.
 */
export function apiImgUrlToAws(url: string | undefined) {
  if (!url) return missingArgument();
  return postApi<{ url?: string }>('imgUrlToAws', { url });
}

export function apiRefreshUrl(url: string) {
  return postApi<{ url?: string }>('refreshUrl', { url });
}

/**
 * The list is not checked: an empty one still costs a request.
 */
export function apiNoCrosUrls(urls: readonly string[]) {
  return postApi<{ urls?: string[] }>('noCrosUrls', { urls });
}

export function apiConfigGet(type: ConfigType, userId: string) {
  return postApi<Record<string, unknown>>('configGet', { type, userId });
}

/**
 * `config` is nested under its own key, so its fields can't overwrite `type` or `userId`.
 */
export function apiConfigSave(type: ConfigType, userId: string, config: Record<string, unknown>) {
  return postApi('configSave', { type, userId, config });
}

export function apiBakBlocks(backups: readonly unknown[]) {
  return postApi('bakBlocks', { backups });
}

/**
 * Paging goes in the body, and the reply's `pageInfo.total` tells the caller whether more pages
 * remain.
 */
export function apiBakHistory(args: { pageId: string; repoId: string; page: number; pageSize: number }) {
  return postApi<{ backups: unknown[]; pageInfo: { page: number; pageSize: number; total: number } }>('bakHistory', args);
}

/** The query is written into the path as given; the desktop shell supplies both values. */
export function apiCheckUpdate(args: { client: string; version: string }) {
  // This is a GET, so it can't go through `postApi`. `no_add_client` keeps the request to the two
  // parameters written here; the endpoint test expects exactly `client` and `version`.
  return request<Record<string, unknown>>(
    { url: `${apiPaths.checkUpdate}?client=${args.client}&version=${args.version}`, method: 'get' },
    { no_add_client: true },
  );
}
