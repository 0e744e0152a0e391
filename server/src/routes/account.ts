import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Services } from '../services.ts';
import { DEFAULT_AVATAR } from '../domain/avatar.ts';
import { isMainlandMobile } from '../domain/mobile.ts';
import { hashPassword, verifyPassword } from '../domain/passwords.ts';
import { checkNewPassword } from '../domain/passwordRules.ts';
import { endOtherSessions, issueToken } from '../domain/sessions.ts';
import { nowSeconds } from '../domain/clock.ts';
import { checkCode, consumeCode, issueCode, removeCode } from '../domain/smsCodes.ts';
import { codeText, smsSign } from '../sms/index.ts';
import { done, refuse, type Envelope } from '../http/envelope.ts';
import { legacyOpenRoute, tokenOf, userRoute } from '../http/route.ts';
import type { RouteModule } from './index.ts';

// Numbers the app sends as JSON numbers are coerced to text by the body validator.
const Text = Type.String();
const LoginBody = Type.Object({ mobile: Text, password: Text });
const CodeBody = Type.Object({ mobile: Text });
const NewPasswordBody = Type.Object({ mobile: Text, code: Text, password: Text, password2: Text });
const ChangePasswordBody = Type.Object({ old_pwd: Text, password: Text, password2: Text });
const RenameBody = Type.Object({ username: Text });
const AvatarBody = Type.Object({ headimg: Text });

const QUARTER_HOUR = 15 * 60_000;
const USERNAME_MAX = 20;

function mobileOf(text: string): string {
  const mobile = text.trim();
  if (!mobile) refuse('请输入手机号码');
  if (!isMainlandMobile(mobile)) refuse('手机号格式不正确');
  return mobile;
}

/** Counts one attempt under every key (each with its own limit per quarter hour). */
function throttle({ limiter }: Services, limits: [key: string, limit: number][], message: string): void {
  const allowed = limits.map(([key, limit]) => limiter.hit(key, limit, QUARTER_HOUR));
  if (allowed.includes(false)) refuse(message);
}

/** Checked against when the number is unknown, so both refusals take the same time. */
let decoyHash: Promise<string> | undefined;

const accountRoutes: RouteModule = (app, services) => {
  const { db, config } = services;

  legacyOpenRoute(app, '/api/login/login', LoginBody, async ({ mobile: raw, password }, req): Promise<Envelope> => {
    const mobile = raw.trim();
    throttle(services, [[`login:m:${mobile}`, 10], [`login:ip:${req.ip}`, 60]], '登录尝试次数过多，请15分钟后再试');
    const user = await db.selectFrom('users').select(['id', 'password_hash'])
      .where('mobile', '=', mobile).executeTakeFirst();
    decoyHash ??= hashPassword('decoy password');
    const valid = await verifyPassword(password, user?.password_hash ?? await decoyHash);
    if (!user || !valid) refuse('手机号或密码错误');
    const token = await issueToken(db, user.id);
    return { code: 1, msg: '登录成功', token, data: { token } };
  });

  legacyOpenRoute(app, '/api/login/send_code', CodeBody, async ({ mobile: raw }, req) => {
    const mobile = mobileOf(raw);
    const limits = { perMobile: config.sms.dailyCap, perIp: config.sms.ipDailyCap };
    const { id, code } = await issueCode(db, mobile, req.ip, limits);
    try {
      await services.sms.send(mobile, codeText(smsSign(config), code));
    } catch (err) {
      await removeCode(db, id);
      // Name and status only: a message could repeat the text, and the text holds the code.
      const { name, status } = err as { name?: string; status?: number };
      req.log.warn({ err: { type: name, status } }, 'sms send failed');
      refuse('短信发送失败，请稍后再试');
    }
    return done('发送成功');
  });

  /** The checks both code-based calls share: a valid number, an acceptable password, a live code. */
  async function codeRequest(body: { mobile: string; code: string; password: string; password2: string }) {
    const mobile = mobileOf(body.mobile);
    checkNewPassword(body.password, body.password2);
    const codeId = await checkCode(db, mobile, body.code.trim());
    return { mobile, codeId, hash: await hashPassword(body.password) };
  }

  legacyOpenRoute(app, '/api/login/register', NewPasswordBody, async (body) => {
    const { mobile, codeId, hash } = await codeRequest(body);
    await db.transaction().execute(async (trx) => {
      const taken = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
      if (taken) refuse('该手机号已注册');
      await consumeCode(trx, codeId);
      await trx.insertInto('users').values({
        mobile, password_hash: hash, username: `用户${mobile.slice(-4)}`, headimg: DEFAULT_AVATAR,
        genre: 0, father_id: null, created_at: nowSeconds(),
      }).execute();
    });
    return done('注册成功');
  });

  legacyOpenRoute(app, '/api/login/resetPassWord', NewPasswordBody, async (body, req) => {
    throttle(services, [[`reset:ip:${req.ip}`, 20]], '操作过于频繁，请15分钟后再试');
    const { mobile, codeId, hash } = await codeRequest(body);
    await db.transaction().execute(async (trx) => {
      const user = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
      if (!user) refuse('该手机号未注册');
      await consumeCode(trx, codeId);
      await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
      await endOtherSessions(trx, user.id);
    });
    return done('重置成功');
  });

  userRoute(app, db, '/api/user/changePassword', ChangePasswordBody, async (body, user, req: FastifyRequest) => {
    checkNewPassword(body.password, body.password2);
    throttle(services, [[`password:u:${user.id}`, 10]], '尝试次数过多，请15分钟后再试');
    const stored = await db.selectFrom('users').select('password_hash').where('id', '=', user.id).executeTakeFirstOrThrow();
    if (!(await verifyPassword(body.old_pwd, stored.password_hash))) refuse('原密码错误');
    const hash = await hashPassword(body.password);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
      await endOtherSessions(trx, user.id, tokenOf(req, 'body'));
    });
    return done('修改成功');
  });

  userRoute(app, db, '/api/user/userNameModify', RenameBody, async ({ username: raw }, user) => {
    const username = raw.trim();
    if (!username) refuse('用户名不能为空');
    if ([...username].length > USERNAME_MAX) refuse(`用户名不能超过${USERNAME_MAX}个字符`);
    await db.updateTable('users').set({ username }).where('id', '=', user.id).execute();
    return done('修改成功');
  });

  userRoute(app, db, '/api/user/changeImg', AvatarBody, async ({ headimg }, user) => {
    // Only a picture this user uploaded here: no foreign addresses, no other users' files.
    const upload = await db.selectFrom('uploads').select('path')
      .where('user_id', '=', user.id).where('path', '=', headimg.trim()).executeTakeFirst();
    if (!upload) refuse('头像地址无效');
    await db.updateTable('users').set({ headimg: upload.path }).where('id', '=', user.id).execute();
    return done('修改成功');
  });
};

export default accountRoutes;
