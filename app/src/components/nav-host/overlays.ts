// From core, not @ionic/vue: the Vue controllers each bring their overlay element into the first
// chunk, and finding the top overlay needs none of them.
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  pickerController,
  popoverController,
} from '@ionic/core/components';

const controllers = [
  alertController,
  actionSheetController,
  loadingController,
  modalController,
  pickerController,
  popoverController,
];

/**
 * Answers the back key for an overlay that is up: it closes the overlay when the overlay lets
 * itself be dismissed, and otherwise (a waiting indicator, say) the key does nothing. Returns
 * whether an overlay was up.
 */
export async function closeTopOverlay(): Promise<boolean> {
  const presented = (
    await Promise.all(controllers.map((controller) => controller.getTop()))
  ).filter((overlay): overlay is NonNullable<typeof overlay> => overlay !== undefined);
  const [top] = presented.sort((a, b) => b.overlayIndex - a.overlayIndex);
  if (!top) return false;
  if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
  return true;
}
