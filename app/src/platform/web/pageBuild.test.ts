import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from './http.ts';
import { readPageBuild, reloadInto, type PageSources } from './pageBuild.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** A page naming `running` in its head, served from svc.example, with a tab store and a reload counter. */
function tab(running: string | null, serve: FetchLike, session: Map<string, string> | null = new Map()) {
  const requests: Array<{ url: string; init: RequestInit }> = [];
  const reloads: number[] = [];
  const sources: PageSources = {
    page: {
      baseURI: 'https://svc.example/#/pages/index/index',
      querySelector: ((selector: string) =>
        selector === 'meta[name="kestrune-build"]' && running !== null
          ? { getAttribute: (name: string) => (name === 'content' ? running : null) }
          : null) as never,
    },
    fetch: (url, init) => {
      requests.push({ url, init });
      return serve(url, init);
    },
    session: session && {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
    },
    reload: () => reloads.push(1),
  };
  return { sources, requests, reloads };
}

const answering =
  (body: string, status = 200): FetchLike =>
  async () =>
    new Response(body, { status });

describe("the page's build against the served one", () => {
  it('asks for the version file beside the page, past every cache', async () => {
    const { sources, requests } = tab('a1', answering('{"name":"2.1.9","code":219,"build":"b2"}'));
    expect(await readPageBuild(sources)).toEqual({ running: 'a1', served: 'b2', tried: false });
    expect(requests.map((r) => [r.url, r.init.cache])).toEqual([['https://svc.example/version.json', 'no-store']]);
  });

  it.each([
    ['a missing file', answering('not found', 404)],
    ['a page in its place', answering('<!doctype html><html></html>')],
    ['a file without a build', answering('{"name":"2.1.9"}')],
    ['no answer', async () => Promise.reject(new TypeError('offline'))],
  ])('has no served build for %s', async (_case, serve) => {
    expect(await readPageBuild(tab('a1', serve).sources)).toEqual({ running: 'a1', served: null, tried: false });
  });

  it('gives up on a version file that does not come', async () => {
    vi.useFakeTimers();
    const hanging: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))));
    const read = readPageBuild(tab('a1', hanging).sources);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await read).served).toBeNull();
  });

  it('reads a page without a named build as running none', async () => {
    expect((await readPageBuild(tab(null, answering('{"build":"b2"}')).sources)).running).toBe('');
  });
});

describe('the reload into the served build', () => {
  it('happens once per tab and build: a page still served stale stays as it is', async () => {
    const store = new Map<string, string>();
    const first = tab('a1', answering('{"build":"b2"}'), store);
    reloadInto(first.sources, 'b2');
    expect(first.reloads).toHaveLength(1);
    // The reload brought the old page back: this tab has tried that build.
    expect(await readPageBuild(tab('a1', answering('{"build":"b2"}'), store).sources)).toMatchObject({ tried: true });
    // A later build is worth its own reload.
    expect(await readPageBuild(tab('a1', answering('{"build":"b3"}'), store).sources)).toMatchObject({ tried: false });
  });

  it('never happens in a tab that cannot remember it', async () => {
    const { sources, reloads } = tab('a1', answering('{"build":"b2"}'), null);
    expect(await readPageBuild(sources)).toMatchObject({ tried: true });
    reloadInto(sources, 'b2');
    expect(reloads).toEqual([]);
  });
});
