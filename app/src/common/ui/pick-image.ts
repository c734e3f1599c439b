import { imagePicker } from '@/platform';
import type { PickedImage } from '@/platform/image-picker';

export type { PickedImage };

/** One picture the user chooses, at a compressed size; null when they cancel. */
export function pickImage(): Promise<PickedImage | null> {
  return imagePicker.pickImage();
}
