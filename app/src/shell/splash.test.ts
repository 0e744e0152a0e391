// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideSplash } from './splash.ts';

const splash = () => document.getElementById('splash');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="root"><button>登录</button></div><div id="splash" style="opacity:1"></div>';
});
afterEach(() => vi.useRealTimers());

describe('the splash once the first page is drawn', () => {
  it('lets taps through at once, fades, and is gone after the fade', () => {
    hideSplash();
    expect(splash()!.style.pointerEvents).toBe('none');
    expect(splash()!.style.opacity).toBe('0');
    vi.advanceTimersByTime(199);
    expect(splash()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(splash()).toBeNull();
  });

  it('is hidden once when a load error and the page both ask', () => {
    hideSplash();
    const first = splash()!;
    first.style.opacity = '1';
    hideSplash();
    expect(first.style.opacity).toBe('1');
  });
});
