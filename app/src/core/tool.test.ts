import { describe, expect, it } from 'vitest';
import { envelope, fakeContext, HOST_IMG, settle } from '../testing/fakeContext.ts';
import type { Script } from '../testing/scriptedService.ts';
import { FAIL_ON_NO_ANSWER, NO_ANSWER_TEXT, NoAnswerError, TELL_AND_FAIL_ON_NO_ANSWER } from './tool.ts';

/** Runs one req and reports whether it completed, and with what. */
async function run(world: ReturnType<typeof fakeContext>, ...args: Parameters<typeof world.ctx.tool.req>) {
  let done = false;
  let result: unknown;
  void world.ctx.tool.req(...args).then((r) => {
    done = true;
    result = r;
  });
  await settle();
  return { done, result };
}

describe('req', () => {
  it.each([
    ['a record', envelope(1, { id: 7 }), { id: 7 }],
    ['an empty list', envelope(1, []), []],
    ['an empty record', envelope(1, {}), {}],
    ['a text payload', envelope(1, 'abc'), 'abc'],
    ['no data', { code: 1, msg: '操作成功' }, '操作成功'],
    ['data null', envelope(1, null, '好'), '好'],
    ['data the empty text', envelope(1, '', '保存成功'), '保存成功'],
    ['data 0', envelope(1, 0, '成功'), '成功'],
    ['data false', envelope(1, false, '成功'), '成功'],
    ['code as text', { code: '1', msg: 'x', data: [1] }, false],
    ['an unknown code', { code: 5, msg: 'x' }, false],
    ['no code', { msg: 'x' }, false],
    ['a body that is not JSON', { status: 200, text: '<html>' }, false],
    ['a JSON list', { status: 200, text: '[1]' }, false],
  ])('completes with the right result for %s', async (_name, answer, expected) => {
    const world = fakeContext();
    world.service.on('/index/config', answer);
    const { done, result } = await run(world, '/index/config');
    expect(done).toBe(true);
    expect(result).toEqual(expected);
    expect(world.ui.toasts).toEqual([]);
  });

  it('toasts a refusal without icon and completes with its message', async () => {
    const world = fakeContext();
    world.service.on('/index/config', envelope(0, undefined, '无权操作'));
    const { result } = await run(world, '/index/config');
    expect(result).toBe('无权操作');
    expect(world.ui.toasts).toEqual([{ text: '无权操作' }]);
  });

  it('handles an HTTP error status by the code of its envelope', async () => {
    const world = fakeContext();
    world.service.on('/index/config', { status: 500, text: JSON.stringify(envelope(0, undefined, '服务繁忙')) });
    expect((await run(world, '/index/config')).result).toBe('服务繁忙');
  });

  it.each([
    [2, []],
    [3, ['登录已过期，请重新登录']],
  ])('on code %i relaunches to login, toasts %j, and never completes', async (code, toasts) => {
    const world = fakeContext();
    world.storage.set('token', 'old');
    world.storage.set('userInfo', '{"id":1}');
    world.service.on('/index/config', envelope(code, undefined, '登录已过期，请重新登录'));
    const { done } = await run(world, '/index/config', {}, true);
    expect(done).toBe(false);
    expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
    expect(world.nav.ops).toEqual([{ op: 'relaunch', route: '/pages/login/login' }]);
    expect(world.ui.loading).toBeNull();
    expect(world.storage.get('token')).toBe('old');
    expect(world.storage.get('userInfo')).toBe('{"id":1}');
  });

  // A lost answer is said once, by the client, unless the caller shows it itself.
  it.each([
    ['no options', undefined, 'never completes', [NO_ANSWER_TEXT]],
    ['an action that frees its control', TELL_AND_FAIL_ON_NO_ANSWER, 'fails', [NO_ANSWER_TEXT]],
    ['a load that shows the loss itself', FAIL_ON_NO_ANSWER, 'fails', []],
    ['a quiet call', { quietWhenLost: true }, 'never completes', []],
  ] as const)('on no answer for %s: hides the indicator, %s and toasts %j', async (_name, options, end, toasts) => {
    const world = fakeContext();
    world.service.on('/index/config', 'no-answer');
    let outcome = 'never completes';
    void world.ctx.tool.req('/index/config', {}, true, '保存中', options).then(
      () => (outcome = 'completes'),
      (e: unknown) => (outcome = e instanceof NoAnswerError ? 'fails' : 'throws'),
    );
    await settle();
    expect(world.ui.loadingShown).toEqual(['保存中']);
    expect(world.ui.loading).toBeNull();
    expect(outcome).toBe(end);
    expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it.each([
    [true, '加载中', ['加载中']],
    [false, undefined, []],
    ['' as const, undefined, []],
  ])('shows a blocking indicator only when asked (%j)', async (flag, text, shown) => {
    const world = fakeContext();
    world.service.holding = true;
    world.service.on('/index/config', envelope(1, []));
    void world.ctx.tool.req('/index/config', {}, flag);
    await settle();
    expect(world.ui.loadingShown).toEqual(shown);
    if (shown.length) expect(world.ui.loading).toEqual({ text, mask: true });
    world.service.release();
    await settle();
    expect(world.ui.loading).toBeNull();
  });

  it('posts JSON to host + path with the stored token', async () => {
    const world = fakeContext();
    world.storage.set('token', 'tok-1');
    world.service.on('/article/list', envelope(1, []));
    await run(world, '/article/list', { limit: 5 });
    const [call] = world.service.calls;
    expect(call.url).toBe(`${HOST_IMG}/index/article/list`);
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.body).toEqual({ limit: 5, token: 'tok-1' });
  });

  it.each([
    ['no token stored', '', {}, ''],
    ['a tokenTemp', 'mine', { tokenTemp: 'other' }, 'other'],
    ['an empty tokenTemp', 'mine', { tokenTemp: '' }, 'mine'],
  ])('sends the right token with %s', async (_name, stored, params, expected) => {
    const world = fakeContext();
    if (stored) world.storage.set('token', stored);
    world.service.on('/User/index', envelope(1, {}));
    await run(world, '/User/index', params);
    const body = world.service.lastBody('/User/index')!;
    expect(body.token).toBe(expected);
    if ('tokenTemp' in params) expect(body.tokenTemp).toBe(params.tokenTemp);
  });

  it('lets the first answer hide the indicator while others still run', async () => {
    const world = fakeContext();
    world.service.on('/slow', 'no-answer');
    world.service.holding = true;
    world.service.on('/Page/catlist', envelope(1, [1]));
    void world.ctx.tool.req('/Page/catlist', {}, true);
    void world.ctx.tool.req('/Article/articlecatlist', {}, true, '其他');
    await settle();
    expect(world.ui.loading?.text).toBe('其他');
    world.service.release();
    await settle();
    expect(world.ui.loading).toBeNull();
  });
});

describe('image address rule', () => {
  it.each([
    ['https://cdn.example/a.png', true, 'https://cdn.example/a.png'],
    ['/uploads/x-http-y.png', true, '/uploads/x-http-y.png'],
    ['/static/image/banner1.png', false, `${HOST_IMG}/static/image/banner1.png`],
  ])('%s', (path, isFull, address) => {
    const { tool } = fakeContext().ctx;
    expect(tool.checkUrl(path)).toBe(isFull);
    expect(tool.imageUrl(path)).toBe(address);
  });
});

describe('direct requests', () => {
  it('post to the service root and hand back the whole envelope', async () => {
    const world = fakeContext();
    world.service.on('/api/login/login', { code: 1, msg: '登录成功', token: 't', errorCode: '' });
    const answer = await world.ctx.tool.direct('/api/login/login', { mobile: '13800000001', password: 'x' });
    expect(world.service.calls[0].url).toBe(`${HOST_IMG}/api/login/login`);
    expect(answer).toEqual({ code: 1, msg: '登录成功', token: 't', errorCode: '' });
  });

  it('answer null when nothing arrives, saying so, and an empty envelope for a body that is not JSON', async () => {
    const world = fakeContext();
    world.service.on('/api/a', 'no-answer').on('/api/b', { status: 502, text: 'Bad Gateway' });
    expect(await world.ctx.tool.direct('/api/a', {})).toBeNull();
    expect(world.ui.toasts.map((t) => t.text)).toEqual([NO_ANSWER_TEXT]);
    expect(await world.ctx.tool.direct('/api/b', {})).toEqual({});
  });

  it('say nothing of a lost answer when asked to be quiet', async () => {
    const world = fakeContext();
    world.service.on('/api/user/qrcode', 'no-answer');
    expect(await world.ctx.tool.direct('/api/user/qrcode', {}, { quietWhenLost: true })).toBeNull();
    expect(world.ui.toasts).toEqual([]);
  });
});

describe('upload', () => {
  it('sends the picked file with the token header and answers the stored path', async () => {
    const world = fakeContext();
    world.storage.set('token', 'tok');
    world.service.on('/api/upload/upload', envelope(1, '/uploads/2026/12/a.png', '上传成功'));
    const path = await world.ctx.tool.upload();
    expect(path).toBe('/uploads/2026/12/a.png');
    expect(world.device.picks).toEqual(['album']);
    expect(world.ui.loadingShown).toEqual(['上传中']);
    expect(world.ui.loading).toBeNull();
    const [call] = world.service.calls;
    expect(call.headers.token).toBe('tok');
    expect(call.body).toEqual({});
    expect(call.file).toBeInstanceOf(Blob);
  });

  it('keeps the indicator when asked to, for a caller that sends the path on', async () => {
    const world = fakeContext();
    world.service.on('/api/upload/upload', envelope(1, '/uploads/a.png'));
    await world.ctx.tool.upload({ source: 'camera', keepLoading: true });
    expect(world.device.picks).toEqual(['camera']);
    expect(world.ui.loading).toEqual({ text: '上传中', mask: false });
  });

  type UploadFailure = [
    name: string,
    picked: 'blob' | null,
    answer: Script | undefined,
    shown: string[],
    toasts: string[],
  ];
  const failures: UploadFailure[] = [
    ['a cancelled pick', null, undefined, [], []],
    ['a refused file', 'blob', envelope(0, undefined, '只能上传图片'), ['上传中'], ['只能上传图片']],
    ['an answer without a path', 'blob', { code: 1, msg: '' }, ['上传中'], ['上传失败']],
    ['a lost connection', 'blob', 'no-answer', ['上传中'], ['上传失败，请检查网络后重试']],
  ];
  // Keeping the indicator is for a success the caller sends on: no failure may leave it on.
  it.each(
    failures.flatMap(([name, ...rest]) => [false, true].map((keepLoading) => [name, keepLoading, ...rest] as const)),
  )(
    'answers null for %s, closing the indicator (keepLoading %s)',
    async (_name, keepLoading, picked, answer, shown, toasts) => {
      const world = fakeContext();
      if (picked === null) world.device.picked = null;
      if (answer) world.service.on('/api/upload/upload', answer);
      expect(await world.ctx.tool.upload({ keepLoading })).toBeNull();
      expect(world.ui.loadingShown).toEqual(shown);
      expect(world.ui.loading).toBeNull();
      expect(world.ui.toasts.map((t) => t.text)).toEqual(toasts);
    },
  );
});
