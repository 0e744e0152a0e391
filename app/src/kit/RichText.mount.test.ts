// DOMPurify supports jsdom, not happy-dom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount, type DOMWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import RichText from './RichText.vue';

describe('rich text styles', () => {
  it("draws an author's styles without a style attribute, which the content policy would refuse", async () => {
    const wrapper = mount(RichText, { props: { html: '<p style="color: red; text-align: center">t</p>' } });
    await nextTick();
    const p = wrapper.find('p').element as HTMLElement;
    expect([p.style.color, p.style.textAlign, p.hasAttribute('data-rich-style')]).toEqual(['red', 'center', false]);
  });
});

describe('rich text pictures', () => {
  it("leaves a picture without a text alternative out of the reading, and keeps an author's own, after a change too", async () => {
    const wrapper = mount(RichText, {
      props: { html: '<p><img src="a.png"><img src="b.png" alt="营业执照样例"></p>' },
    });
    await nextTick();
    const alts = () => wrapper.findAll('img').map((img) => img.attributes('alt'));
    expect(alts()).toEqual(['', '营业执照样例']);
    await wrapper.setProps({ html: '<img src="c.png">' });
    await nextTick();
    expect(alts()).toEqual(['']);
  });
});

describe('rich text pictures that open the preview', () => {
  const A = 'https://svc.example/a.png';
  const B = 'https://svc.example/b.png';
  const LINKED = 'https://svc.example/linked.png';
  const HTML = `<p><img src="${A}" alt="营业执照样例"><a href="https://svc.example/more"><img src="${LINKED}"></a></p><img src="${B}">`;

  async function drawn(listening = true) {
    const taps: Array<[string[], number]> = [];
    const wrapper = mount(RichText, {
      props: { html: HTML, ...(listening ? { onPicture: (p: string[], i: number) => taps.push([p, i]) } : {}) },
    });
    await nextTick();
    return { wrapper, taps, img: (src: string) => wrapper.find(`img[src="${src}"]`) };
  }

  it('names each as a control reached by Tab, except a picture its author made a link', async () => {
    const { img } = await drawn();
    const control = (src: string) => ['role', 'tabindex', 'aria-label', 'alt'].map((a) => img(src).attributes(a));
    expect([control(A), control(B), control(LINKED)]).toEqual([
      ['button', '0', '查看图片：营业执照样例', '营业执照样例'],
      ['button', '0', '查看图片', '图片'],
      [undefined, undefined, undefined, ''],
    ]);
  });

  it.each([
    ['a tap', (el: DOMWrapper<Element>) => el.trigger('click')],
    ['Enter', (el: DOMWrapper<Element>) => el.trigger('keydown', { key: 'Enter' })],
    ['Space', (el: DOMWrapper<Element>) => el.trigger('keydown', { key: ' ' })],
  ])('opens every picture of the body from the one chosen by %s', async (_how, choose) => {
    const { img, taps } = await drawn();
    await choose(img(B));
    expect(taps).toEqual([[[A, LINKED, B], 2]]);
  });

  it('leaves the link of a linked picture, the text around and a body nobody listens to as they were', async () => {
    const { wrapper, img, taps } = await drawn();
    await img(LINKED).trigger('click');
    await wrapper.find('p').trigger('click');
    expect(taps).toEqual([]);
    const plain = await drawn(false);
    expect(plain.img(A).attributes('role')).toBeUndefined();
  });
});
