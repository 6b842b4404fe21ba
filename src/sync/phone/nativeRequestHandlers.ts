/**
 * The seven requests of the phone shells that change notes, tags and the
 * recycle bin. Each goes through the note data service, so it makes the
 * same ops as the page's own menus, and answers once through its paired
 * bridge call: -1 with the request's texts for an empty argument, a missing
 * field or a failed work; 0 only when the work succeeded. A request is only
 * carried out in a space of the signed-in user and for that user.
 */
import { newShortId } from '../../model/ids';
import type { TagRecord } from '../../model/tagRecord';
import type { SetTopRequest } from '../../store/noteData/noteChanges';
import type { NoteSessionPort, NoteDataDeps } from '../../store/noteData/noteDataPorts';
import { createNoteDataActions, type NoteDataActions } from '../../store/noteData/noteDataActions';
import { nativeBridge, type NativeReply } from './nativeBridge';
import { parseRecord } from './phonePageFunctions';

type Request = Record<string, unknown>;

interface RequestHandler {
  /** The registrar publishing the page function. */
  publish(handler: (text: unknown) => void): void;
  answer(reply: NativeReply): void;
  emptyText: string;
  missingText: string;
  doneText: string;
  /** Whether the request names a target this session may change. */
  accepts(request: Request, session: NoteSessionPort): boolean;
  /** Resolves with the work's answer; code 0 is success. */
  work(request: Request, actions: NoteDataActions): Promise<{ code?: number } | undefined>;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isSignedInUser = (request: Request, session: NoteSessionPort): boolean => filled(request.userId) && request.userId === session.userId();
const inOwnSpace = (request: Request, session: NoteSessionPort): boolean => filled(request.repoId) && session.isOwnSpace(request.repoId);

function tagOf(request: Request): TagRecord | undefined {
  const tag = request.tag as Partial<TagRecord> | undefined;
  return typeof tag === 'object' && tag !== null && filled(tag._id) && filled(tag.repoId) ? (tag as TagRecord) : undefined;
}

function acceptsTag(request: Request, session: NoteSessionPort): boolean {
  const tag = tagOf(request);
  return tag !== undefined && isSignedInUser(request, session) && session.isOwnSpace(tag.repoId);
}

function acceptsNotes(...fields: string[]) {
  return (request: Request, session: NoteSessionPort) =>
    fields.every((field) => filled(request[field])) && isSignedInUser(request, session) && inOwnSpace(request, session);
}

/** "a,b" to {a: new id, b: new id}: a deleted daily note lives on as a card under its new id. */
export function newPageMapOf(newPageIds: unknown): Record<string, string> {
  const ids = typeof newPageIds === 'string' ? newPageIds.trim() : '';
  if (!ids) return {};
  return Object.fromEntries(
    ids
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
      .map((id) => [id, newShortId()]),
  );
}

type TagChange = (actions: NoteDataActions, tag: TagRecord, userId: string, request: Request) => Promise<{ code?: number } | undefined>;

/** A tag change, then the tag list of its space read again (which hands it to the shell as well). */
function tagWork(change: TagChange): RequestHandler['work'] {
  return async (request, actions) => {
    const tag = tagOf(request)!;
    const answer = await change(actions, tag, request.userId as string, request);
    try {
      await actions.getTagList(tag.repoId);
    } catch (error) {
      console.error('[phone] tag list reload failed', error);
    }
    return answer;
  };
}

const text = (request: Request, field: string): string => request[field] as string;

const HANDLERS: RequestHandler[] = [
  {
    publish: nativeBridge.setPageTopStatus,
    answer: nativeBridge.getSetPageTopStatusRes,
    emptyText: '更新失败, 参数错误',
    missingText: '更新失败，参数错误',
    doneText: '更新成功',
    accepts: acceptsNotes('type', 'pageId'),
    // The whole record goes on (`artcile` included); without `isTop` the note is unpinned.
    work: async (request, actions) => actions.setPageTop({ ...request, isTop: request.isTop === true } as unknown as SetTopRequest),
  },
  {
    publish: nativeBridge.deleteNotes,
    answer: nativeBridge.getDeleteNotesRes,
    emptyText: '删除失败，参数错误',
    missingText: '删除失败，参数错误',
    doneText: '删除成功',
    accepts: acceptsNotes('pageId'),
    work: (request, actions) =>
      actions.deleteNotes(
        { repoId: text(request, 'repoId'), pageId: text(request, 'pageId'), createdById: text(request, 'userId') },
        { newPageMap: newPageMapOf(request.newPageIds) },
      ),
  },
  {
    publish: nativeBridge.editTagToWeb,
    answer: nativeBridge.getEditTagToWebRes,
    emptyText: '编辑失败，参数错误',
    missingText: '编辑失败，参数错误',
    doneText: '更新成功',
    accepts: acceptsTag,
    work: tagWork((actions, tag, userId, request) => actions.editTag(tag, userId, filled(request.newId) ? request.newId : undefined)),
  },
  {
    publish: nativeBridge.delTagToWeb,
    answer: nativeBridge.getDelTagToWebRes,
    emptyText: '删除失败，参数错误',
    missingText: '删除失败，参数错误',
    doneText: '删除成功',
    accepts: acceptsTag,
    work: tagWork((actions, tag, userId) => actions.delTag(tag, userId)),
  },
  {
    publish: nativeBridge.cleanRabushToWeb,
    answer: nativeBridge.getCleanRabushToWebRes,
    emptyText: '清空失败，参数错误',
    missingText: '删除失败，参数错误',
    doneText: '清空成功',
    accepts: acceptsNotes(),
    work: (request, actions) => actions.cleanRabush({ repoId: text(request, 'repoId'), userId: text(request, 'userId') }),
  },
  {
    publish: nativeBridge.recoverNotesFromRabushToWeb,
    answer: nativeBridge.getRecoverNotesFromRabushToWebRes,
    emptyText: '恢复失败，参数错误',
    missingText: '恢复失败，参数错误',
    doneText: '恢复成功',
    accepts: acceptsNotes('pageId'),
    work: (request, actions) =>
      actions.recoverNotesFromRabush({ repoId: text(request, 'repoId'), createdById: text(request, 'userId'), pageId: text(request, 'pageId') }, {}),
  },
  {
    publish: nativeBridge.deleteNotesFromRabushToWeb,
    answer: nativeBridge.getDeleteNotesFromRabushToWebRes,
    emptyText: '删除失败，参数错误',
    missingText: '删除失败，参数错误',
    doneText: '删除成功',
    accepts: acceptsNotes('pageId'),
    work: async (request, actions) =>
      actions.deleteNotesFromRabush({ repoId: text(request, 'repoId'), createdById: text(request, 'userId'), pageId: text(request, 'pageId') }),
  },
];

/** The failure text of a request: its own text up to the comma ("恢复失败"). */
const failureText = (handler: RequestHandler): string => handler.emptyText.split(/[,，]/)[0];

async function handle(handler: RequestHandler, deps: NoteDataDeps, actions: NoteDataActions, argument: unknown): Promise<void> {
  if (argument === undefined || argument === null || argument === '') {
    handler.answer({ code: -1, msg: handler.emptyText });
    return;
  }
  const request = parseRecord(argument);
  if (!request || !handler.accepts(request, deps.session)) {
    handler.answer({ code: -1, msg: handler.missingText });
    return;
  }
  let succeeded = false;
  try {
    succeeded = (await handler.work(request, actions))?.code === 0;
  } catch (error) {
    console.error('[phone] a request of the shell failed', error);
  }
  handler.answer(succeeded ? { code: 0, msg: handler.doneText } : { code: -1, msg: failureText(handler) });
}

/** Publishes the seven requests; each stays published for the life of the page. */
export function registerNativeRequestHandlers(deps: NoteDataDeps): void {
  const actions = createNoteDataActions(deps);
  for (const handler of HANDLERS) handler.publish((argument) => void handle(handler, deps, actions, argument));
}
