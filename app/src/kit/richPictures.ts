/** What a tap on a picture of a body asks for: the body's pictures and the tapped one's place. */
export interface PictureTap {
  pictures: string[];
  index: number;
}

const LABEL = '查看图片';

/** A picture its author made a link keeps to the link. */
const linked = (img: Element): boolean => img.closest('a[href]') !== null;

/** Where the picture is drawn from: the address the preview must show too. */
const address = (img: HTMLImageElement): string => img.currentSrc || img.src || '';

const pictures = (root: ParentNode): HTMLImageElement[] =>
  [...root.querySelectorAll('img')].filter((img) => address(img) !== '');

/**
 * Makes the body's pictures controls that open the preview: reached by Tab, named for what they
 * do. Set on the drawn elements, since the sanitised markup keeps to text, links and pictures.
 */
export function markPictures(root: ParentNode): void {
  for (const img of pictures(root)) {
    if (linked(img)) continue;
    const alt = img.getAttribute('alt')?.trim() ?? '';
    img.setAttribute('role', 'button');
    img.setAttribute('tabindex', '0');
    img.setAttribute('aria-label', alt ? `${LABEL}：${alt}` : LABEL);
    // An empty alternative would make it a decoration, which a control cannot be.
    if (!alt) img.setAttribute('alt', '图片');
  }
}

/** The pictures to preview when `target` is one of the body's pictures that opens it; else null. */
export function pictureTap(root: ParentNode, target: EventTarget | null): PictureTap | null {
  const img = target instanceof Element ? target.closest('img') : null;
  if (!img || linked(img) || !root.contains(img)) return null;
  const all = pictures(root);
  const index = all.indexOf(img);
  return index < 0 ? null : { pictures: all.map(address), index };
}
