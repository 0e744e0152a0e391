import type { BackLayers } from '../../kit/backClose.ts';

/** Vant's image preview over the app, named for screen readers; loaded on the first tap only. */
export async function showPreview(images: string[], index: number, overlays?: BackLayers): Promise<void> {
  const [preview] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
  let release = () => {};
  const shown = preview.showImagePreview({
    images,
    startPosition: Math.min(Math.max(0, index), images.length - 1),
    // Back is the overlay stack's: it closes the preview and stays on the page.
    closeOnPopstate: false,
    onClose: () => release(),
    // Named for screen readers; Vant hands both on to its pop-up.
    ...{ 'aria-label': '查看图片', overlayProps: { 'aria-label': '关闭' } },
  });
  if (shown && overlays) release = overlays.open(() => shown.close());
  // Vant draws the pictures without a text alternative.
  requestAnimationFrame(() => {
    document.querySelectorAll('.van-image-preview .van-image__img').forEach((img, i, all) => {
      img.setAttribute('alt', all.length > 1 ? `图片 ${i + 1}/${all.length}` : '图片');
    });
  });
}
