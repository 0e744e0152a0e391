import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';

/** The open pop-ups, dialogs and calendars, which back closes before it leaves a page. */
export interface BackLayers {
  /** Registers an open layer with what closes it; answers the release for when it closes otherwise. */
  open(close: () => void): () => void;
}

export const BACK_LAYERS: InjectionKey<BackLayers> = Symbol('back layers');

/**
 * Makes back close this overlay while `shown` holds. Outside the app (component tests)
 * nothing is registered.
 */
export function useBackClose(shown: () => boolean, close: () => void): void {
  const layers = inject(BACK_LAYERS, null);
  if (!layers) return;
  let release: (() => void) | null = null;
  const settle = (open: boolean) => {
    if (open && !release) release = layers.open(close);
    else if (!open && release) {
      release();
      release = null;
    }
  };
  watch(shown, settle, { immediate: true });
  onBeforeUnmount(() => settle(false));
}
