import { onMounted, shallowRef, type ShallowRef } from 'vue';
import { whenIdle } from '@/common/when-idle';

export type SwiperParts = typeof import('./swiper-parts');

let loading: Promise<SwiperParts> | null = null;
let loaded: SwiperParts | null = null;

export function loadSwiper(): Promise<SwiperParts> {
  loading ??= import('./swiper-parts').then((parts) => (loaded = parts));
  return loading;
}

/**
 * The carousel library once it has arrived, or null before. Until then a carousel draws its first
 * slide in the same boxes (Swiper's own classes and styles), so nothing moves when it takes over;
 * a carousel set up after that has it at once.
 */
export function useSwiper(): ShallowRef<SwiperParts | null> {
  const parts = shallowRef<SwiperParts | null>(loaded);
  onMounted(() => {
    if (parts.value) return;
    whenIdle(() => {
      loadSwiper().then(
        // Each carousel takes over in a task of its own rather than in the one that ran the
        // library's code, so no single task holds the page up for long.
        (arrived) => setTimeout(() => (parts.value = arrived)),
        (error: unknown) => console.warn('the carousel could not load', error),
      );
    });
  });
  return parts;
}
