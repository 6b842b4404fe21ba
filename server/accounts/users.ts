/**
 * Users and their spaces. Registration makes the user and one server space
 * together, so a signed-in user always has somewhere to write.
 */
import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { ServerContext } from '../api/context';
import { Refusal, RefusalCode } from '../api/respond';
import type { Database } from '../db/schema';
import type { RepoRow, UserRow } from '../auth/session';
import { hashPassword } from '../auth/password';
import { hashApiToken, newApiToken } from './apiTokens';
import { newShortId } from '../../src/model/ids';
import { RepoKind } from '../../src/model/constants/repoKind';
import type { AccountName } from './accountName';

const AVATAR_COLORS = ['#F2994A', '#EB5757', '#27AE60', '#2D9CDB', '#9B51E0', '#F2C94C', '#56CCF2', '#6FCF97'];

export function randomAvatarColor(except = ''): string {
  const choices = AVATAR_COLORS.filter((color) => color !== except);
  return choices[randomBytes(1)[0] % choices.length];
}

export async function findUserByName(context: ServerContext, name: AccountName): Promise<UserRow | undefined> {
  return context.db.selectFrom('users').selectAll().where(name.kind, '=', name.value).executeTakeFirst();
}

// Both dialects' answer to a second row with the same unique value.
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

export const ACCOUNT_EXISTS_MSG = '该账号已注册';

/**
 * Makes the user and its space; `alsoDo` runs in the same transaction (using
 * up the registration code). A second registration of the same name at once
 * gets the "already registered" refusal.
 */
export async function createUser(
  context: ServerContext,
  fields: { name: AccountName; password: string; nick: string; wechatUid?: string },
  alsoDo: (trx: Transaction<Database>) => Promise<void> = async () => {},
): Promise<UserRow> {
  const createdAt = new Date(context.now()).toISOString();
  const user: UserRow = {
    id: newShortId(),
    mobile: fields.name.kind === 'mobile' ? fields.name.value : null,
    email: fields.name.kind === 'email' ? fields.name.value : null,
    nick: fields.nick,
    password_hash: await hashPassword(fields.password),
    bg_color: randomAvatarColor(),
    api_token: hashApiToken(newApiToken()),
    wechat_uid: fields.wechatUid || null,
    created_at: createdAt,
    tokens_valid_after: 0,
  };
  try {
    await context.db.transaction().execute(async (trx) => {
      await trx.insertInto('users').values(user).execute();
      await trx
        .insertInto('repos')
        .values({ id: newShortId(), user_id: user.id, type: RepoKind.TAVLO, name: fields.nick, created_at: createdAt })
        .execute();
      await alsoDo(trx);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, ACCOUNT_EXISTS_MSG);
    throw error;
  }
  return user;
}

export async function reposOf(context: ServerContext, userId: string): Promise<RepoRow[]> {
  return context.reads.selectFrom('repos').selectAll().where('user_id', '=', userId).orderBy('created_at').orderBy('id').execute();
}

export const repoRecord = (repo: RepoRow) => ({ _id: repo.id, type: repo.type, name: repo.name });

/**
 * The user record the client keeps, with a fresh token. The personal API
 * token is not in it: only its hash is kept, and the token is shown once,
 * in the answer that makes it.
 */
export async function userInfoOf(context: ServerContext, user: UserRow) {
  const repos = (await reposOf(context, user.id)).map(repoRecord);
  return {
    _id: user.id,
    nick: user.nick,
    bgColor: user.bg_color,
    email: user.email ?? '',
    mobile: user.mobile ?? '',
    avatar: '',
    token: await context.tokens.issue(user.id, Number(user.tokens_valid_after)),
    repos,
    createdAt: user.created_at,
  };
}
