import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import type { ImagePickerPort, PickedImage } from '../image-picker';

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
   * The path of the file the picker leaves the image in, which the upload sends from there
   * natively, or null when the user chose none. Rejects when the picker cannot open (no access to
   * the photos).
   */
  async pickImage(): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto(PICK_OPTIONS);
      if (!photo.path) throw new Error('the picker gave no path for the image');
      return photo.path;
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === CANCELLED) return null;
      throw error;
    }
  },
};
