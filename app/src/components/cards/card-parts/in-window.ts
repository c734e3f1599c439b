import {
  computed,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue';
import { pictureShown } from '@/common/ui/picture-painted';
import { whenIdle } from '@/common/ui/when-idle';

// Until the first screen has drawn, a card's picture is fetched only once its box is wholly in the
// window. The browser's own lazy loading also fetches those a screen or more away, and over a slow
// link they share it with the app's script and hold the first paint back; one the window's edge
// cuts waits too, so that those shown whole have the link (over HTTP/1.1, six connections) first.
// Once the page is idle the browser takes over again, fetching pictures a little before they are
// scrolled into view.

// A box within rounding of wholly in the window.
const WHOLLY_IN = 0.99;

const settled = ref(typeof IntersectionObserver !== 'function');
const waiting = new Map<Element, Ref<boolean>>();
let observer: IntersectionObserver | undefined;
let idleAsked = false;

let firstShown: () => void = () => {};
const firstPicturesOnScreen = new Promise<void>((resolve) => (firstShown = resolve));

/**
 * Settles once the pictures of the first cards found in the window are on the screen or have
 * failed: the first content of a screen whose pictures wait for its list's reply, which work
 * that can wait (see `holdIdleWorkUntil`) should not share the line with.
 */
export function firstPicturesShown(): Promise<void> {
  return firstPicturesOnScreen;
}

// Once the cards just found have drawn their pictures' addresses, those pictures.
async function whenPicturesIn(boxes: Element[]): Promise<void> {
  await nextTick();
  const pictures = boxes.flatMap((box) => Array.from(box.querySelectorAll('img')));
  await Promise.all(pictures.map(pictureShown));
}

function settle(): void {
  settled.value = true;
  observer?.disconnect();
  observer = undefined;
  waiting.clear();
}

function onSeen(entries: IntersectionObserverEntry[]): void {
  const seen: Element[] = [];
  for (const entry of entries) {
    if (!entry.isIntersecting || entry.intersectionRatio < WHOLLY_IN) continue;
    const shown = waiting.get(entry.target);
    if (shown) shown.value = true;
    seen.push(entry.target);
    waiting.delete(entry.target);
    observer?.unobserve(entry.target);
  }
  // Asked only now, so that the pictures just found in the window are among those it waits for.
  if (!idleAsked) {
    idleAsked = true;
    void whenPicturesIn(seen).then(firstShown);
    whenIdle(settle);
  }
}

const picturesAreContent: InjectionKey<true> = Symbol('pictures are the content');

/**
 * For a list whose pictures are what its screen is for (the result lists): the card pictures in
 * it that are found in the window are fetched at once, not through the browser's lazy loading.
 * That asks for them only at the next layout, outside any script, and Lighthouse's simulation,
 * finding nothing they wait for, starts them with the page: over HTTP/1.1 they then take
 * connections and the link from the app's script that the screen's first picture waits for.
 * Elsewhere the pictures are not the first thing shown, and fetched early they are out of the
 * way of what is.
 */
export function providePicturesAsContent(): void {
  provide(picturesAreContent, true);
}

export interface PictureTurn {
  /** The picture in `box` may be fetched. */
  mayFetch: Ref<boolean>;
  /** It is fetched at once: found whole in the window before the page settled, in a list of pictures. */
  atOnce: Ref<boolean>;
  /** It is the content of its screen, whose first pictures count as shown once painted. */
  isContent: boolean;
}

export function useInWindow(box: Ref<Element | null>): PictureTurn {
  const shown = ref(false);
  const isContent = inject(picturesAreContent, false);
  onMounted(() => {
    if (settled.value || !box.value) return;
    observer ??= new IntersectionObserver(onSeen, { threshold: WHOLLY_IN });
    waiting.set(box.value, shown);
    observer.observe(box.value);
  });
  onBeforeUnmount(() => {
    if (!box.value || !waiting.delete(box.value)) return;
    observer?.unobserve(box.value);
  });
  return {
    mayFetch: computed(() => settled.value || shown.value),
    atOnce: computed(() => isContent && shown.value),
    isContent,
  };
}
