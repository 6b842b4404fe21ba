/**
 * A server space's flash cards: the lists, one card, deletion, the
 * statistics, the cards due and the rating of a review. The server keeps the
 * schedule: a rating moves the card's due time and leaves a review record,
 * and every device of the user hears of it as a flash-card op.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Transaction } from 'kysely';
import { z } from 'zod';
import { APP_VERSION } from '../../src/model/constants/buildConfig';
import { successResult } from '../../src/model/constants/result';
import { FIRST_LEVEL, scheduleDueReview, type ScheduleLevel } from '../../src/model/flashcards/reviewSchedule';
import { newShortId } from '../../src/model/ids';
import { createOp } from '../../src/model/ops/createOp';
import { OpTarget, OpType } from '../../src/model/ops/opTypes';
import { requireOwnRepos } from '../auth/session';
import type { Database } from '../db/schema';
import { saveCardRow, storedCard, type StoredCard } from '../flashcards/flashcardRows';
import { recordOps, SERVER_CLIENT_ID } from '../sync/opBatch';
import type { IncomingOp } from '../sync/opSchema';
import { reserveSequence } from '../sync/sequence';
import type { ServerContext } from './context';
import { SERVER_MSG_EVENT } from './op';
import { Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema, idSchema, pageNumberSchema } from './route';

const CARD_NOT_FOUND = '闪卡不存在';
/**
 * The op type that a rating is recorded and relayed under; its op carries the whole card, as a
 * deletion's does.
 */
const REVIEW_STEP = 'review';
const MAX_PAGE_SIZE = 100;
/** Cards of one review: the earliest due; the rest come with the next review. */
const REVIEW_LIST_LIMIT = 200;

/** A LIKE pattern that matches `text` literally. */
function literalLike(text: string): string {
  // The backslash is escaped along with the two wildcards, or one in the text would act as the
  // escape itself. `100%_sure` becomes `100\%\_sure`, which works only with the matching escape
  // clause in the query.
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/**
 * The part of a review record's JSON that `lastLevel` reads back. The record written by /review
 * holds more fields, and these names must stay the same in both places.
 */
interface ReviewBody {
  isSm5: number;
  reviewTimes: number;
  lnEF: number;
  nEFAddRand: number;
}

/**
 * The body column holds the whole card as JSON; the other columns serve the filters and the
 * sorting. The cast checks nothing at run time.
 */
function parseCards(rows: ReadonlyArray<{ body: string }>): StoredCard[] {
  return rows.map((row) => JSON.parse(row.body) as StoredCard);
}

/**
 * The op carries the complete card after the change, not a difference, so a receiver can replace
 * its copy.
 */
function flashcardOp(userId: string, repoId: string, opType: string, card: StoredCard, now: string): IncomingOp {
  return createOp({
    pageId: '',
    repoId,
    type: OpTarget.FLASHCARD,
    createdAt: now,
    synced: true,
    userId,
    doAndUndo: [{ do: { opType, flashcard: card } }],
    systemInfo: { client: '', version: APP_VERSION },
    clientId: SERVER_CLIENT_ID,
  }) as unknown as IncomingOp;
}

/**
 * The level the next due review starts from: the card's latest scheduling
 * record (reviews of one instant told apart by their count), else the first level.
 */
async function lastLevel(trx: Transaction<Database>, repoId: string, cardId: string): Promise<ScheduleLevel> {
  // Early reviews are stored with is_sm5 0 and left out here, so rating a card before its due time
  // does not move its level.
  const rows = await trx
    .selectFrom('flashcard_reviews')
    .select(['created_at', 'body'])
    .where('repo_id', '=', repoId)
    .where('flashcard_id', '=', cardId)
    .where('is_sm5', '=', 1)
    .execute();
  let latest: { at: string; record: ReviewBody } | undefined;
  for (const row of rows) {
    const record = JSON.parse(row.body) as ReviewBody;
    // The times are ISO strings in UTC with a fixed width, so comparing them as text orders them
    // by time. With two records of the same instant, reviewTimes 3 wins over 2, whatever order the
    // rows come in.
    if (!latest || row.created_at > latest.at || (row.created_at === latest.at && record.reviewTimes > latest.record.reviewTimes)) {
      latest = { at: row.created_at, record };
    }
  }
  if (!latest) return FIRST_LEVEL;
  return {
    reviewTimes: latest.record.reviewTimes,
    lnEF: latest.record.lnEF,
    nEFAddRand: latest.record.nEFAddRand,
  };
}

/**
 * Builds the plugin around one context. Handlers that only read use `reads`; deletion and rating
 * go through `writeAndRelay`. Each handler checks that the user owns the space before it touches a
 * card.
 */
export function flashcardRoutes(context: ServerContext): FastifyPluginAsync {
  const { reads } = context;
  // Asks the context for the time at each call, so a clock replaced later takes effect.
  const nowIso = () => new Date(context.now()).toISOString();
  const cardBody = bodySchema({ repoId: idSchema, flashcardId: idSchema });

  /** Writes a card change and its op in one transaction, then tells every device of the user. */
  async function writeAndRelay(
    userId: string,
    clientId: string,
    repoId: string,
    opType: string,
    change: (trx: Transaction<Database>, now: string) => Promise<StoredCard>,
  ) {
    // Read once, so that the card, its op and a review record written by `change` carry the same
    // time.
    const now = nowIso();
    // The relay below runs only after this resolves, so a write that fails is not announced to a
    // device.
    const { card, op } = await context.batches.run(async (trx) => {
      // One number is reserved for the space and given to both the card row and the op, which ties
      // them to the same place in the sequence.
      const [seq] = await reserveSequence(trx, [repoId], 1);
      // Runs before either row is saved: a refusal thrown in here ends the write with no card row
      // and no op.
      const changed = await change(trx, now);
      await saveCardRow(trx, repoId, changed, seq);
      // The recorded op names the device that asked, or the server when the request gave no client
      // id. The relayed copy below always names the server.
      const made = {
        ...flashcardOp(userId, repoId, opType, changed, now),
        clientId: clientId || SERVER_CLIENT_ID,
      };
      await recordOps(trx, context.statements, userId, [made], [seq]);
      return { card: changed, op: made };
    });
    // The requesting device has not applied it either, so no device is skipped.
    context.relay.toUser(userId, SERVER_MSG_EVENT, {
      newOp: [{ ...op, clientId: SERVER_CLIENT_ID }],
      type: 'op',
    });
    return card;
  }

  // Reads through the caller's transaction, so the card that is checked is the one the change is
  // built on. A missing card and a deleted one get the same refusal, which is why deleting twice
  // fails.
  async function liveCard(trx: Transaction<Database>, repoId: string, cardId: string): Promise<StoredCard> {
    const stored = await storedCard(trx, repoId, cardId);
    if (!stored || stored.deleted) throw new Refusal(RefusalCode.NOT_FOUND, CARD_NOT_FOUND);
    return stored.card;
  }

  return async (app) => {
    authedPost(app, context, '/group-list', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      // The result is not used: a space of another user has to end the request here by throwing.
      // Without the await the query below would run regardless.
      await requireOwnRepos(context, user.id, [body.repoId]);
      const rows = await reads
        .selectFrom('flashcards')
        .select('group_names')
        .where('repo_id', '=', body.repoId)
        .where('deleted', '=', 0)
        .where('group_names', '!=', '[]')
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // A Set drops repeats and keeps the order of first use: cards with [a, b] and then [b, c]
      // give a, b, c. The sort by creation time and id keeps that order the same between calls.
      const names = new Set<string>();
      for (const row of rows) for (const name of JSON.parse(row.group_names) as string[]) names.add(name);
      return successResult([...names]);
    });

    authedPost(app, context, '/info', cardBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      // There is no condition on `deleted` here, unlike in the lists, so a deleted card whose row
      // remains is returned as well.
      const row = await reads
        .selectFrom('flashcards')
        .select('body')
        .where('repo_id', '=', body.repoId)
        .where('id', '=', body.flashcardId)
        .executeTakeFirst();
      if (!row) throw new Refusal(RefusalCode.NOT_FOUND, CARD_NOT_FOUND);
      return successResult(JSON.parse(row.body) as StoredCard);
    });

    const listBody = bodySchema({
      repoId: idSchema,
      page: pageNumberSchema,
      pageSize: z.number().int().min(1).max(MAX_PAGE_SIZE),
      group: z.string().max(1000).optional(),
    });
    authedPost(app, context, '/list', listBody, async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      let query = reads.selectFrom('flashcards').where('repo_id', '=', body.repoId).where('deleted', '=', 0);
      // An empty string asks for cards in no group, and a missing group sets no filter. Otherwise
      // the name is searched in the JSON array with its quotes on: "100" with both quotes is not
      // found in ["100%_sure"], so part of a name does not match.
      if (body.group === '') query = query.where('group_names', '=', '[]');
      else if (body.group !== undefined)
        query = query.where(sql<boolean>`group_names like ${`%${literalLike(JSON.stringify(body.group))}%`} escape '\\'`);
      // Query builders are immutable, so both queries start from the same filters without
      // affecting each other, and the total ignores the page limits. Page 2 of size 2 skips 2
      // rows. The id as second sort key gives cards of the same instant a fixed order, or they
      // could repeat or go missing between pages.
      const [rows, count] = await Promise.all([
        query
          .select('body')
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(body.pageSize)
          .offset((body.page - 1) * body.pageSize)
          .execute(),
        query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      ]);
      // The number type on the count is only a claim to the compiler; the conversion makes it true
      // whatever the driver returns.
      const pageInfo = {
        page: body.page,
        pageSize: body.pageSize,
        total: Number(count.total),
      };
      return successResult({
        pageInfo,
        flashcards: parseCards(rows),
        page: body.page,
      });
    });

    // `systemInfo` may be sent in any shape and is not read.
    authedPost(app, context, '/delete', cardBody.extend({ systemInfo: z.unknown().optional() }), async ({ user, body, clientId }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      // Deletion marks the card and keeps its row, so the change travels to the other devices like
      // an edit. The lists and counts then skip it by the `deleted` column.
      await writeAndRelay(user.id, clientId, body.repoId, OpType.DELETE, async (trx, now) => ({
        ...(await liveCard(trx, body.repoId, body.flashcardId)),
        deleted: 1,
        lastEditedAt: now,
      }));
      return successResult([]);
    });

    authedPost(app, context, '/statistics', bodySchema({ repoId: idSchema }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const live = reads.selectFrom('flashcards').where('repo_id', '=', body.repoId).where('deleted', '=', 0);
      // Days are counted by the first ten characters of the time, so they are UTC dates: two
      // reviews on 2026-03-10 give one day. Early reviews count as well, and so do those of cards
      // deleted since, because the cards are not joined in.
      const [total, easy, days] = await Promise.all([
        live.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
        live
          .where('grade', '=', 'easy')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        reads
          .selectFrom('flashcard_reviews')
          .where('repo_id', '=', body.repoId)
          .where('user_id', '=', user.id)
          .select(sql<number>`count(distinct substr(created_at, 1, 10))`.as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return successResult({
        total: Number(total.n),
        easyReviewedCardNumber: Number(easy.n),
        reviewDays: Number(days.n),
      });
    });

    authedPost(app, context, '/review-list', bodySchema({ repoId: idSchema, flashcardId: idSchema.optional() }), async ({ user, body }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const live = reads.selectFrom('flashcards').select('body').where('repo_id', '=', body.repoId).where('deleted', '=', 0);
      // A card asked for by id comes back whether or not it is due; a missing or deleted one gives
      // an empty list.
      if (body.flashcardId) return successResult(parseCards(await live.where('id', '=', body.flashcardId).execute()));
      // Two index ranges rather than one sort over an OR: never scheduled first, then by due time.
      const unscheduled = await live.where('next_review_at', 'is', null).orderBy('created_at').limit(REVIEW_LIST_LIMIT).execute();
      // Takes only the room left by the unscheduled cards: 150 of them leave 50 places, and 200
      // leave none. A card due at this very instant is included, and a null due time fails the
      // comparison, so no card appears in both lists.
      const due = await live
        .where('next_review_at', '<=', nowIso())
        .orderBy('next_review_at')
        .limit(REVIEW_LIST_LIMIT - unscheduled.length)
        .execute();
      return successResult(parseCards([...unscheduled, ...due]));
    });

    // The grade is stored on the card and in the record exactly as sent, so these spellings are
    // part of the stored data.
    const reviewBody = bodySchema({
      repoId: idSchema,
      flashcardId: idSchema,
      type: z.enum(['easy', 'midium', 'hard']),
    });
    authedPost(app, context, '/review', reviewBody, async ({ user, body, clientId }) => {
      await requireOwnRepos(context, user.id, [body.repoId]);
      const card = await writeAndRelay(user.id, clientId, body.repoId, REVIEW_STEP, async (trx, now) => {
        const card = await liveCard(trx, body.repoId, body.flashcardId);
        // A card without a due time is not early, nor is one due exactly now. One due on 17 March
        // and rated on 11 March is.
        const early = Boolean(card.nextReviewAt && card.nextReviewAt > now);
        // An early rating reads no level and takes no random draw; leaving this undefined is what
        // later keeps the due time as it was.
        const scheduled = early
          ? undefined
          : scheduleDueReview({
              previous: await lastLevel(trx, body.repoId, card._id),
              grade: body.type,
              dueAt: card.nextReviewAt,
              now,
              fraction: context.random(),
            });
        // The order of the spreads matters: the first level and the fixed numbers are defaults, a
        // computed schedule replaces them, and the fields after it win over both. Spreading
        // undefined adds nothing, so an early record keeps the defaults, with isSm5 0 and the
        // present time as its nextReviewAt.
        const record = {
          ...FIRST_LEVEL,
          _id: newShortId(),
          repoId: body.repoId,
          flashcardId: card._id,
          delta: 0,
          n_1EF: 0,
          nOF: 4,
          EFrand: 0,
          nfixedEF: 2.5,
          nfixedOF: 0,
          fraction: 0,
          ...scheduled,
          isSm5: early ? 0 : 1,
          type: body.type,
          createdById: user.id,
          createdAt: now,
          lastEditedAt: now,
          nextReviewAt: scheduled?.nextReviewAt ?? now,
          deleted: 0,
        };
        // Written in the same transaction as the card. The separate columns repeat what
        // `lastLevel` and /statistics filter and count by; the body keeps the full record.
        await trx
          .insertInto('flashcard_reviews')
          .values({
            id: record._id,
            repo_id: body.repoId,
            flashcard_id: card._id,
            user_id: user.id,
            is_sm5: record.isSm5,
            created_at: now,
            body: JSON.stringify(record),
          })
          .execute();
        // The grade changes with any rating, the due time only with a scheduled one. Leaving the
        // key out, and not setting it to undefined, lets the old value come through from the card.
        return {
          ...card,
          type: body.type,
          lastEditedAt: now,
          ...(scheduled ? { nextReviewAt: scheduled.nextReviewAt } : {}),
        };
      });
      return successResult(card);
    });
  };
}
