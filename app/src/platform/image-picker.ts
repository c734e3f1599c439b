/** A chosen picture as the upload takes it: the file itself, or its path on the phone. */
export type PickedImage = Blob | string;

/** The system's picture chooser. */
export interface ImagePickerPort {
  /**
   * Lets the user choose one picture, reduced to a compressed size when it is large. Resolves
   * with the picture, or with null when the user cancels (a chooser that reports no cancel may
   * leave it pending; nothing waits on it then).
   */
  pickImage(): Promise<PickedImage | null>;
}
