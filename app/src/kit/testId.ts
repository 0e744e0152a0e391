import type { Directive } from 'vue';

/**
 * `v-test-input="'login-mobile'"` on a van-field puts `data-test` on its input element,
 * so browser tests can fill it directly.
 */
export const vTestInput: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    el.querySelector('input, textarea')?.setAttribute('data-test', value);
  },
};
