import { afterEach, describe, expect, it, vi } from 'vitest';
import { webImagePicker } from './image-picker';

afterEach(() => vi.unstubAllGlobals());

const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

function choose(file: File | null): void {
  Object.defineProperty(chooser(), 'files', { value: file ? [file] : [], configurable: true });
  chooser().dispatchEvent(new Event('change'));
}

describe('web image picker', () => {
  it('opens one hidden picture input, kept for the next pick, and gives the file chosen', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const photo = new File(['small'], 'photo.png', { type: 'image/png' });
    const picked = webImagePicker.pickImage();
    expect(click).toHaveBeenCalledOnce();
    expect(chooser()).toMatchObject({ accept: 'image/*', hidden: true });
    choose(photo);
    expect(await picked).toBe(photo);

    const again = webImagePicker.pickImage();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    chooser().dispatchEvent(new Event('cancel'));
    expect(await again).toBeNull();
  });

  it('redraws a large photo at most 1280 px on its long side', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const close = vi.fn();
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 4000, height: 3000, close })),
    );
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    const smaller = new Blob(['jpeg'], { type: 'image/jpeg' });
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((done) => done(smaller));

    const picked = webImagePicker.pickImage();
    choose(new File([new Uint8Array(3 * 1024 * 1024)], 'camera.jpg', { type: 'image/jpeg' }));
    expect(await picked).toBe(smaller);
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 1280, 960);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.85);
    expect(close).toHaveBeenCalled();
  });

  it('sends a large picture as it is when the browser cannot draw it', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('unsupported', 'InvalidStateError');
      }),
    );
    const picture = new File([new Uint8Array(2 * 1024 * 1024)], 'a.heic');
    const picked = webImagePicker.pickImage();
    choose(picture);
    expect(await picked).toBe(picture);
  });
});
