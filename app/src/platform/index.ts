import { Capacitor } from '@capacitor/core';
import type { ImagePickerPort } from './image-picker';
import { nativeImagePicker } from './native/image-picker';
import { nativeStorage } from './native/storage';
import { nativeSystem } from './native/system';
import { nativeUpdater } from './native/updater';
import type { StoragePort } from './storage';
import type { SystemPort } from './system';
import type { UiPort } from './ui';
import type { UpdaterPort } from './updater';
import { webImagePicker } from './web/image-picker';
import { webStorage } from './web/storage';
import { webSystem } from './web/system';
import { webUi } from './web/ui';
import { webUpdater } from './web/updater';

const native = Capacitor.isNativePlatform();

export const storage: StoragePort = native ? nativeStorage : webStorage;
// Ionic's overlays serve inside the native web view as well.
export const ui: UiPort = webUi;
export const system: SystemPort = native ? nativeSystem : webSystem;
export const updater: UpdaterPort = native ? nativeUpdater : webUpdater;
export const imagePicker: ImagePickerPort = native ? nativeImagePicker : webImagePicker;

/** Loads the stored data into memory; await it before the app mounts. */
export function hydrateStorage(): Promise<void> {
  return storage.hydrate();
}
