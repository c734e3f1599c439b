import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alertController, loadingController, toastController } from '@ionic/vue';
import { webUi } from './ui';

vi.mock('@ionic/vue', () => ({
  alertController: { create: vi.fn() },
  loadingController: { create: vi.fn() },
  toastController: { create: vi.fn() },
}));

/** An overlay element whose present() finishes only when the test says so. */
function fakeOverlay() {
  let finishPresent = () => {};
  const element = {
    message: undefined as string | undefined,
    style: { pointerEvents: '' },
    presented: false,
    present: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishPresent = () => {
            element.presented = true;
            resolve();
          };
        }),
    ),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(async () => ({ role: 'cancel' as string | undefined })),
    finishPresent: () => finishPresent(),
  };
  return element;
}

type FakeOverlay = ReturnType<typeof fakeOverlay>;

const flush = () => new Promise((resolve) => setTimeout(resolve));

function nextLoading(): FakeOverlay {
  const loading = fakeOverlay();
  vi.mocked(loadingController.create).mockImplementationOnce(async (options) => {
    Object.assign(loading, options);
    return loading as never;
  });
  return loading;
}

describe('web loading indicator', () => {
  beforeEach(() => {
    vi.mocked(loadingController.create).mockReset();
  });

  it('still closes when hidden before it finished presenting', async () => {
    const loading = nextLoading();
    webUi.showLoading({ title: '正在下载', mask: true });
    await flush();
    webUi.hideLoading();
    loading.finishPresent();
    await flush();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('applies a title set while presenting, and later ones at once', async () => {
    const loading = nextLoading();
    webUi.showLoading({ title: '正在下载', mask: false });
    await flush();
    webUi.setLoadingTitle('正在更新下载10%');
    loading.finishPresent();
    await flush();
    expect(loading.message).toBe('正在更新下载10%');
    webUi.setLoadingTitle('正在更新下载55%');
    expect(loading.message).toBe('正在更新下载55%');
    webUi.hideLoading();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('keeps one indicator when shown again, hidden and shown while presenting', async () => {
    const loading = nextLoading();
    webUi.showLoading({ title: '提交中', mask: true });
    webUi.showLoading({ title: '提交中', mask: true });
    await flush();
    webUi.hideLoading();
    webUi.showLoading({ title: '登录中', mask: true });
    loading.finishPresent();
    await flush();
    expect(loadingController.create).toHaveBeenCalledOnce();
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(loading.message).toBe('登录中');
    webUi.hideLoading();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('blocks touches only with a mask', async () => {
    const masked = nextLoading();
    webUi.showLoading({ title: '提交中', mask: true });
    await flush();
    masked.finishPresent();
    await flush();
    expect(masked).toMatchObject({ showBackdrop: true, style: { pointerEvents: '' } });
    webUi.hideLoading();

    const unmasked = nextLoading();
    webUi.showLoading({ title: '正在下载', mask: false });
    await flush();
    unmasked.finishPresent();
    await flush();
    expect(unmasked).toMatchObject({ showBackdrop: false, style: { pointerEvents: 'none' } });
    webUi.hideLoading();
  });

  it('ignores a title change when nothing is shown', () => {
    webUi.setLoadingTitle('x');
    webUi.hideLoading();
    expect(loadingController.create).not.toHaveBeenCalled();
  });
});

describe('web dialogs and toasts', () => {
  it('colours the confirm button and answers by the button pressed', async () => {
    const alert = fakeOverlay();
    alert.onDidDismiss.mockResolvedValue({ role: 'confirm' });
    alert.present.mockResolvedValue(undefined);
    vi.mocked(alertController.create).mockResolvedValue(alert as never);
    await expect(
      webUi.confirm({ title: '', content: '发现新版本，立即升级？', confirmColor: '#118eea' }),
    ).resolves.toBe(true);
    const options = vi.mocked(alertController.create).mock.calls[0][0];
    expect(options?.header).toBeUndefined();
    expect(options?.message).toBe('发现新版本，立即升级？');
    expect(options?.buttons?.[1]).toMatchObject({
      role: 'confirm',
      htmlAttributes: { style: { color: '#118eea' } },
    });
    alert.onDidDismiss.mockResolvedValue({ role: 'cancel' });
    await expect(webUi.confirm({ title: 't', content: '' })).resolves.toBe(false);
  });

  it('replaces a showing toast with the next one', async () => {
    const first = fakeOverlay();
    const second = fakeOverlay();
    vi.mocked(toastController.create)
      .mockResolvedValueOnce(first as never)
      .mockResolvedValueOnce(second as never);
    webUi.toast('一');
    await flush();
    webUi.toast('二', { mask: true });
    await flush();
    expect(first.dismiss).toHaveBeenCalledOnce();
    expect(second.style.pointerEvents).toBe('auto');
    expect(vi.mocked(toastController.create).mock.calls[0][0]).toMatchObject({
      message: '一',
      duration: 1500,
      icon: undefined,
    });
  });
});
