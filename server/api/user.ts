/** Account routes: codes, registration, sign-in, password reset and the user record. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/password';
import { userOfToken } from '../auth/session';
import { UndeliverableAddress } from '../auth/codeDelivery';
import { CODE_TYPES } from '../auth/verificationCodes';
import { parseAccountName, type AccountName } from '../accounts/accountName';
import { ACCOUNT_EXISTS_MSG, createUser, findUserByName, userInfoOf } from '../accounts/users';
import { LIMITS, signInDelayMs } from '../auth/requestLimits';
import type { ServerContext } from './context';
import { Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema, publicPost } from './route';
import { accountSettingsRoutes } from './userSettings';

/**
 * Only bounds the length; whether the text is an email or a phone number is decided by
 * accountName.
 */
const usernameSchema = z.string().min(1).max(320);
/** The rule the sign-in form shows; the server holds new passwords to it too. */
export const PASSWORD_RULE_MSG = '请设置8-20位同时包含字母和数字的密码';
/**
 * The two lookaheads ask for a letter and a digit anywhere, and the rest for 8 to 20 characters:
 * new-pass1 passes with nine, abcdefgh fails for want of a digit. Sign-in does not use this
 * schema, so changing the rule does not lock out existing passwords.
 */
const newPasswordSchema = z.string().refine((text) => /^(?=.*[A-Za-z])(?=.*\d).{8,20}$/.test(text), PASSWORD_RULE_MSG);
const codeSchema = z.string().max(12);

export const NOT_REGISTERED_MSG = '该账号未注册';
const BAD_CODE_MSG = '验证码错误或已过期';

/**
 * Turns typed text into a name or refuses the request. Codes and sign-in limits are keyed by the
 * returned value, not by the text, so a code is found again only if both requests parse to the
 * same value.
 */
function accountName(text: string): AccountName {
  const name = parseAccountName(text);
  if (!name) throw new Refusal(RefusalCode.BAD_CODE, '请输入正确的手机号或邮箱');
  return name;
}

export function userRoutes(context: ServerContext): FastifyPluginAsync {
  const { codes, limits } = context;

  return async (app) => {
    // Public because registration and reset come before any sign-in. The binding types need a
    // user, so they check the token themselves further down.
    publicPost(app, '/send-code', bodySchema({ username: usernameSchema, type: z.enum(CODE_TYPES) }), async ({ body, ip, request }) => {
      const name = accountName(body.username);
      const existing = await findUserByName(context, name);
      if (body.type === 'register' && existing) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, ACCOUNT_EXISTS_MSG);
      if (body.type === 'reset_pwd' && !existing) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
      if (body.type.startsWith('bind_') || body.type.startsWith('unbind_')) {
        const user = await userOfToken(context, request.headers.authorization);
        if (!user) throw new Refusal(RefusalCode.SIGN_IN_REQUIRED, '请先登录');
        // The type's ending names the kind: unbind_email gives email, bind_mobile gives mobile.
        const kind = body.type.endsWith('email') ? 'email' : 'mobile';
        if (name.kind !== kind) throw new Refusal(RefusalCode.BAD_CODE, kind === 'email' ? '请输入正确的邮箱' : '请输入正确的手机号');
        if (body.type.startsWith('bind_') && existing) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, '该账号已被绑定');
        // Covers a name nobody has, where the id is undefined, as well as a name on someone else's
        // account.
        if (body.type.startsWith('unbind_') && existing?.id !== user.id) throw new Refusal(RefusalCode.BAD_CODE, '该账号未绑定');
      }
      // The account's own requesters pass the ceiling strangers together are held to.
      const trusted = existing !== undefined && (await context.signIns.isKnown(existing.id, ip));
      const code = await codes.create(name.value, body.type, ip, { trusted });
      try {
        await context.delivery.send({ to: name.value, type: body.type, code });
      } catch (error) {
        // Only an address that cannot be reached becomes an answer to the user; other delivery
        // errors are passed on as failures.
        if (error instanceof UndeliverableAddress) throw new Refusal(RefusalCode.BAD_CODE, error.message);
        throw error;
      }
      return successResult([]);
    });

    publicPost(
      app,
      '/check-code',
      bodySchema({ username: usernameSchema, code: codeSchema, type: z.enum(CODE_TYPES) }),
      async ({ body, ip }) => {
        await limits.take(LIMITS.perRequester('check-code', ip));
        // Checks without using the code up, so the form can test it first and still send it with
        // the request that acts on it.
        const right = await codes.check(accountName(body.username).value, body.type, body.code);
        if (!right) throw new Refusal(RefusalCode.BAD_CODE, BAD_CODE_MSG);
        return successResult([]);
      },
    );

    publicPost(app, '/get-nick', bodySchema({ username: usernameSchema }), async ({ body, ip }) => {
      // Answers without a token, so lookups are counted per requester.
      await limits.take(LIMITS.perRequester('get-nick', ip));
      const user = await findUserByName(context, accountName(body.username));
      if (!user) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
      return successResult({ nick: user.nick });
    });

    publicPost(
      app,
      '/register',
      bodySchema({
        username: usernameSchema,
        password: newPasswordSchema,
        nick: z.string().trim().min(1).max(50),
        code: codeSchema,
        uid: z.string().max(100).optional(),
        type: z.literal('register'),
      }),
      async ({ body, ip }) => {
        await limits.take(LIMITS.perRequester('register', ip));
        const name = accountName(body.username);
        if (await findUserByName(context, name)) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, ACCOUNT_EXISTS_MSG);
        // Gives the code's id, which is kept to use up exactly this code once the account is
        // created.
        const codeId = await codes.check(name.value, 'register', body.code);
        // A registration of the same name that got in first used the code up.
        if (!codeId && (await findUserByName(context, name))) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, ACCOUNT_EXISTS_MSG);
        if (!codeId) throw new Refusal(RefusalCode.BAD_CODE, BAD_CODE_MSG);
        // The code is used up with the new account, so a refused registration keeps it.
        const user = await createUser(context, { name, password: body.password, nick: body.nick, wechatUid: body.uid }, async (trx) => {
          // This can fail although the check passed: another request may have used the code in
          // between.
          if (!(await codes.consume(codeId, trx))) throw new Refusal(RefusalCode.BAD_CODE, BAD_CODE_MSG);
        });
        // From now on this address counts as known for the account, so its sign-ins skip the
        // delay.
        await context.signIns.remember(user.id, ip);
        return successResult({ token: await context.tokens.issue(user.id) });
      },
    );

    publicPost(
      app,
      '/login',
      bodySchema({ username: usernameSchema, password: z.string().max(128), uid: z.string().max(100).optional() }),
      async ({ body, ip }) => {
        // Each sign-in counts as a guess until it succeeds; the tries are taken before the password is compared.
        // A requester is refused past its own allowance, and past its allowance for this account; the
        // account as a whole is only slowed, so strangers' guesses never shut its owner out.
        const byRequester = LIMITS.loginPerRequester(ip);
        await limits.take(byRequester);
        const name = accountName(body.username);
        const byAccountAndRequester = LIMITS.loginPerAccountAndRequester(name.value, ip);
        await limits.take(byAccountAndRequester);
        // An address with no account goes the same way, to a hash of nothing, so it answers in the same time.
        const byAccount = LIMITS.loginPerAccount(name.value);
        // Counts this try and returns the number so far, where take would refuse; the number sets
        // the delay below.
        const accountTries = await limits.count(byAccount);
        const user = await findUserByName(context, name);
        const known = user !== undefined && (await context.signIns.isKnown(user.id, ip));
        // Requesters the account knows skip the wait, so guesses from elsewhere do not slow its
        // owner down.
        if (!known) await context.wait(signInDelayMs(accountTries));
        const right = await verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash()));
        // Has to stay below the comparison: refusing earlier would let an unknown name answer
        // sooner than a known one.
        if (!user) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
        if (!right) throw new Refusal(RefusalCode.WRONG_PASSWORD, '账号或密码错误');
        // All three counts are returned only after a right password; a wrong one, or an unknown
        // name, leaves them standing.
        await Promise.all([limits.giveBack(byAccount), limits.giveBack(byAccountAndRequester), limits.giveBack(byRequester)]);
        await context.signIns.remember(user.id, ip);
        // Written only when an id was sent and differs from the stored one, which spares a write
        // at most sign-ins.
        if (body.uid && body.uid !== user.wechat_uid) {
          await context.db.updateTable('users').set({ wechat_uid: body.uid }).where('id', '=', user.id).execute();
        }
        // The cut-off goes along because just after a password reset it can lie up to a second
        // ahead of the clock.
        return successResult({ token: await context.tokens.issue(user.id, Number(user.tokens_valid_after)) });
      },
    );

    publicPost(
      app,
      '/reset-pwd',
      bodySchema({ newPassword: newPasswordSchema, username: usernameSchema, code: codeSchema, type: z.literal('reset_pwd') }),
      async ({ body, ip }) => {
        await limits.take(LIMITS.perRequester('reset-pwd', ip));
        const name = accountName(body.username);
        const user = await findUserByName(context, name);
        if (!user) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
        // The code is used up here, after the account is known to exist and before the costly
        // hashing.
        if (!(await codes.checkAndConsume(name.value, 'reset_pwd', body.code))) throw new Refusal(RefusalCode.BAD_CODE, BAD_CODE_MSG);
        const passwordHash = await hashPassword(body.newPassword);
        // Every token issued until now, and the sockets signed in with them, stop working.
        const cutOff = Math.floor(context.now() / 1000) + 1;
        // Password and cut-off change in one update, so the new password is never in force while
        // old tokens still work. At 1,000,400 ms the cut-off is 1001: rounded down to 1000
        // seconds, plus one.
        await context.db.updateTable('users').set({ password_hash: passwordHash, tokens_valid_after: cutOff }).where('id', '=', user.id).execute();
        // Comes after the update, so a socket that reconnects at once is measured against the new
        // cut-off.
        context.relay.disconnectUser(user.id);
        await context.signIns.remember(user.id, ip);
        // Issued against the new cut-off, so the person who reset the password stays signed in
        // while older tokens end.
        return successResult({ token: await context.tokens.issue(user.id, cutOff) });
      },
    );

    authedPost(app, context, '/userinfo', bodySchema({}), async ({ user }) => successResult(await userInfoOf(context, user)));

    // Registered on the same app, so the settings routes share the path prefix of the routes
    // above.
    await app.register(accountSettingsRoutes(context));
  };
}
