import { imagePicker } from '@/platform';

/** One picture the user chooses, at a compressed size; null when they cancel. */
export function pickImage(): Promise<Blob | null> {
  return imagePicker.pickImage();
}
