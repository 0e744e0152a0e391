import { showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { ModalOptions, ToastOptions, Ui } from '../core/context.ts';

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail' } as const;

/** Toasts, the one loading indicator and modal dialogs, drawn by Vant. */
export function createVantUi(): Ui {
  // Vant shows one toast at a time: a toast replaces the indicator, so the indicator's
  // handle is dropped then and a later hideLoading leaves that toast alone.
  let loading: ToastWrapperInstance | null = null;

  return {
    toast(text, options: ToastOptions = {}) {
      const message = text == null ? '' : String(text);
      if (!message) return;
      loading = null;
      const icon = options.icon ?? 'none';
      showToast({
        message,
        duration: options.duration ?? 1500,
        forbidClick: !!options.forbidClick,
        ...(icon === 'warning' ? { type: 'text', icon: 'warning-o' } : { type: TOAST_TYPE[icon] }),
      });
    },

    showLoading(text, options = {}) {
      loading = showLoadingToast({ message: text ?? '', duration: 0, forbidClick: !!options.mask });
    },

    hideLoading() {
      loading?.close();
      loading = null;
    },

    async modal(options: ModalOptions) {
      const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
      const showCancel = options.showCancel ?? true;
      try {
        await dialog.showDialog({
          title: options.title || undefined,
          message: options.content,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
          showCancelButton: showCancel,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
