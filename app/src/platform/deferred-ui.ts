import type { UiPort } from './ui';

interface Waiting {
  run(ui: UiPort): void;
  fail(error: unknown): void;
}

/**
 * A ui port whose implementation loads on its first use, so that the overlays and their elements
 * stay out of the first chunk. Callers keep a synchronous port: whatever is asked for while the
 * implementation loads runs once it is in, in the order asked, so a hide or a new title still
 * reaches the indicator it was meant for. When the load fails, what waited is dropped (dialogs
 * reject) and the next call tries again.
 */
export function deferredUi(load: () => Promise<UiPort>): UiPort {
  let loaded: UiPort | null = null;
  const waiting: Waiting[] = [];

  function startLoad(): void {
    load().then(
      (ui) => {
        loaded = ui;
        for (const entry of waiting.splice(0)) entry.run(ui);
      },
      (error: unknown) => {
        console.warn('overlays failed to load', error);
        for (const entry of waiting.splice(0)) entry.fail(error);
      },
    );
  }

  function whenLoaded(run: (ui: UiPort) => void, fail: (error: unknown) => void = () => {}): void {
    if (loaded) return run(loaded);
    waiting.push({ run, fail });
    if (waiting.length === 1) startLoad();
  }

  function settleWhenLoaded<T>(call: (ui: UiPort) => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      whenLoaded((ui) => {
        call(ui).then(resolve, reject);
      }, reject);
    });
  }

  return {
    toast: (text, options) => whenLoaded((ui) => ui.toast(text, options)),
    modal: (options) => settleWhenLoaded((ui) => ui.modal(options)),
    confirm: (options) => settleWhenLoaded((ui) => ui.confirm(options)),
    showLoading: (options) => whenLoaded((ui) => ui.showLoading(options)),
    setLoadingTitle: (title) => whenLoaded((ui) => ui.setLoadingTitle(title)),
    hideLoading: () => whenLoaded((ui) => ui.hideLoading()),
  };
}
