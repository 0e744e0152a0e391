import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { FormInstance } from 'vant';
import type { FormCheck } from './formModel.ts';

interface FormPort {
  attachForm(check: FormCheck | null): void;
}

/**
 * Hands the view model the Vant form's own validation once mounted, so that a failing rule
 * shows its message at the field. Bind the answer to `<van-form ref>`.
 */
export function useFormPort(vm: FormPort) {
  const formRef = ref<FormInstance>();
  onMounted(() => {
    vm.attachForm(() => formRef.value ? formRef.value.validate().then(() => true, () => false) : Promise.resolve(false));
  });
  onBeforeUnmount(() => vm.attachForm(null));
  return formRef;
}
