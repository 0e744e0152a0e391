import {
  closeToast,
  showLoadingToast,
  showToast,
  type DialogOptions,
  type ToastOptions as VantToastOptions,
} from 'vant';
import 'vant/es/toast/style';
import type { ModalOptions, ToastOptions, Ui } from '../core/pageContext.ts';
import type { BackLayers } from '../kit/backClose.ts';
import { ToastLine, type ToastSurface } from './toastLine.ts';

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail' } as const;

const iconOf = (icon: ToastOptions['icon'] = 'none') =>
  icon === 'warning' ? { type: 'text' as const, icon: 'warning-o' } : { type: TOAST_TYPE[icon] };

/**
 * Vant draws a toast as a dialog that Tab can reach; it is a status line that screen readers
 * read out as it changes. The attributes pass through to the toast's box.
 */
const STATUS_LINE = { role: 'status', tabindex: -1 } as VantToastOptions;

/** Vant's one toast; the line below decides how long each thing stays, so Vant's own timer is off. */
const vantSurface: ToastSurface = {
  message: ({ text, options }, blockTouches) => {
    showToast({ ...STATUS_LINE, message: text, duration: 0, forbidClick: blockTouches, ...iconOf(options.icon) });
  },
  loading: (text, blockTouches) => {
    showLoadingToast({ ...STATUS_LINE, message: text, duration: 0, forbidClick: blockTouches });
  },
  clear: () => closeToast(),
};

/** Toasts, the one loading indicator and modal dialogs, drawn by Vant; back closes an open dialog. */
export function createVantUi(layers?: BackLayers): Ui {
  const line = new ToastLine(vantSurface);

  return {
    toast(text, options: ToastOptions = {}) {
      const message = text == null ? '' : String(text);
      if (message) line.toast(message, options);
    },

    showLoading(text, options = {}) {
      line.showLoading(text ?? '', !!options.mask);
    },

    hideLoading() {
      line.hideLoading();
    },

    async modal(options: ModalOptions) {
      const [dialog] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
      const showCancel = options.showCancel ?? true;
      let dismiss!: () => void;
      const dismissed = new Promise<false>((resolve) => {
        dismiss = () => resolve(false);
      });
      const release = layers?.open(() => {
        dialog.closeDialog();
        dismiss();
      });
      // Vant names its dialog by an id that is not there (the title's text): the title, or the
      // message of a dialog without one, names it here.
      const named = { 'aria-label': options.title || options.content, 'aria-labelledby': undefined } as DialogOptions;
      try {
        const answered = dialog
          .showDialog({
            ...named,
            title: options.title || undefined,
            message: options.content,
            confirmButtonText: options.confirmText || '确定',
            cancelButtonText: options.cancelText || '取消',
            showCancelButton: showCancel,
            // Back is ours: it closes the dialog as a cancel and stays on the page.
            closeOnPopstate: false,
          })
          .then(
            () => true,
            () => false,
          );
        return await Promise.race([answered, dismissed]);
      } finally {
        release?.();
      }
    },
  };
}
