import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { whenIdle } from '@/common/ui/when-idle';

// Until the first screen has drawn, a card's picture is fetched only once its box is in the
// window. The browser's own lazy loading also fetches those a screen or more away, and over a slow
// link they share it with the app's script and hold the first paint back. Once the page is idle the
// browser takes over again, fetching pictures a little before they are scrolled into view.

const settled = ref(typeof IntersectionObserver !== 'function');
const waiting = new Map<Element, Ref<boolean>>();
let observer: IntersectionObserver | undefined;
let idleAsked = false;

function settle(): void {
  settled.value = true;
  observer?.disconnect();
  observer = undefined;
  waiting.clear();
}

function onSeen(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const shown = waiting.get(entry.target);
    if (shown) shown.value = true;
    waiting.delete(entry.target);
    observer?.unobserve(entry.target);
  }
  // Asked only now, so that the pictures just found in the window are among those it waits for.
  if (!idleAsked) {
    idleAsked = true;
    whenIdle(settle);
  }
}

/** True once the element in `box` may fetch its picture. */
export function useInWindow(box: Ref<Element | null>): Ref<boolean> {
  const shown = ref(false);
  onMounted(() => {
    if (settled.value || !box.value) return;
    observer ??= new IntersectionObserver(onSeen);
    waiting.set(box.value, shown);
    observer.observe(box.value);
  });
  onBeforeUnmount(() => {
    if (!box.value || !waiting.delete(box.value)) return;
    observer?.unobserve(box.value);
  });
  return computed(() => settled.value || shown.value);
}
