import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { ImagePickerPort } from '../image-picker';

// One photo from the library, re-encoded smaller: an avatar needs no more, and a full-size
// photo would not upload within the upload's time-out on a slow connection.
export const PICK_OPTIONS: ImageOptions = {
  source: CameraSource.Photos,
  resultType: CameraResultType.Uri,
  quality: 70,
  width: 1080,
  correctOrientation: true,
};

// The text every platform's picker rejects with when the user closes it without choosing.
const CANCELLED = 'User cancelled photos app';

export const nativeImagePicker: ImagePickerPort = {
  /**
   * The picked image, read from the address the picker leaves it at in the web view, or null when
   * the user chose none. Rejects when the picker cannot open (no access to the photos).
   */
  async pickImage(): Promise<Blob | null> {
    try {
      const photo = await Camera.getPhoto(PICK_OPTIONS);
      if (!photo.webPath) throw new Error('the picker gave no address for the image');
      return await (await fetch(photo.webPath)).blob();
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === CANCELLED) return null;
      throw error;
    }
  },
};
