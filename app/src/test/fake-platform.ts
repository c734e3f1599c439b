import { vi } from 'vitest';
import type { ImagePickerPort } from '@/platform/image-picker';
import { createCachedStorage, type StoragePort } from '@/platform/storage';
import type { NetworkType, SystemPort } from '@/platform/system';
import type { UiPort } from '@/platform/ui';
import type { UpdaterPort } from '@/platform/updater';
import type { WebPagePort } from '@/platform/web-page';
import { webFileUpload } from '@/platform/web/file-upload';
import { webHttp } from '@/platform/web/http';

/** Storage kept in a Map; `backing` shows the encoded entries as a backend would hold them. */
export function memoryStorage(): StoragePort & { backing: Map<string, string> } {
  const backing = new Map<string, string>();
  const port = createCachedStorage({
    load: async () => new Map(backing),
    write: (key, encoded) => backing.set(key, encoded),
    remove: (key) => backing.delete(key),
    clear: () => backing.clear(),
  });
  return Object.assign(port, { backing });
}

export function fakeUi() {
  return {
    toast: vi.fn<UiPort['toast']>(),
    modal: vi.fn<UiPort['modal']>(async () => {}),
    confirm: vi.fn<UiPort['confirm']>(async () => true),
    showLoading: vi.fn<UiPort['showLoading']>(),
    setLoadingTitle: vi.fn<UiPort['setLoadingTitle']>(),
    hideLoading: vi.fn<UiPort['hideLoading']>(),
  } satisfies UiPort;
}

export function fakeSystem(platform = 'android', network: NetworkType = 'wifi') {
  return {
    platform: vi.fn(() => platform),
    versionName: vi.fn(() => '2.0.6'),
    networkType: vi.fn(async (): Promise<NetworkType> => network),
    screenSize: () => ({ width: 375, height: 812 }),
    windowSize: () => ({ width: 375, height: 812 }),
    rpxToPx: (rpx: number) => (375 / 750) * rpx,
  } satisfies SystemPort;
}

export function fakeUpdater() {
  return {
    download: vi.fn<UpdaterPort['download']>(async () => ({ status: 200, filePath: '/pkg.apk' })),
    install: vi.fn<UpdaterPort['install']>(async () => {}),
    openStore: vi.fn<UpdaterPort['openStore']>(async () => {}),
  } satisfies UpdaterPort;
}

export function fakeWebPage() {
  return {
    inspect: vi.fn<WebPagePort['inspect']>(async () => ({ framable: true, title: '' })),
    openOver: vi.fn<WebPagePort['openOver']>(async () => {}),
  } satisfies WebPagePort;
}

/** A chooser where the user picks nothing until a spec says what they chose. */
export function fakeImagePicker() {
  return {
    pickImage: vi.fn<ImagePickerPort['pickImage']>(async () => null),
  } satisfies ImagePickerPort;
}

/**
 * The shape `vi.mock('@/platform', ...)` must return. Its HTTP is the web's own fetch, so specs
 * talk to a loopback server or stub `fetch`.
 */
export function fakePlatform() {
  const storage = memoryStorage();
  return {
    http: webHttp,
    fileUpload: webFileUpload,
    storage,
    ui: fakeUi(),
    system: fakeSystem(),
    updater: fakeUpdater(),
    webPage: fakeWebPage(),
    imagePicker: fakeImagePicker(),
    hydrateStorage: () => storage.hydrate(),
  };
}
