// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive } from 'vue';
import { fakeContext } from '../../testing/fakeContext.ts';
import ArticlePage from './ArticlePage.ts';
import ArticlePageView from './ArticlePage.vue';

describe('the article page as drawn', () => {
  it('shows the body formatted, with its script and event attributes doing nothing', () => {
    const vm = reactive(new ArticlePage(fakeContext().ctx)) as ArticlePage;
    Object.assign(vm, {
      state: 'done',
      title: '标题',
      about: '来源',
      addtime: 0,
      content:
        '<p>段落<b>加粗</b></p><img src="https://svc.example/static/image/article1.png" onerror="window.hit=1"><script>window.hit=2</script>',
    });
    const wrapper = mount(ArticlePageView, { props: { vm }, global: { plugins: [Vant] } });
    const body = wrapper.find('[data-test="article-content"]');
    expect(body.find('b').text()).toBe('加粗');
    // A control that opens the preview, and nothing of the author's handler.
    expect(body.find('img').attributes()).toEqual({
      src: 'https://svc.example/static/image/article1.png',
      alt: '图片',
      role: 'button',
      tabindex: '0',
      'aria-label': '查看图片',
    });
    expect(body.find('script').exists()).toBe(false);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
