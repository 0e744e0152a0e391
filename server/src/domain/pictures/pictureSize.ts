import { imageSize } from 'image-size';
import type { ImageType } from './imageType.ts';

/**
 * Every phone that shows a picture decodes all of its pixels, four bytes each: 40 megapixels is
 * 160 MB, already a lot for a cheap phone, and ten times what the app's own camera sends (1920 px
 * at most). A side is capped too, since a thin strip of few pixels still overruns a canvas.
 */
export const MAX_SIDE = 10_000;
export const MAX_PIXELS = 40_000_000;

export type PictureSizeCheck = 'fits' | 'too large' | 'unreadable';

/** Whether the picture's stated dimensions are small enough to show, read from its header only. */
export function pictureSizeCheck(bytes: Buffer, type: ImageType): PictureSizeCheck {
  let size: { width: number; height: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    return 'unreadable';
  }
  const { width, height } = size;
  if (size.type !== type.ext || !(width > 0) || !(height > 0)) return 'unreadable';
  return width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS ? 'too large' : 'fits';
}
