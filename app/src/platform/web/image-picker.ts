import type { ImagePickerPort } from '../image-picker';

/** Pictures above this size are redrawn smaller before they are sent. */
const COMPRESS_ABOVE_BYTES = 1024 * 1024;
const MAX_SIDE_PX = 1280;
const JPEG_QUALITY = 0.85;

let input: HTMLInputElement | null = null;

// One hidden input, kept in the page: some browsers open no chooser for a detached one.
function fileInput(): HTMLInputElement {
  if (input?.isConnected) return input;
  input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.append(input);
  return input;
}

async function compressed(picture: File): Promise<Blob> {
  if (picture.size <= COMPRESS_ABOVE_BYTES) return picture;
  try {
    const bitmap = await createImageBitmap(picture);
    const scale = Math.min(1, MAX_SIDE_PX / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const smaller = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY),
    );
    return smaller && smaller.size < picture.size ? smaller : picture;
  } catch {
    // A format the browser cannot draw goes as it is; the service judges it.
    return picture;
  }
}

export const webImagePicker: ImagePickerPort = {
  pickImage() {
    const chooser = fileInput();
    chooser.value = '';
    return new Promise((resolve) => {
      chooser.onchange = () => {
        const picture = chooser.files?.[0];
        resolve(picture ? compressed(picture) : null);
      };
      chooser.oncancel = () => resolve(null);
      chooser.click();
    });
  },
};
