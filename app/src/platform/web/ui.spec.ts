/*
 * Exercises the web port for dialogs, toasts and the waiting indicator through deferredUi, with
 * Ionic's controllers replaced by mocks. Fake overlays let a case decide when presenting finishes,
 * which exposes the moments between a request and its element being up. The implementation keeps
 * its state at module level, so ports and cases share it, and cases that show an indicator hide it
 * again before they end. The last group uses fresh ports to cover calls made before the
 * implementation arrives or after its loading fails.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { deferredUi } from '../deferred-ui';
import type { UiPort } from '../ui';

// Vitest lifts these mocks above the imports, so ui.ts receives the fake controllers too. A bare
// `create` returns undefined; each case that opens an overlay has to supply the element.
vi.mock('@ionic/core/components', () => ({
  alertController: { create: vi.fn() },
  loadingController: { create: vi.fn() },
  toastController: { create: vi.fn() },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: vi.fn() }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: vi.fn() }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: vi.fn() }));

/** The port as the app builds it, with its implementation arriving when `arrive` is called. */
function lazyPort() {
  let arrive = () => {};
  // The promise runs its callback at once, so `arrive` is already the resolver when it is returned
  // below, not the empty function it started as.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const port = deferredUi(async () => {
    await arrived;
    return (await import('./ui')).webUi;
  });
  return { port, arrive };
}

// Most cases use a port whose implementation has arrived by the time they look.
const { port: webUi, arrive } = lazyPort();
arrive();
// Counted once the implementation has loaded, before the mocks' calls are cleared for each case.
let definedOnLoad: number[] = [];
beforeAll(async () => {
  // happy-dom lays nothing out: no control lies anywhere, and a toast takes its usual place.
  document.elementsFromPoint = () => [];
  // Loads the same module instance the ports import later, so in the cases a single flush is
  // enough for an arrived port to reach it.
  await import('./ui');
  definedOnLoad = [defineAlert, defineLoading, defineToast].map(
    (define) => vi.mocked(define).mock.calls.length,
  );
});

/** An overlay element whose present() finishes only when the test says so. */
function fakeOverlay() {
  // Does nothing until present() swaps in the resolver of its own promise.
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
    remove: vi.fn(),
    onDidDismiss: vi.fn(async () => ({ role: 'cancel' as string | undefined })),
    // Looks the variable up at call time; handing out `finishPresent` itself would keep the empty
    // function from before present() was called.
    finishPresent: () => finishPresent(),
  };
  return element;
}

type FakeOverlay = ReturnType<typeof fakeOverlay>;

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run, so chains of settled promises get through in one flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Queues a fake for the next create() only, and returns it before that call so the case can steer
 * it. The options are copied onto it, since a real element would carry its message as a property.
 */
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
    // No element is up yet, so this only clears the wanted state; the dismissal follows from the
    // reconciling done once presenting ends.
    webUi.hideLoading();
    loading.finishPresent();
    await flush();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('applies a title set while presenting, and later ones at once', async () => {
    const loading = nextLoading();
    webUi.showLoading({ title: '正在下载', mask: false });
    await flush();
    // Changes the wanted title alone, as the element is not yet held as shown; it reaches
    // `message` after presenting finishes.
    webUi.setLoadingTitle('正在更新下载10%');
    loading.finishPresent();
    await flush();
    expect(loading.message).toBe('正在更新下载10%');
    // The indicator is up now, so the title is written within the call and needs no flush.
    webUi.setLoadingTitle('正在更新下载55%');
    expect(loading.message).toBe('正在更新下载55%');
    webUi.hideLoading();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  // While the first element is opening, further shows only replace the wanted state. Hide followed
  // by show leaves the second title wanted, and since just that last state is reconciled, the same
  // element stays and nothing is dismissed.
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
    // Hiding lets go of the shown element at once, so the next show creates a second one instead
    // of restyling this one.
    webUi.hideLoading();

    const unmasked = nextLoading();
    webUi.showLoading({ title: '正在下载', mask: false });
    await flush();
    unmasked.finishPresent();
    await flush();
    expect(unmasked).toMatchObject({ showBackdrop: false, style: { pointerEvents: 'none' } });
    webUi.hideLoading();
  });

  // Depends on the cases before it having hidden their indicators: with nothing wanted, a title
  // has nowhere to go and must not open an indicator.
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
    // The fake's own present() would stay pending, and confirm waits for it before it asks for the
    // answer.
    alert.present.mockResolvedValue(undefined);
    vi.mocked(alertController.create).mockResolvedValue(alert as never);
    await expect(
      webUi.confirm({ title: '', content: '发现新版本，立即升级？', confirmColor: '#118eea' }),
    ).resolves.toBe(true);
    const options = vi.mocked(alertController.create).mock.calls[0][0];
    // An empty title is passed on as undefined, so the alert gets no header.
    expect(options?.header).toBeUndefined();
    expect(options?.message).toBe('发现新版本，立即升级？');
    // Index 1 is the confirm button, as cancel comes first.
    expect(options?.buttons?.[1]).toMatchObject({
      role: 'confirm',
      htmlAttributes: { style: { color: '#118eea' } },
    });
    alert.onDidDismiss.mockResolvedValue({ role: 'cancel' });
    await expect(webUi.confirm({ title: 't', content: '' })).resolves.toBe(false);
  });

  // The first toast is still presenting when the second is asked for. Creation waits only for the
  // previous creation, not for its presenting, so the second can go ahead and dismiss the first.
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
    // The mask is applied to the element's style after creation, so it shows here and not among
    // the create options.
    expect(second.style.pointerEvents).toBe('auto');
    expect(vi.mocked(toastController.create).mock.calls[0][0]).toMatchObject({
      message: '一',
      duration: 1500,
      icon: undefined,
      // Low on the window, clear of the forms' fields and buttons (see toast.css).
      position: 'bottom',
      cssClass: 'app-toast-low',
    });
  });

  // What comes after a message makes it stale: a result dialog, a question, a new request.
  const laterOverlays: [string, (ui: UiPort) => void][] = [
    ['a result dialog', (ui) => void ui.modal({ content: '您的意见反馈成功！' })],
    ['a confirm dialog', (ui) => void ui.confirm({ title: '', content: '确定退出登录?' })],
    ['a waiting indicator', (ui) => ui.showLoading({ title: '', mask: true })],
  ];

  describe.each(laterOverlays)('%s', (_, openOverlay) => {
    // A reset also drops answers queued with the Once variants, which could otherwise leak into
    // the next case. One fake that presents at once serves both alerts and indicators.
    beforeEach(() => {
      vi.mocked(toastController.create).mockReset();
      vi.mocked(alertController.create).mockReset();
      vi.mocked(loadingController.create).mockReset();
      const overlay = fakeOverlay();
      overlay.present.mockResolvedValue(undefined);
      vi.mocked(alertController.create).mockResolvedValue(overlay as never);
      vi.mocked(loadingController.create).mockResolvedValue(overlay as never);
    });

    it('takes down the toast showing', async () => {
      const toast = fakeOverlay();
      vi.mocked(toastController.create).mockResolvedValueOnce(toast as never);
      webUi.toast('反馈内容至少输入10个字');
      await flush();
      toast.finishPresent();
      openOverlay(webUi);
      // Checked without a flush: the toast has to go within the call that opens the overlay,
      // before that overlay is created.
      expect(toast.dismiss).toHaveBeenCalledOnce();
      // Matters for the waiting indicator, which would otherwise stay wanted in the next case;
      // after a dialog it changes nothing.
      webUi.hideLoading();
    });

    it('keeps a toast still being created from ever showing', async () => {
      const toast = fakeOverlay();
      let created = (_: unknown) => {};
      // Creation stays pending until `created` is called, which leaves room to open the overlay in
      // between.
      vi.mocked(toastController.create).mockReturnValueOnce(
        new Promise((resolve) => (created = resolve)) as never,
      );
      webUi.toast('不能为空，请重新填写');
      await flush();
      openOverlay(webUi);
      created(toast);
      await flush();
      expect(toast.present).not.toHaveBeenCalled();
      // The toast's number is not above the withdrawn mark, so the element is removed without
      // being presented; dismissing is for one already put up.
      expect(toast.remove).toHaveBeenCalledOnce();
      webUi.hideLoading();
    });

    // Opening an overlay sets the withdrawn mark to the last number given out. If that was 3, this
    // toast takes 4 and lies above the mark, so it is presented.
    it('leaves a toast asked for after it', async () => {
      const toast = fakeOverlay();
      vi.mocked(toastController.create).mockResolvedValueOnce(toast as never);
      openOverlay(webUi);
      webUi.toast('提问成功！');
      await flush();
      expect(toast.present).toHaveBeenCalledOnce();
      expect(toast.dismiss).not.toHaveBeenCalled();
      webUi.hideLoading();
    });
  });
});

describe('the port before its overlays have loaded', () => {
  beforeEach(() => {
    vi.mocked(loadingController.create).mockReset();
    vi.mocked(toastController.create).mockReset();
  });

  it('defines the alert, loading and toast elements it shows', () => {
    // One call each, however many ports import the module, because its top level runs once.
    expect(definedOnLoad).toEqual([1, 1, 1]);
  });

  it('still closes an indicator hidden before the overlays arrived', async () => {
    const { port, arrive } = lazyPort();
    const loading = nextLoading();
    port.showLoading({ title: '提交中', mask: true });
    port.setLoadingTitle('登录中');
    // All three calls are made before there is an implementation. They have to reach it in this
    // order: hiding before showing would leave the indicator up.
    port.hideLoading();
    await flush();
    expect(loadingController.create).not.toHaveBeenCalled();
    arrive();
    // The show has now begun opening the element and the hide has cleared the wanted state, so
    // finishing the presentation is what triggers the dismissal.
    await flush();
    loading.finishPresent();
    await flush();
    expect(loading.dismiss).toHaveBeenCalledOnce();
  });

  it('shows toasts asked for before the overlays arrived in order, each replacing the last', async () => {
    const { port, arrive } = lazyPort();
    const toasts = [fakeOverlay(), fakeOverlay(), fakeOverlay()];
    // The fakes are queued in the order of creation, so position in `toasts` matches position
    // among the messages.
    for (const toast of toasts)
      vi.mocked(toastController.create).mockResolvedValueOnce(toast as never);
    port.toast('一');
    port.toast('二');
    port.toast('三', { mask: true });
    arrive();
    await flush();
    const messages = vi
      .mocked(toastController.create)
      .mock.calls.map(([options]) => options?.message);
    expect(messages).toEqual(['一', '二', '三']);
    // The second creation dismisses the first toast and the third dismisses the second; the last
    // has no successor and stays.
    expect(toasts.map((toast) => toast.dismiss.mock.calls.length)).toEqual([1, 1, 0]);
    expect(toasts[2].style.pointerEvents).toBe('auto');
  });

  it('rejects a dialog whose overlays failed to load, and loads them again at the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<UiPort>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => (await import('./ui')).webUi);
    const port = deferredUi(load);
    // Starts the load that fails. It returns no promise, so the failure reaches the caller only
    // through the dialog asked for next, which waits on the same attempt.
    port.showLoading({ title: '提交中', mask: true });
    await expect(port.confirm({ title: 't', content: '' })).rejects.toThrow('chunk failed');

    const alert = fakeOverlay();
    alert.present.mockResolvedValue(undefined);
    alert.onDidDismiss.mockResolvedValue({ role: 'confirm' });
    vi.mocked(alertController.create).mockResolvedValue(alert as never);
    await expect(port.confirm({ title: 't', content: '' })).resolves.toBe(true);
    // One attempt shared by the indicator and the first dialog, and one more for the second
    // dialog.
    expect(load).toHaveBeenCalledTimes(2);
    // The indicator asked for during the failed attempt is dropped, not replayed once loading
    // succeeds, so no late indicator covers the screen.
    expect(loadingController.create).not.toHaveBeenCalled();
  });
});
