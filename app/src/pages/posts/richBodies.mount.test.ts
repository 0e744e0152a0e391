// DOMPurify supports jsdom, not happy-dom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { reactive, type Component } from 'vue';
import { fakeContext } from '../../testing/fakeContext.ts';
import PostDetail from './PostDetail.ts';
import PostDetailView from './PostDetail.vue';
import TopicPage from '../topics/TopicPage.ts';
import TopicPageView from '../topics/TopicPage.vue';

const BODY =
  '<p>第一段</p><p><strong>加粗</strong></p><img src="https://svc.example/static/image/article1.png" onerror="window.hit=1">' +
  '<script>window.hit=2</script><a href="javascript:window.hit=3">链接</a>';

const cases: Array<[string, Component, () => object, string]> = [
  [
    'post detail',
    PostDetailView,
    () => Object.assign(new PostDetail(fakeContext().ctx), { title: '帖', riceContent: BODY }),
    'post-content',
  ],
  [
    'topic page',
    TopicPageView,
    () => Object.assign(new TopicPage(fakeContext().ctx), { state: 'done', content: BODY }),
    'topic-content',
  ],
];

describe('service HTML as the screens draw it', () => {
  it.each(cases)(
    'the %s shows paragraphs, bold text and pictures, and nothing of the script',
    (_screen, view, model, test) => {
      const wrapper = mount(view, { props: { vm: reactive(model()) }, global: { plugins: [Vant] } });
      const body = wrapper.find(`[data-test="${test}"]`);
      expect(body.findAll('p')).toHaveLength(2);
      expect(body.find('strong').text()).toBe('加粗');
      const picture = body.find('img');
      expect([picture.attributes('src'), picture.attributes('onerror')]).toEqual([
        'https://svc.example/static/image/article1.png',
        undefined,
      ]);
      expect(body.find('script').exists()).toBe(false);
      expect(body.find('a').attributes('href')).toBeUndefined();
      expect((window as { hit?: number }).hit).toBeUndefined();
      wrapper.unmount();
    },
  );
});
