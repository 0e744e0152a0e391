// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/fakeContext.ts';
import { OverlayStack } from './backLayers.ts';
import { FakeHistory } from './fakeHistory.ts';
import { world } from './fakePages.ts';
import { connectHistory } from './history.ts';

async function started(history = new FakeHistory()) {
  const w = world();
  if (history.length === 1) history.pushState('the app');
  const overlays = new OverlayStack();
  const stop = connectHistory(w.nav, history as unknown as History, overlays);
  w.nav.relaunch('/pages/index/index');
  await settle();
  return { ...w, history, overlays, stop };
}

describe('connectHistory', () => {
  it('turns the browser back button into "back", one page at a time', async () => {
    const w = await started();
    w.nav.open('./riceText');
    w.nav.open('../mine/web');
    expect(w.history.index).toBe(3);
    w.history.back();
    await settle();
    expect(w.routes()).toEqual(['pages/index/index', 'pages/index/riceText']);
    w.history.back();
    await settle();
    expect(w.routes()).toEqual(['pages/index/index']);
    // From the bottom page the browser goes on past the app.
    w.history.back();
    await settle();
    expect(w.history.index).toBe(0);
    expect(w.routes()).toEqual(['pages/index/index']);
    w.stop();
  });

  it('takes back the entries of pages the app closed itself', async () => {
    const w = await started();
    w.nav.open('./riceText');
    w.nav.open('../mine/web');
    w.nav.open('/pages/login/login');
    w.nav.back(2);
    // A page opened before the browser has travelled still gets its entry.
    w.nav.open('/pages/mine/web');
    await settle();
    expect(w.history.index).toBe(3);
    w.nav.switchTab('/pages/mine/mine');
    await settle();
    expect(w.history.index).toBe(1);
    w.history.back();
    await settle();
    expect(w.history.index).toBe(0);
    expect(w.routes()).toEqual(['pages/mine/mine']);
    w.stop();
  });

  it('does not reopen a closed page on forward', async () => {
    const w = await started();
    w.nav.open('./riceText');
    w.history.back();
    await settle();
    w.history.forward();
    await settle();
    expect(w.routes()).toEqual(['pages/index/index']);
    expect(w.history.index).toBe(1);
    w.stop();
  });

  it('closes the newest overlay on back before any page, then the page', async () => {
    const w = await started();
    w.nav.open('./riceText');
    const closed: string[] = [];
    w.overlays.open(() => closed.push('calendar'));
    w.overlays.open(() => closed.push('picker'));
    expect(w.history.index).toBe(4);
    w.history.back();
    await settle();
    expect(closed).toEqual(['picker']);
    w.history.back();
    await settle();
    expect(closed).toEqual(['picker', 'calendar']);
    expect(w.routes()).toEqual(['pages/index/index', 'pages/index/riceText']);
    w.history.back();
    await settle();
    expect(w.routes()).toEqual(['pages/index/index']);
    expect(w.history.index).toBe(1);
    w.stop();
  });

  it('takes back the entry of an overlay that was closed on the screen', async () => {
    const w = await started();
    w.nav.open('./riceText');
    const release = w.overlays.open(() => {
      throw new Error('closed already');
    });
    release();
    await settle();
    expect(w.history.index).toBe(2);
    w.history.back();
    await settle();
    expect(w.routes()).toEqual(['pages/index/index']);
    w.stop();
  });

  it('shows the page on top in the address, its query encoded', async () => {
    const w = await started();
    expect(w.history.url).toBe('#/pages/index/index');
    w.nav.open('./riceText?id=3&title=%E7%A8%8E%26%E5%8A%A1');
    expect(w.history.url).toBe('#/pages/index/riceText?id=3&title=%E7%A8%8E%26%E5%8A%A1');
    w.overlays.open(() => {});
    expect(w.history.url).toBe('#/pages/index/riceText?id=3&title=%E7%A8%8E%26%E5%8A%A1');
    w.nav.switchTab('/pages/mine/mine');
    await settle();
    expect(w.history.url).toBe('#/pages/mine/mine');
    w.stop();
  });

  it('after a reload goes back to the first entry of the earlier run and uses its entries again', async () => {
    const history = new FakeHistory();
    for (const depth of [0, 1, 2]) history.pushState({ kestrune: true, depth }, '', `#/old-${depth}`);
    const w = await started(history);
    w.nav.open('./riceText');
    await settle();
    expect(history.index).toBe(2);
    expect(history.length).toBe(3);
    expect(history.urls.slice(1)).toEqual(['#/pages/index/index', '#/pages/index/riceText']);
    history.back();
    await settle();
    expect(w.routes()).toEqual(['pages/index/index']);
    history.back();
    await settle();
    expect(history.index).toBe(0);
    w.stop();
  });
});
