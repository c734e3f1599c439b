import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';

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

export const nativeImagePicker = {
  /**
   * The picked image as an address the web view can read (the upload fetches it), or null when
   * the user chose none. Rejects when the picker cannot open (no access to the photos).
   */
  async pick(): Promise<string | null> {
    try {
      const photo = await Camera.getPhoto(PICK_OPTIONS);
      if (!photo.webPath) throw new Error('the picker gave no address for the image');
      return photo.webPath;
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === CANCELLED) return null;
      throw error;
    }
  },
};
