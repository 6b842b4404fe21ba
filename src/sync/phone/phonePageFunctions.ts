/**
 * The page functions the phone shells may call from the moment the page has
 * loaded, sign-in screens included: a forced look, the sign-out, and one
 * page of a note list answered through `getNotesListResult`.
 */
import { NoteFilterType } from '../../model/stores/appEnums';
import { BlockRepository } from '../../store/blockRepository';
import { RecycleBinStore } from '../../store/recycleBin/recycleBinStore';
import { nativeBridge } from './nativeBridge';
import { phoneSessionPorts } from './phoneSession';
import { publishPageFunction } from './phoneShell';

/** Which spaces the shell may read: those of the signed-in user. */
export interface PhoneSpaceCheck {
  isOwnSpace(repoId: string): boolean;
}

export function setWebTheme(theme: unknown): void {
  if (theme === 'light') phoneSessionPorts().applyLightClass();
  else if (theme === 'dark') phoneSessionPorts().applyDarkClass();
}

/** Runs the sign-out clean-up, then the shell's callback. */
export async function quitLogin(callback?: unknown): Promise<void> {
  try {
    await phoneSessionPorts().clearLocalSession();
  } catch (error) {
    console.error('[phone] sign-out clean-up failed', error);
  }
  if (typeof callback === 'function') callback();
}

const GALLERY = 'gallary';
const DEFAULT_LIST = { type: NoteFilterType.allNotess, page: 1, pageSize: 10, sortBy: { lastEditedAt: -1 } };

/** JSON text to a record, or nothing for text that is not a JSON object. */
export function parseRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const given = <T>(value: unknown, fallback: T): T => (value === undefined || value === null || value === '' ? fallback : (value as T));
/** A filter type by value: "6" and 6 are the same filter. */
const filterValue = (type: unknown): number | string => (typeof type === 'string' && type.trim() !== '' && !Number.isNaN(Number(type)) ? Number(type) : (type as string));

/** One page of notes of a space of the signed-in user; anything else is not answered. */
export async function getNotesListFormWeb(spaces: PhoneSpaceCheck, text: unknown): Promise<void> {
  const request = parseRecord(text);
  const repoId = request?.repoId;
  if (!request || typeof repoId !== 'string' || !repoId || !spaces.isOwnSpace(repoId)) return;
  const type = filterValue(given(request.type, DEFAULT_LIST.type));
  const page = Number(given(request.page, DEFAULT_LIST.page));
  const pageSize = Number(given(request.pageSize, DEFAULT_LIST.pageSize));
  try {
    if (type === NoteFilterType.recycleBin) {
      const list = await new RecycleBinStore(repoId).getPageList({ page, pageSize, type: NoteFilterType.allNotess, showType: GALLERY, keyword: '' });
      nativeBridge.getNotesListResult({ code: 0, msg: '', data: list });
    } else if (type === NoteFilterType.fragments) {
      const empty = await new BlockRepository(repoId).getEmptyList();
      nativeBridge.getNotesListResult({ code: 0, msg: '', data: { pages: empty?.list ?? [] } });
    } else {
      const sortBy = given<Record<string, number>>(request.sortBy, DEFAULT_LIST.sortBy);
      const tagId = typeof request.tagId === 'string' ? request.tagId : undefined;
      const numericType = typeof type === 'number' ? type : undefined;
      nativeBridge.getNotesListResult(await new BlockRepository(repoId).getAllPages({ page, pageSize, sortBy, type: numericType, tagId, showType: GALLERY }));
    }
  } catch (error) {
    console.error('[phone] the note list could not be read', error);
  }
}

/** Publishes the three load-time page functions. */
export function installPhonePageFunctions(spaces: PhoneSpaceCheck): void {
  publishPageFunction('setWebTheme', setWebTheme);
  publishPageFunction('quitLogin', quitLogin);
  publishPageFunction('getNotesListFormWeb', (text: unknown) => void getNotesListFormWeb(spaces, text));
}
