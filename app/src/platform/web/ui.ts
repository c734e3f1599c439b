import { alertController, loadingController, toastController } from '@ionic/vue';
import { checkmarkCircleOutline } from 'ionicons/icons';
import type { LoadingOptions, UiPort } from '../ui';

function reportOverlayFailure(error: unknown): void {
  console.warn('overlay failed', error);
}

// One toast at a time: a new message replaces the one still showing.
let currentToast: HTMLIonToastElement | null = null;

async function presentToast(
  text: string,
  icon: 'none' | 'success',
  duration: number,
  mask: boolean,
): Promise<void> {
  const previous = currentToast;
  const toast = await toastController.create({
    message: text,
    duration,
    position: 'middle',
    icon: icon === 'success' ? checkmarkCircleOutline : undefined,
  });
  // The toast host covers the screen but lets touches through; a mask makes it catch them.
  if (mask) toast.style.pointerEvents = 'auto';
  currentToast = toast;
  if (previous) void previous.dismiss();
  await toast.present();
}

// The indicator is requested and released synchronously while Ionic creates and presents it
// asynchronously, so the wanted state is kept apart from the element and reconciled once the
// element is up: a hide (or a new title) that arrives while it is being presented still applies.
let wanted: LoadingOptions | null = null;
let shown: HTMLIonLoadingElement | null = null;
let opening = false;

function applyMask(loading: HTMLIonLoadingElement, mask: boolean): void {
  loading.showBackdrop = mask;
  // Ionic's backdrop blocks touches even when invisible; without a mask they must pass through.
  loading.style.pointerEvents = mask ? '' : 'none';
}

function reconcileLoading(): void {
  if (!shown) return;
  if (wanted) {
    shown.message = wanted.title;
    applyMask(shown, wanted.mask);
    return;
  }
  const closing = shown;
  shown = null;
  closing.dismiss().catch(reportOverlayFailure);
}

async function openLoading(first: LoadingOptions): Promise<void> {
  opening = true;
  try {
    const loading = await loadingController.create({
      message: first.title,
      backdropDismiss: false,
    });
    applyMask(loading, first.mask);
    await loading.present();
    shown = loading;
  } finally {
    opening = false;
  }
  reconcileLoading();
}

export const webUi: UiPort = {
  toast(text, { icon = 'none', duration = 1500, mask = false } = {}) {
    presentToast(text, icon, duration, mask).catch(reportOverlayFailure);
  },

  async modal({ title, content, confirmText = '确定' }) {
    const alert = await alertController.create({
      header: title || undefined,
      message: content || undefined,
      backdropDismiss: false,
      buttons: [{ text: confirmText, role: 'confirm' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  },

  async confirm({ title, content, confirmColor }) {
    const alert = await alertController.create({
      header: title || undefined,
      message: content || undefined,
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          role: 'confirm',
          cssClass: 'alert-button-confirm',
          // Ionic applies a style attribute as a record of properties; a text breaks the alert.
          htmlAttributes: confirmColor ? { style: { color: confirmColor } } : undefined,
        },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },

  showLoading(options) {
    wanted = { ...options };
    if (shown) reconcileLoading();
    else if (!opening) openLoading(wanted).catch(reportOverlayFailure);
  },

  setLoadingTitle(title) {
    if (!wanted) return;
    wanted.title = title;
    reconcileLoading();
  },

  hideLoading() {
    wanted = null;
    reconcileLoading();
  },
};
