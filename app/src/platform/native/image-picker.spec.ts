import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { nativeImagePicker } from './image-picker';

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

describe('native image picker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for one photo from the library, made smaller, and gives the picture', async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const fetchPicture = vi.fn(async () => new Response(picture));
    vi.stubGlobal('fetch', fetchPicture);
    vi.mocked(Camera.getPhoto).mockResolvedValueOnce({
      webPath: 'https://localhost/_capacitor_file_/cache/pick-1.jpeg',
      format: 'jpeg',
      saved: false,
    });

    const picked = await nativeImagePicker.pickImage();
    expect(await picked?.text()).toBe('jpeg');
    expect(fetchPicture).toHaveBeenCalledWith(
      'https://localhost/_capacitor_file_/cache/pick-1.jpeg',
    );
    const options = vi.mocked(Camera.getPhoto).mock.calls[0][0];
    expect(options).toMatchObject({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
    });
    expect(options.quality).toBeLessThan(100);
    expect(options.width).toBeGreaterThan(0);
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
