// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { h } from 'vue';
import type { LoadState } from '../core/listLoader.ts';
import PagedList from './PagedList.vue';

interface Shown {
  state: LoadState;
  hasMore: boolean;
  page: number;
  empty: boolean;
  lost?: boolean;
}

function drawn({ state, hasMore, page, empty, lost = false }: Shown) {
  const wrapper = mount(PagedList, {
    props: { loader: { state, lost, hasMore, page }, empty },
    slots: {
      default: () => (empty ? [] : [h('p', { 'data-test': 'row' }, '第一行')]),
      empty: () => h('p', { 'data-test': 'empty-state' }, '暂无单位'),
    },
    global: { plugins: [Vant] },
  });
  const seen = ['row', 'load-error', 'list-loading', 'empty-state'].filter((test) =>
    wrapper.find(`[data-test=${test}]`).exists(),
  );
  return { wrapper, seen, said: wrapper.find('[role=status].paged-list__announce').text() };
}

describe('a paged list', () => {
  it.each([
    ['the first page on the way', { state: 'loading', hasMore: false, page: 0, empty: true }, ['list-loading'], ''],
    ['a next page on the way', { state: 'loading', hasMore: true, page: 1, empty: false }, ['row'], '加载中'],
    [
      'a next page that failed, under its rows',
      { state: 'error', hasMore: true, page: 1, empty: false, lost: true },
      ['row', 'load-error'],
      '',
    ],
    ['the end after several pages', { state: 'done', hasMore: false, page: 3, empty: false }, ['row'], '没有更多了'],
    ['a list of one page, as it always ended', { state: 'done', hasMore: false, page: 1, empty: false }, ['row'], ''],
    ['an answer with nothing', { state: 'done', hasMore: false, page: 1, empty: true }, ['empty-state'], ''],
  ] as const)('%s', (_case, shown, seen, said) => {
    const list = drawn(shown);
    expect(list.seen).toEqual(seen);
    expect(list.said).toBe(said);
    expect(list.wrapper.text().includes('没有更多了')).toBe(said === '没有更多了');
  });

  it('offers the retry of a failed page and names no feed its rows are not articles of', async () => {
    const { wrapper } = drawn({ state: 'error', hasMore: true, page: 2, empty: false });
    expect(wrapper.find('.van-list').attributes('role')).toBe('group');
    await wrapper.find('[data-test=load-retry]').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
