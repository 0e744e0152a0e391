import type { ImageSource } from '../../core/pageContext.ts';

interface Picked {
  webPath?: string;
}

/** The part of @capacitor/camera the picker uses; both reject when the user backs out. */
export interface CameraLike {
  takePhoto(options: {
    quality?: number;
    targetWidth?: number;
    targetHeight?: number;
    correctOrientation?: boolean;
  }): Promise<Picked>;
  chooseFromGallery(options: { limit?: number; allowMultipleSelection?: boolean }): Promise<{ results: Picked[] }>;
}

// Uploads stop at 10 MB: a photo is taken no larger than the screens ever show it.
const PHOTO = { quality: 80, targetWidth: 1920, targetHeight: 1920, correctOrientation: true };

/** One picture from the camera or the album as a blob; null when cancelled or unreadable. */
export function nativePicker(camera: CameraLike, fetchFn: (url: string) => Promise<Response> = (u) => fetch(u)) {
  return async (source: ImageSource): Promise<Blob | null> => {
    try {
      const picked =
        source === 'camera'
          ? await camera.takePhoto(PHOTO)
          : (await camera.chooseFromGallery({ limit: 1, allowMultipleSelection: false })).results[0];
      if (!picked?.webPath) return null;
      const response = await fetchFn(picked.webPath);
      return response.ok ? await response.blob() : null;
    } catch {
      return null;
    }
  };
}
