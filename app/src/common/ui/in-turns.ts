import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue';
import { afterNextPaint } from './when-idle';

/**
 * The items of `list` drawn so far, for a list below the first screen: its first items are drawn
 * `perTurn` at a time, each turn after a frame has been drawn, so that on a slow phone what is in
 * the window is drawn first and no page of cards holds the page up in one long task. Once the
 * list has been drawn in full, what changes later (a refreshed page, the next page) is drawn at
 * once, as the list shows it.
 */
export function useDrawnInTurns<T>(list: () => T[], perTurn: number): ComputedRef<T[]> {
  const count = ref(0);
  let caughtUp = false;
  let drawing = false;
  let disposed = false;
  onScopeDispose(() => (disposed = true));

  async function drawInTurns(): Promise<void> {
    if (drawing) return;
    drawing = true;
    while (count.value < list().length) {
      await afterNextPaint();
      if (disposed) return;
      count.value = Math.min(count.value + perTurn, list().length);
    }
    drawing = false;
    caughtUp = count.value > 0;
  }

  watch(
    list,
    (items) => {
      if (caughtUp) {
        count.value = items.length;
        return;
      }
      count.value = Math.min(count.value, items.length);
      void drawInTurns();
    },
    { immediate: true },
  );

  return computed(() => list().slice(0, count.value));
}
