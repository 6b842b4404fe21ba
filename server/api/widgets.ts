/**
 * The right panel's widget lists and notices. A space's list is its saved
 * widgets in order, shown, then every other kind, not shown; a space that
 * never saved one starts with the default set.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { WidgetType } from '../../src/model/stores/appEnums';
import { requireOwnRepos } from '../auth/session';
import type { ServerContext } from './context';
import { Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema, idSchema } from './route';

/**
 * The enum's values drive three things: which types an update may hold, how long it may be, and
 * which kinds are offered as not shown, in this order. A kind added to the enum therefore turns up
 * in every space's list.
 */
const WIDGET_KINDS: readonly string[] = Object.values(WidgetType);

/** What a new space shows: the to-do list, the pinned pages and the flash cards. */
export const DEFAULT_WIDGET_KINDS: readonly string[] = [WidgetType.TODO, WidgetType.PAGE_TOPS, WidgetType.FLASHCARD];

/**
 * A loose object keeps fields it does not know, so whatever else a client stores with a widget
 * comes back to it. The cast is there because `z.enum` wants a list typed as non-empty.
 */
const widgetSchema = z.looseObject({ _id: idSchema, type: z.enum(WIDGET_KINDS as [string, ...string[]]) });
type SavedWidget = z.infer<typeof widgetSchema>;

/**
 * A widget built here, not saved by a client, uses its kind as its id.
 */
const descriptor = (type: string, used: boolean) => ({ _id: type, type, used });

/** The saved widgets shown in order, then the kinds not saved; one entry per kind. */
export function widgetListOf(saved: readonly SavedWidget[] | undefined): Record<string, unknown>[] {
  // Only `undefined` brings in the default set. An empty saved list stays empty, so a user can
  // hide every widget.
  const shown = saved ?? DEFAULT_WIDGET_KINDS.map((type) => descriptor(type, true));
  const kinds = new Set<string>();
  const list: Record<string, unknown>[] = [];
  for (const widget of shown) {
    if (kinds.has(widget.type)) continue;
    kinds.add(widget.type);
    // `used` is set after the spread, so it overrides any value held in the entry.
    list.push({ ...widget, used: true });
  }
  for (const type of WIDGET_KINDS) if (!kinds.has(type)) list.push(descriptor(type, false));
  return list;
}

/**
 * Gives one plugin for each group of URLs, to be registered under its own prefix; the tests reach
 * them as `/user`, `/widget` and `/notice`.
 */
export function widgetRoutes(context: ServerContext): { user: FastifyPluginAsync; widget: FastifyPluginAsync; notice: FastifyPluginAsync } {
  const { db } = context;
  const repoBody = bodySchema({ repoId: idSchema });

  const user: FastifyPluginAsync = async (app) => {
    authedPost(app, context, '/widget-list', repoBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const row = await db.selectFrom('widget_lists').select('body').where('repo_id', '=', body.repoId).executeTakeFirst();
      return successResult(widgetListOf(row ? (JSON.parse(row.body) as SavedWidget[]) : undefined));
    });

    authedPost(app, context, '/notice-list', repoBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      // A notice with no `repo_id` belongs to all of the user's spaces. Ordering by `id` as well
      // keeps notices created in the same millisecond in a steady order.
      const rows = await db
        .selectFrom('notices')
        .selectAll()
        .where('user_id', '=', user.id)
        .where((eb) => eb.or([eb('repo_id', 'is', null), eb('repo_id', '=', body.repoId)]))
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // The columns come after the stored fields, so a notice body that has its own `_id` or
      // `doneStatus` cannot hide the row's values.
      return successResult(
        rows.map((row) => ({ ...(JSON.parse(row.body) as object), _id: row.id, readStatus: row.read_status, doneStatus: row.done_status })),
      );
    });
  };

  const widget: FastifyPluginAsync = async (app) => {
    // With seven kinds the limit is 28 entries. Repeated kinds are accepted and stored here, and
    // `widgetListOf` drops them on reading.
    const updateBody = bodySchema({ repoId: idSchema, widgets: z.array(widgetSchema).max(WIDGET_KINDS.length * 4) });
    authedPost(app, context, '/update', updateBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      // `used` is not stored, because being in the saved list is what makes a widget shown.
      const text = JSON.stringify(body.widgets.map(({ used: _used, ...widget }) => widget));
      const updatedAt = new Date(context.now()).toISOString();
      // Each space has one row, and an update replaces its whole list. Clients must therefore send
      // every widget that should stay, not just the changed ones.
      await db
        .insertInto('widget_lists')
        .values({ repo_id: body.repoId, body: text, updated_at: updatedAt })
        .onConflict((oc) => oc.column('repo_id').doUpdateSet({ body: text, updated_at: updatedAt }))
        .execute();
      return successResult([]);
    });
  };

  const notice: FastifyPluginAsync = async (app) => {
    // The user is part of the update's condition, so another user's notice matches no row and gets
    // the same answer as an id that does not exist. Marking one's own notice again still matches
    // and succeeds.
    authedPost(app, context, '/done', bodySchema({ noticeId: idSchema }), async ({ user, body }) => {
      const done = await db
        .updateTable('notices')
        .set({ done_status: 1 })
        .where('id', '=', body.noticeId)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!Number(done.numUpdatedRows)) throw new Refusal(RefusalCode.NOT_FOUND, '通知不存在');
      return successResult([]);
    });
  };

  return { user, widget, notice };
}

/** Stores a notice for a user; nothing in the product calls it (tests and operators do). */
export async function insertNotice(
  context: ServerContext,
  notice: { userId: string; repoId?: string; fields: Record<string, unknown> },
): Promise<string> {
  // Returned to the caller, who needs it to mark the notice done. `fields` is stored as it is
  // given, and leaving out `repoId` makes the notice appear in all of the user's spaces.
  const id = randomUUID();
  await context.db
    .insertInto('notices')
    .values({
      id,
      user_id: notice.userId,
      repo_id: notice.repoId ?? null,
      body: JSON.stringify(notice.fields),
      read_status: 0,
      done_status: 0,
      created_at: new Date(context.now()).toISOString(),
    })
    .execute();
  return id;
}
