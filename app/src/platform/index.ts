import { Capacitor } from '@capacitor/core';
import { deferredUi } from './deferred-ui';
import type { FileUploadPort, HttpPort } from './http';
import { loadedOnUse } from './loaded-on-use';
import type { ImagePickerPort } from './image-picker';
import { nativeStorage } from './native/storage';
import { nativeSystem } from './native/system';
import type { StoragePort } from './storage';
import type { SystemPort } from './system';
import type { UiPort } from './ui';
import type { UpdaterPort } from './updater';
import type { WebPagePort } from './web-page';
import { webHttp } from './web/http';
import { webImagePicker } from './web/image-picker';
import { webStorage } from './web/storage';
import { webSystem } from './web/system';
import { webUpdater } from './web/updater';
import { webWebPage } from './web/web-page';

const native = Capacitor.isNativePlatform();

// The phones call through their own HTTP stack, which no cross-origin rule of the web view limits.
export const http: HttpPort = native
  ? loadedOnUse(() => import('./native/http').then((module) => module.nativeHttp))
  : webHttp;
// Only the profile uploads: its code loads with the first upload on every platform.
export const fileUpload: FileUploadPort = loadedOnUse(() =>
  native
    ? import('./native/file-upload').then((module) => module.nativeFileUpload)
    : import('./web/file-upload').then((module) => module.webFileUpload),
);
export const storage: StoragePort = native ? nativeStorage : webStorage;
// Ionic's overlays serve inside the native web view as well. The home tab shows none of them, so
// they load with the first toast, dialog or indicator.
export const ui: UiPort = deferredUi(() => import('./web/ui').then((module) => module.webUi));
export const system: SystemPort = native ? nativeSystem : webSystem;
export const updater: UpdaterPort = native
  ? loadedOnUse(() => import('./native/updater').then((module) => module.nativeUpdater))
  : webUpdater;
export const webPage: WebPagePort = native
  ? loadedOnUse(() => import('./native/web-page').then((module) => module.nativeWebPage))
  : webWebPage;
export const imagePicker: ImagePickerPort = native
  ? loadedOnUse(() => import('./native/image-picker').then((module) => module.nativeImagePicker))
  : webImagePicker;

/** Loads the stored data into memory; await it before the app mounts. */
export function hydrateStorage(): Promise<void> {
  return storage.hydrate();
}
