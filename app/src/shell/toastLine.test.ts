import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastLine, type ToastSurface } from './toastLine.ts';

/** What the user sees, as "at ms: what" lines; a repeat of the same picture is not a change. */
function watched() {
  const seen: string[] = [];
  const start = Date.now();
  const put = (what: string) => {
    const line = `${Date.now() - start}: ${what}`;
    if (seen.at(-1)?.replace(/^\d+: /, '') !== what) seen.push(line);
  };
  const surface: ToastSurface = {
    message: ({ text }, blocked) => put(`"${text}"${blocked ? ' blocking' : ''}`),
    loading: (text, blocked) => put(`spinner ${text}${blocked ? ' blocking' : ''}`),
    clear: () => put('nothing'),
  };
  return { line: new ToastLine(surface), seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Step = [atMs: number, act: (line: ToastLine) => void];

describe('ToastLine', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a confirmation, then an indicator that its answer hides soon',
      [
        [0, (l) => l.toast('提交成功')],
        [0, (l) => l.showLoading('初始化中', true)],
        [120, (l) => l.hideLoading()],
      ],
      ['0: "提交成功"', '0: "提交成功" blocking', '120: "提交成功"', '1500: nothing'],
    ],
    [
      'a confirmation, then an indicator that outlasts it',
      [
        [0, (l) => l.toast('处理成功')],
        [0, (l) => l.showLoading('加载中', true)],
        [2400, (l) => l.hideLoading()],
      ],
      ['0: "处理成功"', '0: "处理成功" blocking', '1500: spinner 加载中 blocking', '2400: nothing'],
    ],
    [
      "a refusal, then the screen's own message",
      [
        [0, (l) => l.toast('该机构已关闭')],
        [0, (l) => l.toast('接口裂开了')],
      ],
      ['0: "该机构已关闭"', '1500: "接口裂开了"', '3000: nothing'],
    ],
    [
      'an indicator that an answer with a refusal hides',
      [
        [0, (l) => l.showLoading('加载中', true)],
        [300, (l) => l.hideLoading()],
        [300, (l) => l.toast('无操作权限')],
      ],
      ['0: spinner 加载中 blocking', '300: nothing', '300: "无操作权限"', '1800: nothing'],
    ],
    [
      "a message while the indicator is on show: it takes the indicator's place for good",
      [
        [0, (l) => l.showLoading('上传中', false)],
        [100, (l) => l.toast('上传失败')],
        [200, (l) => l.hideLoading()],
      ],
      ['0: spinner 上传中', '100: "上传失败"', '1600: nothing'],
    ],
    [
      'the same message again: once, for its time from the last',
      [
        [0, (l) => l.toast('请输入必填项')],
        [1000, (l) => l.toast('请输入必填项')],
      ],
      ['0: "请输入必填项"', '2500: nothing'],
    ],
  ])('%s', async (_, steps, expected) => {
    const { line, seen } = watched();
    let now = 0;
    for (const [at, act] of steps) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      act(line);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(expected);
  });

  it('keeps each message for its own duration and touches blocked only where asked', async () => {
    const { line, seen } = watched();
    line.toast('请阅读并同意协议', { duration: 2000 });
    line.toast('无法识别该二维码', { forbidClick: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['0: "请阅读并同意协议"', '2000: "无法识别该二维码" blocking', '3500: nothing']);
  });
});
