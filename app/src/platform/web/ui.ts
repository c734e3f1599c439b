import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { checkmarkCircleOutline } from 'ionicons/icons';
import type { LoadingOptions, UiPort } from '../ui';
import './toast.css';
import { controlSelector, toastPlacement, type PlacementView } from './toast-placement';

// This module loads on first use, apart from the first chunk, so it defines the overlay elements
// it shows itself; core's controllers wait for an element to be defined before creating it.
defineAlert();
defineLoading();
defineToast();

function reportOverlayFailure(error: unknown): void {
  console.warn('overlay failed', error);
}

// One toast at a time: a new message replaces the one still showing. Toasts are created one
// after the other, so of several asked for at once the last one asked for is the one left up.
let currentToast: HTMLIonToastElement | null = null;
let toastsCreated: Promise<unknown> = Promise.resolve();
// Each toast asked for takes the next number; a dialog or a waiting indicator withdraws every
// toast asked for before it, including one still being created.
let toastsAsked = 0;
let withdrawnUpTo = 0;

/** Takes down the message showing: what comes next (a dialog, a new request) makes it stale. */
function withdrawToasts(): void {
  withdrawnUpTo = toastsAsked;
  const showing = currentToast;
  currentToast = null;
  if (showing) showing.dismiss().catch(reportOverlayFailure);
}

// The control the user last pressed: its row is where they look next.
let lastControl: Element | null = null;
document.addEventListener(
  'pointerdown',
  (event) => {
    lastControl = event.target instanceof Element ? event.target.closest(controlSelector) : null;
  },
  { capture: true, passive: true },
);

/** The last control pressed, or else the focused one, where it lies now; none once it has gone. */
function lastControlBox(): DOMRect | null {
  const control = lastControl?.isConnected ? lastControl : document.activeElement;
  return control && control !== document.body ? control.getBoundingClientRect() : null;
}

/** Overlays that are gone or going by the time a toast shows, and so hide no control. */
const passingOverlays = 'ion-loading, ion-toast';

/** The window as the toast's placement sees it now. */
function windowView(): PlacementView {
  return {
    width: innerWidth,
    height: innerHeight,
    // The waiting indicator of the request that brought the message may still be leaving.
    elementAt: (x, y) =>
      document.elementsFromPoint(x, y).find((element) => !element.closest(passingOverlays)) ?? null,
    lastControl: lastControlBox(),
  };
}

async function presentToast(
  text: string,
  icon: 'none' | 'success',
  duration: number,
  mask: boolean,
): Promise<void> {
  const number = (toastsAsked += 1);
  const created = toastsCreated.then(() => {
    const placement = toastPlacement(windowView(), text);
    return toastController.create({
      message: text,
      duration,
      position: placement === 'high' ? 'top' : 'bottom',
      cssClass: `app-toast-${placement}`,
      icon: icon === 'success' ? checkmarkCircleOutline : undefined,
    });
  });
  toastsCreated = created.catch(() => undefined);
  const toast = await created;
  if (number <= withdrawnUpTo) {
    toast.remove();
    return;
  }
  // The toast host covers the screen but lets touches through; a mask makes it catch them.
  if (mask) toast.style.pointerEvents = 'auto';
  const previous = currentToast;
  currentToast = toast;
  // Ionic finishes presenting a toast before it dismisses it, so this holds for one still opening.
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
    withdrawToasts();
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
    withdrawToasts();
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
    withdrawToasts();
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
