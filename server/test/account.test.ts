import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, post, signedInUser } from './support.ts';
import { ageCodes, lastCode, register, sendCode } from './smsSupport.ts';

let app: FastifyInstance;
// As deployed behind the TLS proxy, so the forwarded scheme and host count.
beforeAll(async () => {
  app = await makeApp({ trustProxy: 1 });
});
afterAll(async () => {
  await app.close();
});

const login = (mobile: string, password: string) => post(app, '/api/login/login', { mobile, password });
const currentUser = (token: string) => post(app, '/index/User/index', { token });

describe('registration and sign-in', () => {
  it('registers with a code, signs in and answers the new user with a full avatar address', async () => {
    const code = await sendCode(app, 13800000001); // the app may send the number as a JSON number
    const reg = await post(app, '/api/login/register', {
      mobile: 13800000001,
      password: 'abc12345',
      password2: 'abc12345',
      code,
    });
    expect(reg.body).toEqual({ code: 1, msg: '注册成功' });

    const res = await login('13800000001', 'abc12345');
    expect(res.body).toMatchObject({ code: 1, msg: '登录成功' });
    expect(res.body.token).toEqual(expect.any(String));
    expect(res.body.data).toEqual({ token: res.body.token, device: res.body.device });
    expect(res.body.device).toEqual(expect.any(String));
    expect(res.body.errorCode ?? '').toBe('');

    const me = await app.inject({
      method: 'POST',
      url: '/index/User/index',
      payload: { token: res.body.token },
      headers: { host: 'kestrune.example.cn', 'x-forwarded-proto': 'https' },
    });
    expect(me.json().data).toEqual({
      user: {
        id: expect.any(Number),
        genre: 0,
        username: '用户0001',
        mobile: '13800000001',
        vip: 0,
        headimg: 'https://kestrune.example.cn/static/img/touxiang.png',
      },
      com: null,
      admin: null,
    });
  });

  it('refuses a number that is already registered and leaves the code unused', async () => {
    await register(app, '13800000002');
    await ageCodes(app, '13800000002', 61);
    const again = await register(app, '13800000002');
    expect(again.body).toEqual({ code: 0, msg: '该手机号已注册' });
    const unused = await app.services.db
      .selectFrom('sms_codes')
      .select('id')
      .where('mobile', '=', '13800000002')
      .where('used', '=', 0)
      .execute();
    expect(unused).toHaveLength(1);
  });

  it.each([
    ['a wrong password', '13800000002', 'wrong1234'],
    ['an unknown number', '13800009999', 'abc12345'],
    ['a malformed number', 'abc', 'abc12345'],
  ])('answers %s with the one refusal text', async (_case, mobile, password) => {
    expect((await login(mobile, password)).body).toEqual({ code: 0, msg: '手机号或密码错误' });
  });

  it.each([
    ['a malformed number', { mobile: '12800000003' }, '手机号格式不正确'],
    ['a password of digits only', { password: '12345678', password2: '12345678' }, '密码不能为纯数字'],
    ['a password in exponent form', { password: '1234e56', password2: '1234e56' }, '密码不能为纯数字'],
    ['a six-character password', { password: 'abc123', password2: 'abc123' }, '密码长度为7~16位'],
    [
      'a seventeen-character password',
      { password: 'abcdefgh123456789', password2: 'abcdefgh123456789' },
      '密码长度为7~16位',
    ],
    ['a different repeat', { password2: 'abc123456' }, '两次密码不一致'],
    ['a five-digit code', { code: '12345' }, '请输入正确的验证码'],
    ['a number that never asked for a code', { mobile: '13800000004' }, '请先获取验证码'],
  ])('refuses %s', async (_case, change, msg) => {
    await ageCodes(app, '13800000003', 61);
    const code = await sendCode(app, '13800000003');
    const body = { mobile: '13800000003', password: 'abc12345', password2: 'abc12345', code, ...change };
    expect((await post(app, '/api/login/register', body)).body).toEqual({ code: 0, msg });
  });

  it('rate-limits sign-in per number, also for the right password', async () => {
    await signedInUser(app, '13800000005', 'abc12345');
    for (let i = 0; i < 10; i++) await login('13800000005', 'wrong1234');
    expect((await login('13800000005', 'abc12345')).body).toEqual({ code: 0, msg: '登录尝试次数过多，请15分钟后再试' });
  });

  it('never counts successful sign-ins, and a stranger’s failures hold back only their own address', async () => {
    const loginFrom = (address: string, password: string) =>
      app
        .inject({
          method: 'POST',
          url: '/api/login/login',
          payload: { mobile: '13800000006', password },
          headers: { 'x-forwarded-for': address },
        })
        .then((res) => res.json());
    await signedInUser(app, '13800000006', 'abc12345');
    for (let i = 0; i < 11; i++) expect((await login('13800000006', 'abc12345')).body.code).toBe(1);
    for (let i = 0; i < 10; i++) await loginFrom('203.0.113.9', 'wrong1234');
    expect(await loginFrom('203.0.113.9', 'abc12345')).toEqual({ code: 0, msg: '登录尝试次数过多，请15分钟后再试' });
    expect((await login('13800000006', 'abc12345')).body).toMatchObject({ code: 1, msg: '登录成功' });
  });
});

describe('SMS codes', () => {
  const tryRegister = (mobile: string, code: string) =>
    post(app, '/api/login/register', { mobile, password: 'abc12345', password2: 'abc12345', code });
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('sends the code text, keeps only its hash and allows one send a minute', async () => {
    expect((await post(app, '/api/login/send_code', { mobile: '13800000010' })).body).toEqual({
      code: 1,
      msg: '发送成功',
    });
    const code = await lastCode(app, '13800000010');
    const { text } = await app.services.db
      .selectFrom('sms_outbox')
      .select('text')
      .where('mobile', '=', '13800000010')
      .executeTakeFirstOrThrow();
    expect(text).toBe(`【Kestrune】您的验证码是${code}，5分钟内有效。请勿泄露给他人。`);
    const stored = await app.services.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', '13800000010')
      .execute();
    expect(JSON.stringify(stored)).not.toContain(code);

    expect((await post(app, '/api/login/send_code', { mobile: '13800000010' })).body).toEqual({
      code: 0,
      msg: '发送过于频繁，请稍后再试',
    });
  });

  it('refuses a malformed number without sending', async () => {
    expect((await post(app, '/api/login/send_code', { mobile: '1380000' })).body).toEqual({
      code: 0,
      msg: '手机号格式不正确',
    });
  });

  it('accepts the right code after a wrong one, and only once', async () => {
    const code = await sendCode(app, '13800000011');
    expect((await tryRegister('13800000011', wrong(code))).body).toEqual({ code: 0, msg: '验证码错误' });
    expect((await tryRegister('13800000011', code)).body.code).toBe(1);
    const reuse = await post(app, '/api/login/resetPassWord', {
      mobile: '13800000011',
      code,
      password: 'xyz12345',
      password2: 'xyz12345',
    });
    expect(reuse.body.code).toBe(0);
  });

  it('accepts any live code of the number, not only the newest', async () => {
    const first = await sendCode(app, '13800000012');
    await ageCodes(app, '13800000012', 61);
    await sendCode(app, '13800000012');
    expect((await tryRegister('13800000012', first)).body.code).toBe(1);
  });

  it('refuses a code after five minutes', async () => {
    const code = await sendCode(app, '13800000013');
    await ageCodes(app, '13800000013', 300);
    expect((await tryRegister('13800000013', code)).body).toEqual({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('kills the code after five wrong tries', async () => {
    const code = await sendCode(app, '13800000014');
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await tryRegister('13800000014', wrong(code))).body.msg);
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await tryRegister('13800000014', code)).body).toEqual({ code: 0, msg: '验证码错误次数过多，请重新获取' });
  });

  it('drops the code when the gateway fails, so the user may ask again at once', async () => {
    const real = app.services.sms;
    app.services.sms = {
      send: async () => {
        throw new Error('provider down');
      },
    };
    try {
      expect((await post(app, '/api/login/send_code', { mobile: '13800000015' })).body).toEqual({
        code: 0,
        msg: '短信发送失败，请稍后再试',
      });
    } finally {
      app.services.sms = real;
    }
    const left = await app.services.db
      .selectFrom('sms_codes')
      .select('id')
      .where('mobile', '=', '13800000015')
      .execute();
    expect(left).toEqual([]);
    expect((await post(app, '/api/login/send_code', { mobile: '13800000015' })).body.code).toBe(1);
  });
});

describe('password reset and change', () => {
  it('refuses an unknown number', async () => {
    const code = await sendCode(app, '13800000020');
    const res = await post(app, '/api/login/resetPassWord', {
      mobile: '13800000020',
      code,
      password: 'new12345',
      password2: 'new12345',
    });
    expect(res.body).toEqual({ code: 0, msg: '该手机号未注册' });
  });

  it('resets the password and ends every sign-in of the user', async () => {
    const a = await signedInUser(app, '13800000021', 'old12345');
    const b = await login('13800000021', 'old12345');
    const code = await sendCode(app, '13800000021');
    const res = await post(app, '/api/login/resetPassWord', {
      mobile: '13800000021',
      code,
      password: 'new12345',
      password2: 'new12345',
    });
    expect(res.body).toEqual({ code: 1, msg: '重置成功' });
    for (const token of [a.token, b.body.token as string]) expect((await currentUser(token)).body.code).toBe(3);
    expect((await login('13800000021', 'old12345')).body.code).toBe(0);
    expect((await login('13800000021', 'new12345')).body.code).toBe(1);
  });

  it('changes the password, keeps the calling sign-in and ends the others', async () => {
    const caller = await signedInUser(app, '13800000022', 'old12345');
    const other = await login('13800000022', 'old12345');
    const res = await post(app, '/api/user/changePassword', {
      token: caller.token,
      old_pwd: 'old12345',
      password: 'new12345',
      password2: 'new12345',
    });
    expect(res.body).toEqual({ code: 1, msg: '修改成功' });
    expect((await currentUser(caller.token)).body.code).toBe(1);
    expect((await currentUser(other.body.token as string)).body.code).toBe(3);
    expect((await login('13800000022', 'new12345')).body.code).toBe(1);
  });

  it.each([
    ['a wrong old password', '13800000031', { old_pwd: 'nope12345' }, '原密码错误'],
    ['a new password of digits only', '13800000032', { password: '1234567', password2: '1234567' }, '密码不能为纯数字'],
    ['a different repeat', '13800000033', { password2: 'other1234' }, '两次密码不一致'],
    [
      'the old password as the new one',
      '13800000034',
      { password: 'old12345', password2: 'old12345' },
      '新密码不能与原密码相同',
    ],
    ['a wrong old password equal to the new one', '13800000035', { old_pwd: 'new12345' }, '原密码错误'],
  ])('refuses a change with %s and keeps the old password', async (_case, mobile, change, msg) => {
    const { token } = await signedInUser(app, mobile, 'old12345');
    const body = { token, old_pwd: 'old12345', password: 'new12345', password2: 'new12345', ...change };
    expect((await post(app, '/api/user/changePassword', body)).body).toEqual({ code: 0, msg });
    expect((await login(mobile, 'old12345')).body.code).toBe(1);
  });
});

describe('profile edits', () => {
  let user: { id: number; token: string };
  beforeAll(async () => {
    user = await signedInUser(app, '13800000040');
    const other = await signedInUser(app, '13800000041');
    await app.services.db
      .insertInto('uploads')
      .values({
        user_id: other.id,
        path: '/uploads/2026/01/theirs.png',
        mime: 'image/png',
        size: 10,
        created_at: 0,
      })
      .execute();
  });

  it.each([
    ['  新名字  ', '新名字'],
    ['一'.repeat(20), '一'.repeat(20)],
  ])('renames to %j', async (username, stored) => {
    expect((await post(app, '/api/user/userNameModify', { token: user.token, username })).body).toEqual({
      code: 1,
      msg: '修改成功',
    });
    expect(((await currentUser(user.token)).body.data as { user: { username: string } }).user.username).toBe(stored);
  });

  it.each([
    ['', '用户名不能为空'],
    ['   ', '用户名不能为空'],
    ['\u3000\t\u3000', '用户名不能为空'],
    ['\u200B\uFEFF', '用户名不能为空'],
    ['一'.repeat(21), '用户名不能超过20个字符'],
  ])('refuses the name %j and keeps the old one', async (username, msg) => {
    const before = ((await currentUser(user.token)).body.data as { user: { username: string } }).user.username;
    expect((await post(app, '/api/user/userNameModify', { token: user.token, username })).body).toEqual({
      code: 0,
      msg,
    });
    expect(((await currentUser(user.token)).body.data as { user: { username: string } }).user.username).toBe(before);
  });

  it.each([
    ['no token', undefined, { code: 2, msg: '请先登录' }],
    ['an ended sign-in', 'no-such-token', { code: 3, msg: '登录已过期，请重新登录' }],
  ])('answers a rename with %s with an errorCode', async (_case, token, answer) => {
    const res = await post(app, '/api/user/userNameModify', { token, username: '新名字' });
    expect(res.body).toEqual({ ...answer, errorCode: 'token' });
  });

  it('takes an avatar the user uploaded and answers it as a full address', async () => {
    await app.services.db
      .insertInto('uploads')
      .values({
        user_id: user.id,
        path: '/uploads/2026/01/own.png',
        mime: 'image/png',
        size: 10,
        created_at: 0,
      })
      .execute();
    const res = await post(app, '/api/user/changeImg', { token: user.token, headimg: '/uploads/2026/01/own.png' });
    expect(res.body).toEqual({ code: 1, msg: '修改成功' });
    const me = (await currentUser(user.token)).body.data as { user: { headimg: string } };
    expect(me.user.headimg).toBe('http://localhost:80/uploads/2026/01/own.png');
  });

  it.each([
    ["another user's upload", '/uploads/2026/01/theirs.png'],
    ['a foreign address', 'https://elsewhere.example/pic.png'],
    ['a path never uploaded', '/uploads/2026/01/none.png'],
  ])('refuses %s as avatar', async (_case, headimg) => {
    expect((await post(app, '/api/user/changeImg', { token: user.token, headimg })).body).toEqual({
      code: 0,
      msg: '头像地址无效',
    });
  });
});
