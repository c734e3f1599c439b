import { describe, expect, it, vi } from 'vitest';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { nativeImagePicker } from './image-picker';

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

describe('native image picker', () => {
  it('asks for one photo from the library, made smaller, and gives the path of its file', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValueOnce({
      path: 'file:///data/user/0/com.lushi.consult/cache/pick-1.jpeg',
      webPath: 'https://localhost/_capacitor_file_/data/user/0/com.lushi.consult/cache/pick-1.jpeg',
      format: 'jpeg',
      saved: false,
    });

    await expect(nativeImagePicker.pickImage()).resolves.toBe(
      'file:///data/user/0/com.lushi.consult/cache/pick-1.jpeg',
    );
    const options = vi.mocked(Camera.getPhoto).mock.calls[0][0];
    expect(options).toMatchObject({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
    });
    expect(options.quality).toBeLessThan(100);
    expect(options.width).toBeGreaterThan(0);
  });

  it('rejects when the picker gives no file to send', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValueOnce({
      webPath: 'blob:x',
      format: 'jpeg',
      saved: false,
    });
    await expect(nativeImagePicker.pickImage()).rejects.toThrow('no path');
  });

  it('answers null when the user closes the picker without choosing', async () => {
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(nativeImagePicker.pickImage()).resolves.toBeNull();
  });

  it('rejects when the picker cannot open', async () => {
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User denied access to photos'));
    await expect(nativeImagePicker.pickImage()).rejects.toThrow('denied');
  });
});
