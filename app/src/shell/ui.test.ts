import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStack } from './backLayers.ts';

const calls = vi.hoisted(() => ({
  shown: [] as Array<Record<string, unknown>>,
  closed: [] as number[],
  dialogs: [] as Array<Record<string, unknown>>,
  answer: 'confirm',
  n: 0,
  dialogClosed: 0,
}));

vi.mock('vant', () => {
  const show = (kind: string) => (options: Record<string, unknown>) => {
    const id = ++calls.n;
    calls.shown.push({ kind, id, ...options });
    return { close: () => calls.closed.push(id) };
  };
  // Vant's one toast: closing closes whatever is on show.
  return { showToast: show('toast'), showLoadingToast: show('loading'), closeToast: () => calls.closed.push(calls.n) };
});
vi.mock('vant/es/dialog', () => ({
  showDialog: (options: Record<string, unknown>) => {
    calls.dialogs.push(options);
    // 'open': the dialog stays until something closes it.
    if (calls.answer === 'open') return new Promise(() => {});
    return calls.answer === 'confirm' ? Promise.resolve('confirm') : Promise.reject(calls.answer);
  },
  closeDialog: () => {
    calls.dialogClosed += 1;
  },
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

const { createVantUi } = await import('./ui.ts');

/** A toast is read out as a status line and is no stop of the Tab key. */
const STATUS = { role: 'status', tabindex: -1 };

beforeEach(() => {
  calls.shown.length = 0;
  calls.closed.length = 0;
  calls.dialogs.length = 0;
  calls.answer = 'confirm';
  calls.n = 0;
  calls.dialogClosed = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Vant ui', () => {
  it('shows toasts without icon for 1500 ms unless told otherwise, one after the other, and nothing for an empty text', () => {
    const ui = createVantUi();
    ui.toast('');
    ui.toast('保存成功');
    ui.toast('已过期', { duration: 2000, forbidClick: true, icon: 'success' });
    ui.toast('请输入手机号码', { icon: 'warning' });
    expect(calls.shown).toEqual([
      { kind: 'toast', id: 1, message: '保存成功', duration: 0, forbidClick: false, type: 'text', ...STATUS },
    ]);
    vi.advanceTimersByTime(1499);
    expect(calls.shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls.shown.at(-1)).toEqual({
      kind: 'toast',
      id: 2,
      message: '已过期',
      duration: 0,
      forbidClick: true,
      type: 'success',
      ...STATUS,
    });
    vi.advanceTimersByTime(2000);
    expect(calls.shown.at(-1)).toMatchObject({ message: '请输入手机号码', type: 'text', icon: 'warning-o' });
    expect(calls.closed).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(calls.closed).toHaveLength(1);
  });

  it('keeps one loading indicator that stays until hidden, with the mask blocking touches', () => {
    const ui = createVantUi();
    ui.showLoading('加载中', { mask: true });
    expect(calls.shown[0]).toMatchObject({
      kind: 'loading',
      message: '加载中',
      duration: 0,
      forbidClick: true,
      ...STATUS,
    });
    ui.hideLoading();
    ui.hideLoading();
    expect(calls.closed).toEqual([1]);
  });

  it('draws an indicator shown during a message only once the message has had its time', () => {
    const ui = createVantUi();
    ui.toast('提交成功');
    ui.showLoading('初始化中', { mask: true });
    expect(calls.shown.map((c) => [c.kind, c.message, c.forbidClick])).toEqual([
      ['toast', '提交成功', false],
      ['toast', '提交成功', true],
    ]);
    vi.advanceTimersByTime(1500);
    expect(calls.shown.at(-1)).toMatchObject({ kind: 'loading', message: '初始化中', forbidClick: true });
  });

  it('leaves a toast that replaced the indicator alone when the indicator is hidden', () => {
    const ui = createVantUi();
    ui.showLoading('提交中');
    ui.toast('手机号已注册');
    ui.hideLoading();
    expect(calls.closed).toEqual([]);
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('answers a modal closed by %s with %s, using our button texts', async (answer, expected) => {
    calls.answer = answer;
    const ui = createVantUi();
    expect(await ui.modal({ title: '提示', content: '确定退出登录吗？' })).toBe(expected);
    expect(calls.dialogs[0]).toMatchObject({
      title: '提示',
      message: '确定退出登录吗？',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      showCancelButton: true,
    });
  });

  it('closes an open modal on back as a cancel, and leaves the back stack when it closes', async () => {
    calls.answer = 'open';
    const overlays = new OverlayStack();
    const ui = createVantUi(overlays);
    const answer = ui.modal({ content: '确定退出登录吗？' });
    await vi.waitFor(() => expect(overlays.size).toBe(1));
    expect(calls.dialogs[0]).toMatchObject({ closeOnPopstate: false });
    expect(overlays.closeTop()).toBe(true);
    expect(await answer).toBe(false);
    expect(calls.dialogClosed).toBe(1);
    calls.answer = 'confirm';
    expect(await ui.modal({ content: '已提交' })).toBe(true);
    expect(overlays.size).toBe(0);
  });

  it.each([
    ['its title', { title: '提示', content: '确定退出登录吗？' }, '提示'],
    ['its message, without a title', { content: '确定退出登录吗？' }, '确定退出登录吗？'],
  ])('names a modal for screen readers by %s', async (_, options, name) => {
    const ui = createVantUi();
    await ui.modal(options);
    expect(calls.dialogs[0]).toMatchObject({ 'aria-label': name, 'aria-labelledby': undefined });
  });

  it('passes its own button texts and a modal without cancel', async () => {
    const ui = createVantUi();
    await ui.modal({ content: '发现新版本', confirmText: '立即更新', cancelText: '暂不更新' });
    await ui.modal({ content: '已提交', showCancel: false });
    expect(calls.dialogs.map((d) => [d.confirmButtonText, d.cancelButtonText, d.showCancelButton])).toEqual([
      ['立即更新', '暂不更新', true],
      ['确定', '取消', false],
    ]);
  });
});
