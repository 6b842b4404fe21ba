/** Account settings: nickname, avatar colour, personal API token, bindings and action markers. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { parseAccountName } from '../accounts/accountName';
import { hashApiToken, newApiToken } from '../accounts/apiTokens';
import { findUserByName, randomAvatarColor } from '../accounts/users';
import { LIMITS } from '../auth/requestLimits';
import type { UserRow } from '../auth/session';
import type { ServerContext } from './context';
import { Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema } from './route';

/**
 * The values are also column names of the user row and endings of the code types, so renaming one
 * breaks both uses.
 */
type Binding = 'email' | 'mobile';

export function accountSettingsRoutes(context: ServerContext): FastifyPluginAsync {
  const { db } = context;

  // Changes only the fields given. Callers pass the id of the signed-in user, not one from the
  // body.
  const updateUser = (userId: string, fields: Partial<UserRow>) =>
    db.updateTable('users').set(fields).where('id', '=', userId).execute();

  // Checks the kind, then that no account has the name, and the code last, because checking it
  // uses it up; a refusal before that leaves the code good for another try.
  async function bind(user: UserRow, kind: Binding, address: string, code: string): Promise<void> {
    const name = parseAccountName(address);
    // Text that does not parse has no kind, so it is refused here too.
    if (name?.kind !== kind) throw new Refusal(RefusalCode.BAD_CODE, kind === 'email' ? '请输入正确的邮箱' : '请输入正确的手机号');
    if (await findUserByName(context, name)) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, '该账号已被绑定');
    if (!(await context.codes.checkAndConsume(name.value, `bind_${kind}`, code))) {
      throw new Refusal(RefusalCode.BAD_CODE, '验证码错误或已过期');
    }
    // Overwrites the column, so binding a second email replaces the first.
    await updateUser(user.id, { [kind]: name.value });
  }

  // Takes a name off the account, with the code again checked last so that the earlier refusals do
  // not cost the user a code.
  async function unbind(user: UserRow, kind: Binding, address: string, code: string): Promise<void> {
    const name = parseAccountName(address);
    // The address must be the one bound to this account now; a valid address of someone else is
    // refused.
    if (name?.kind !== kind || user[kind] !== name.value) throw new Refusal(RefusalCode.BAD_CODE, '该账号未绑定');
    const other: Binding = kind === 'email' ? 'mobile' : 'email';
    // Keeps at least one name to sign in with: an account with an email and no phone number cannot
    // unbind the email.
    if (!user[other]) throw new Refusal(RefusalCode.BAD_CODE, '至少保留一个登录账号');
    if (!(await context.codes.checkAndConsume(name.value, `unbind_${kind}`, code))) {
      throw new Refusal(RefusalCode.BAD_CODE, '验证码错误或已过期');
    }
    await updateUser(user.id, { [kind]: null });
  }

  return async (app) => {
    authedPost(app, context, '/update-nickname', bodySchema({ nickname: z.string().trim().min(1).max(50) }), async ({ user, body }) => {
      await updateUser(user.id, { nick: body.nickname });
      return successResult([]);
    });

    authedPost(app, context, '/update-bg-color', bodySchema({}), async ({ user }) => {
      // The current colour is passed in so that the new one can differ from it.
      const bgColor = randomAvatarColor(user.bg_color);
      await updateUser(user.id, { bg_color: bgColor });
      return successResult({ bgColor });
    });

    authedPost(app, context, '/update-api-token', bodySchema({}), async ({ user }) => {
      const apiToken = newApiToken();
      // Only the hash is stored, so this answer is the one place the token can be read. Making
      // another overwrites the hash, and the earlier token no longer matches.
      await updateUser(user.id, { api_token: hashApiToken(apiToken) });
      return successResult({ apiToken });
    });

    // The two bodies differ in the name of the address field, so one schema cannot serve both
    // kinds.
    const emailBody = bodySchema({ code: z.string().max(12), email: z.string().max(320) });
    const mobileBody = bodySchema({ code: z.string().max(12), mobile: z.string().max(32) });
    authedPost(app, context, '/bind-email', emailBody, async ({ user, body, ip }) => {
      // The four binding routes draw on the same allowance, so binds and unbinds of either kind
      // count together. It is taken before the work, so failed tries count as well.
      await context.limits.take(LIMITS.perRequester('bind', ip));
      await bind(user, 'email', body.email, body.code);
      return successResult([]);
    });
    authedPost(app, context, '/unbind-email', emailBody, async ({ user, body, ip }) => {
      await context.limits.take(LIMITS.perRequester('bind', ip));
      await unbind(user, 'email', body.email, body.code);
      return successResult([]);
    });
    authedPost(app, context, '/bind-mobile', mobileBody, async ({ user, body, ip }) => {
      await context.limits.take(LIMITS.perRequester('bind', ip));
      await bind(user, 'mobile', body.mobile, body.code);
      return successResult([]);
    });
    authedPost(app, context, '/unbind-mobile', mobileBody, async ({ user, body, ip }) => {
      await context.limits.take(LIMITS.perRequester('bind', ip));
      await unbind(user, 'mobile', body.mobile, body.code);
      return successResult([]);
    });

    authedPost(app, context, '/action-info', bodySchema({}), async ({ user }) => {
      // Oldest first, by the time of the last update: saving a marker again moves it to the end.
      const rows = await db.selectFrom('user_actions').select('body').where('user_id', '=', user.id).orderBy('created_at').execute();
      return successResult(rows.map((row) => JSON.parse(row.body) as unknown));
    });

    // Only target_id is checked, since it is part of the row's key; other fields are kept as the
    // client sent them.
    const actionSchema = z.looseObject({ target_id: z.string().min(1).max(100) });
    authedPost(app, context, '/update-action', bodySchema({ action: actionSchema }), async ({ user, body }) => {
      const text = JSON.stringify(body.action);
      // Other fields are unchecked, so their size is bounded here, in characters of the JSON text
      // and not in bytes.
      if (text.length > 10_000) throw new Refusal(RefusalCode.BAD_CODE, 'action too large');
      // ISO times in UTC sort as text in time order, which the ordering in action-info relies on.
      const createdAt = new Date(context.now()).toISOString();
      // One row per user and target: a second marker for board1 replaces the first one's body and
      // time instead of adding a row.
      await db
        .insertInto('user_actions')
        .values({ user_id: user.id, target_id: body.action.target_id, body: text, created_at: createdAt })
        .onConflict((oc) => oc.columns(['user_id', 'target_id']).doUpdateSet({ body: text, created_at: createdAt }))
        .execute();
      return successResult([]);
    });
  };
}
