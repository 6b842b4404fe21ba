/**
 * Who is asking: the user comes from the token in the Authorization header
 * only, and every space id a request names must belong to that user.
 */
import type { Selectable } from 'kysely';
import type { ServerContext } from '../api/context';
import { Refusal, RefusalCode } from '../api/respond';
import type { ReposTable, UsersTable } from '../db/schema';

export type UserRow = Selectable<UsersTable>;
export type RepoRow = Selectable<ReposTable>;

export const SIGN_IN_REQUIRED_MSG = '请先登录';

/** The signed-in user of a raw token, or nothing; a token issued before the user's cut-off (a password reset) is refused. */
export async function userOfToken(context: ServerContext, token: string | undefined): Promise<UserRow | undefined> {
  const payload = await context.tokens.verify(token);
  if (!payload) return undefined;
  // Asked on every request: built once.
  const query = context.statements.fill('user-by-id', [payload.uid], (slot) => context.reads.selectFrom('users').selectAll().where('id', '=', slot(0)));
  const [user] = (await context.reads.executeQuery(query)).rows;
  return user && payload.iat >= Number(user.tokens_valid_after) ? user : undefined;
}

/** The signed-in user; a body code 401 refusal when the token is missing, forged or expired. */
export async function requireUser(context: ServerContext, authorization: string | undefined): Promise<UserRow> {
  const user = await userOfToken(context, authorization);
  if (!user) throw new Refusal(RefusalCode.SIGN_IN_REQUIRED, SIGN_IN_REQUIRED_MSG);
  return user;
}

const FEW_SPACES = 8;

/** Refuses unless every id names a space of the user. Empty ids are refused too. */
export async function requireOwnRepos(context: ServerContext, userId: string, repoIds: Iterable<string>): Promise<void> {
  const wanted = [...new Set(repoIds)];
  if (wanted.length === 0) return;
  if (wanted.some((id) => !id)) throw new Refusal(RefusalCode.NO_ACCESS, '缺少空间');
  const ownedOf = (userSlot: string, idSlots: string[]) =>
    context.reads.selectFrom('repos').select('id').where('user_id', '=', userSlot).where('id', 'in', idSlots);
  // Most requests name one space or two: those few shapes are built once; a long list, as it comes.
  const owned =
    wanted.length > FEW_SPACES
      ? await ownedOf(userId, wanted).execute()
      : (
          await context.reads.executeQuery(
            context.statements.fill(`owned-repos:${wanted.length}`, [userId, ...wanted], (slot) =>
              ownedOf(
                slot(0),
                wanted.map((_, index) => slot(index + 1)),
              ),
            ),
          )
        ).rows;
  if (owned.length !== wanted.length) throw new Refusal(RefusalCode.NO_ACCESS, '无权访问该空间');
}
