import { computed, readonly, ref, shallowRef, type ShallowRef } from 'vue';
import { ui } from '@/platform';

/** Whether a reply reports success. */
export function isOk(reply: { code?: unknown } | null | undefined): boolean {
  return reply?.code === 200;
}

/** The payload of a reply that reports success, or null. */
export function okData<T>(reply: { code?: unknown; data?: T } | null | undefined): T | null {
  return isOk(reply) ? (reply?.data ?? null) : null;
}

/**
 * The list a reply carries under `field`, or undefined when it carries none: an empty list
 * stays an empty list, so a screen can show "nothing yet" apart from "nothing there".
 */
export function replyList<T>(reply: unknown, field: 'rows' | 'data'): T[] | undefined {
  const list: unknown =
    typeof reply === 'object' && reply !== null
      ? (reply as Record<string, unknown>)[field]
      : undefined;
  return Array.isArray(list) ? (list as T[]) : undefined;
}

export interface ReadOptions {
  /** The title of a masked waiting indicator shown while a read is under way; none when absent. */
  waiting?: string;
}

/**
 * What a screen shows from a reply: `data` takes what `pick` finds in each reply that arrives,
 * and `loading` holds while a read is under way. A read that fails (no network, time-out, a
 * reply `pick` cannot read) keeps what `data` showed and says nothing. `read` never rejects.
 */
export function useRead<R, V>(pick: (reply: R) => V, initial: V, options: ReadOptions = {}) {
  const data: ShallowRef<V> = shallowRef(initial);
  const loading = ref(false);
  let underWay = 0;

  async function read(reply: Promise<R>): Promise<void> {
    underWay += 1;
    loading.value = true;
    if (options.waiting !== undefined) ui.showLoading({ title: options.waiting, mask: true });
    try {
      data.value = pick(await reply);
    } catch {
      // What was shown stays.
    } finally {
      if (options.waiting !== undefined) ui.hideLoading();
      underWay -= 1;
      loading.value = underWay > 0;
    }
  }

  return { data: computed<V>(() => data.value), loading: readonly(loading), read };
}

/** Reads once, as the screen opens; `data` holds `initial` until a reply has come and been read. */
export function loadOnce<R, V>(
  load: () => Promise<R>,
  pick: (reply: R) => V,
  initial: V,
  options?: ReadOptions,
) {
  const state = useRead(pick, initial, options);
  // A load that throws before it has sent fails like one whose request fails.
  void state.read(new Promise<R>((resolve) => resolve(load())));
  return { data: state.data, loading: state.loading };
}
