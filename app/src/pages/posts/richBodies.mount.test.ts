// DOMPurify supports jsdom, not happy-dom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { nextTick, reactive, type Component } from 'vue';
import { fakeContext, type FakeWorld } from '../../testing/fakeContext.ts';
import PostDetail from './PostDetail.ts';
import PostDetailView from './PostDetail.vue';
import TopicPage from '../topics/TopicPage.ts';
import TopicPageView from '../topics/TopicPage.vue';
import ArticlePage from '../articles/ArticlePage.ts';
import ArticlePageView from '../articles/ArticlePage.vue';
import WebPage from '../mine/WebPage.ts';
import WebPageView from '../mine/WebPage.vue';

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

const PICTURES = ['https://svc.example/static/image/dir/front.png', 'https://svc.example/static/image/dir/team.png'];
const ALBUM = `<p>门店</p><p><img src="${PICTURES[0]}" alt="门店外景"></p><p>团队<img src="${PICTURES[1]}"></p>`;

type Screen = [string, Component, (ctx: FakeWorld['ctx']) => object, string];
const screens: Screen[] = [
  [
    'article',
    ArticlePageView,
    (ctx) => Object.assign(new ArticlePage(ctx), { state: 'done', content: ALBUM }),
    'article-content',
  ],
  [
    'topic page',
    TopicPageView,
    (ctx) => Object.assign(new TopicPage(ctx), { state: 'done', content: ALBUM }),
    'topic-content',
  ],
  [
    'post',
    PostDetailView,
    (ctx) => Object.assign(new PostDetail(ctx), { title: '帖', riceContent: ALBUM }),
    'post-content',
  ],
  [
    'agreement',
    WebPageView,
    (ctx) => {
      const vm = Object.assign(new WebPage(ctx), { content: ALBUM });
      Object.assign(vm.config, { state: 'done' });
      return vm;
    },
    'web-content',
  ],
];

describe('pictures of a body as the screens draw it', () => {
  it.each(screens)(
    'a picture of the %s opens the preview with all of them, from the tapped one',
    async (_screen, view, model, test) => {
      const w = fakeContext();
      const wrapper = mount(view, { props: { vm: reactive(model(w.ctx)) }, global: { plugins: [Vant] } });
      await nextTick();
      const pictures = wrapper.find(`[data-test="${test}"]`).findAll('img');
      await pictures[1].trigger('click');
      await pictures[0].trigger('keydown', { key: 'Enter' });
      expect(w.device.previews).toEqual([
        { urls: PICTURES, index: 1 },
        { urls: PICTURES, index: 0 },
      ]);
      wrapper.unmount();
    },
  );
});
