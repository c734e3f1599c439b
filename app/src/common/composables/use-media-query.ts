import { onBeforeUnmount, readonly, ref, type Ref } from 'vue';

/** Whether the window matches a CSS media query, following it as the phone turns. */
export function useMediaQuery(query: string): Readonly<Ref<boolean>> {
  const list = window.matchMedia(query);
  const matches = ref(list.matches);
  const follow = (event: MediaQueryListEvent) => (matches.value = event.matches);
  list.addEventListener('change', follow);
  onBeforeUnmount(() => list.removeEventListener('change', follow));
  return readonly(matches);
}
