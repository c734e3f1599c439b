import type { ImagePickerPort } from '../image-picker';
import { webImagePicker } from '../web/image-picker';

// The app's web view answers a file input with the system's picture chooser, so the web adapter
// serves on the phone until the camera plugin's own chooser takes its place.
export const nativeImagePicker: ImagePickerPort = webImagePicker;
