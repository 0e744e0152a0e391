// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { h } from 'vue';
import type { LoadState } from '../core/listLoader.ts';
import ListStatus from './ListStatus.vue';

function shows(state: LoadState, lost: boolean, empty: boolean) {
  const wrapper = mount(ListStatus, {
    props: { loader: { state, lost }, empty },
    slots: { default: () => h('p', { 'data-test': 'empty-state' }, '暂无提醒') },
    global: { plugins: [Vant] },
  });
  const seen = ['load-error', 'list-loading', 'empty-state'].filter((test) =>
    wrapper.find(`[data-test=${test}]`).exists(),
  );
  return { seen, text: wrapper.text(), wrapper };
}

describe('what a list shows besides its rows', () => {
  it.each([
    ['a lost answer', 'error', true, true, ['load-error'], '加载失败，请检查网络后重试'],
    ['a refusal', 'error', false, true, ['load-error'], '加载失败'],
    ['a failed reload under rows', 'error', true, false, ['load-error'], '加载失败，请检查网络后重试'],
    ['the first rows on the way', 'loading', false, true, ['list-loading'], '加载中'],
    ['a reload under rows', 'loading', false, false, [], ''],
    ['an answer with nothing', 'done', false, true, ['empty-state'], '暂无提醒'],
    ['a list not asked for yet', 'idle', false, true, [], ''],
  ] as const)('%s', (_case, state, lost, empty, seen, text) => {
    const shown = shows(state, lost, empty);
    expect(shown.seen).toEqual(seen);
    expect(shown.text.replace(/\s*重试$/, '').trim()).toBe(text);
  });

  it('the retry asks the list again', async () => {
    const { wrapper } = shows('error', true, true);
    await wrapper.find('[data-test=load-retry]').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
