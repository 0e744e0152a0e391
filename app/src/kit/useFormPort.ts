import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { FieldValidateError, FormInstance } from 'vant';
import type { FormCheck } from './formModel.ts';
import { focusInput } from './fieldFocus.ts';

interface FormPort {
  attachForm(check: FormCheck | null): void;
}

/**
 * Hands the view model the Vant form's own validation once mounted, so that a failing rule
 * shows its message at the field, and the focus goes to the first field in error. Bind the
 * answer to `<van-form ref>`.
 */
export function useFormPort(vm: FormPort) {
  const formRef = ref<FormInstance>();
  onMounted(() => {
    vm.attachForm(() => {
      const form = formRef.value;
      if (!form) return Promise.resolve(false);
      return form.validate().then(
        () => true,
        (errors: FieldValidateError[]) => {
          const first = errors[0]?.name;
          if (first) focusInput(form.$el as HTMLElement, first);
          return false;
        },
      );
    });
  });
  onBeforeUnmount(() => vm.attachForm(null));
  return formRef;
}
