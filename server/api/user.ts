/** Account routes: codes, registration, sign-in, password reset and the user record. */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { successResult } from '../../src/model/constants/result';
import { verifyPassword, hashPassword } from '../auth/password';
import { userOfToken } from '../auth/session';
import { UndeliverableAddress } from '../auth/codeDelivery';
import { CODE_TYPES } from '../auth/verificationCodes';
import { parseAccountName, type AccountName } from '../accounts/accountName';
import { createUser, findUserByName, userInfoOf } from '../accounts/users';
import type { ServerContext } from './context';
import { Refusal, RefusalCode } from './respond';
import { authedPost, bodySchema, publicPost } from './route';
import { accountSettingsRoutes } from './userSettings';

const usernameSchema = z.string().min(1).max(320);
const passwordSchema = z.string().min(6).max(128);
const codeSchema = z.string().max(12);

export const NOT_REGISTERED_MSG = '该账号未注册';

function accountName(text: string): AccountName {
  const name = parseAccountName(text);
  if (!name) throw new Refusal(RefusalCode.BAD_CODE, '请输入正确的手机号或邮箱');
  return name;
}

export function userRoutes(context: ServerContext): FastifyPluginAsync {
  const { codes } = context;

  return async (app) => {
    publicPost(app, '/send-code', bodySchema({ username: usernameSchema, type: z.enum(CODE_TYPES) }), async ({ body, ip, request }) => {
      const name = accountName(body.username);
      const existing = await findUserByName(context, name);
      if (body.type === 'register' && existing) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, '该账号已注册');
      if (body.type === 'reset_pwd' && !existing) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
      if (body.type.startsWith('bind_') || body.type.startsWith('unbind_')) {
        const user = await userOfToken(context, request.headers.authorization);
        if (!user) throw new Refusal(RefusalCode.SIGN_IN_REQUIRED, '请先登录');
        const kind = body.type.endsWith('email') ? 'email' : 'mobile';
        if (name.kind !== kind) throw new Refusal(RefusalCode.BAD_CODE, kind === 'email' ? '请输入正确的邮箱' : '请输入正确的手机号');
        if (body.type.startsWith('bind_') && existing) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, '该账号已被绑定');
        if (body.type.startsWith('unbind_') && existing?.id !== user.id) throw new Refusal(RefusalCode.BAD_CODE, '该账号未绑定');
      }
      const code = await codes.create(name.value, body.type, ip);
      try {
        await context.delivery.send({ to: name.value, type: body.type, code });
      } catch (error) {
        if (error instanceof UndeliverableAddress) throw new Refusal(RefusalCode.BAD_CODE, error.message);
        throw error;
      }
      return successResult([]);
    });

    publicPost(
      app,
      '/check-code',
      bodySchema({ username: usernameSchema, code: codeSchema, type: z.enum(CODE_TYPES) }),
      async ({ body }) => {
        const right = await codes.check(accountName(body.username).value, body.type, body.code, false);
        if (!right) throw new Refusal(RefusalCode.BAD_CODE, '验证码错误或已过期');
        return successResult([]);
      },
    );

    publicPost(app, '/get-nick', bodySchema({ username: usernameSchema }), async ({ body }) => {
      const user = await findUserByName(context, accountName(body.username));
      if (!user) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
      return successResult({ nick: user.nick });
    });

    publicPost(
      app,
      '/register',
      bodySchema({
        username: usernameSchema,
        password: passwordSchema,
        nick: z.string().trim().min(1).max(50),
        code: codeSchema,
        uid: z.string().max(100).optional(),
        type: z.literal('register'),
      }),
      async ({ body }) => {
        const name = accountName(body.username);
        if (await findUserByName(context, name)) throw new Refusal(RefusalCode.ACCOUNT_EXISTS, '该账号已注册');
        if (!(await codes.check(name.value, 'register', body.code, true))) {
          throw new Refusal(RefusalCode.BAD_CODE, '验证码错误或已过期');
        }
        const user = await createUser(context, { name, password: body.password, nick: body.nick, wechatUid: body.uid });
        return successResult({ token: context.tokens.issue(user.id) });
      },
    );

    publicPost(
      app,
      '/login',
      bodySchema({ username: usernameSchema, password: z.string().max(128), uid: z.string().max(100).optional() }),
      async ({ body }) => {
        const user = await findUserByName(context, accountName(body.username));
        if (!user) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
        if (!(await verifyPassword(body.password, user.password_hash))) {
          throw new Refusal(RefusalCode.WRONG_PASSWORD, '账号或密码错误');
        }
        if (body.uid && body.uid !== user.wechat_uid) {
          await context.db.updateTable('users').set({ wechat_uid: body.uid }).where('id', '=', user.id).execute();
        }
        return successResult({ token: context.tokens.issue(user.id) });
      },
    );

    publicPost(
      app,
      '/reset-pwd',
      bodySchema({ newPassword: passwordSchema, username: usernameSchema, code: codeSchema, type: z.literal('reset_pwd') }),
      async ({ body }) => {
        const name = accountName(body.username);
        const user = await findUserByName(context, name);
        if (!user) throw new Refusal(RefusalCode.NOT_REGISTERED, NOT_REGISTERED_MSG);
        if (!(await codes.check(name.value, 'reset_pwd', body.code, true))) {
          throw new Refusal(RefusalCode.BAD_CODE, '验证码错误或已过期');
        }
        const passwordHash = await hashPassword(body.newPassword);
        await context.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
        return successResult({ token: context.tokens.issue(user.id) });
      },
    );

    authedPost(app, context, '/userinfo', bodySchema({}), async ({ user }) => successResult(await userInfoOf(context, user)));

    await app.register(accountSettingsRoutes(context));
  };
}
