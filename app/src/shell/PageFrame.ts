import { defineComponent, h, onMounted, type PropType } from 'vue';
import type { PageInstance } from './navigator.ts';

/** Renders one page's view with its model and reports the first rendering. */
export default defineComponent({
  name: 'PageFrame',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  emits: { rendered: () => true },
  setup(props, { emit }) {
    onMounted(() => emit('rendered'));
    return () => h(props.page.view!, { vm: props.page.vm });
  },
});
