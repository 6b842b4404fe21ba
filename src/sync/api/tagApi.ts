/** Endpoint functions that carry a server space's tags. */
import type { TagRecord } from '../../model/tagRecord';
import { postApi } from './callApi';

export const TAG_SYNC_TIMEOUT_MS = 60_000;

export const apiTagList = (repoId: string) => postApi<TagRecord[]>('tagList', { repoId });

export const apiTagSync = (tags: readonly TagRecord[]) => postApi('tagSync', { tags }, { timeout: TAG_SYNC_TIMEOUT_MS });
