// DOMPurify supports jsdom, not happy-dom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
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
