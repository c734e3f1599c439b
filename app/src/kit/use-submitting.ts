import { readonly, ref } from 'vue';
import { ui } from '@/platform';
import { onLoginRequired } from '@/common/http/login-required';

const pendingForEver = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * Runs the request a button started: a masked waiting indicator with a title and the button's
 * loading flag (`active`), both cleared on every outcome. `run` resolves with the reply, or with
 * null when none came (no network, time-out, a thrown error); it never rejects. A call that sent
 * the user to sign in instead (no token) never resolves, like the call itself, but still clears
 * the indicator. A tap while a run is under way starts nothing.
 */
export function useSubmitting() {
  const active = ref(false);

  async function run<T>(title: string, send: () => Promise<T>): Promise<T | null> {
    if (active.value) return pendingForEver();
    active.value = true;
    ui.showLoading({ title, mask: true });
    let stopListening = (): void => undefined;
    const loginOpened = new Promise<'login'>((resolve) => {
      stopListening = onLoginRequired(() => resolve('login'));
    });
    try {
      const outcome = await Promise.race([send().then((reply) => ({ reply })), loginOpened]);
      if (outcome === 'login') return pendingForEver();
      return outcome.reply;
    } catch {
      return null;
    } finally {
      stopListening();
      ui.hideLoading();
      active.value = false;
    }
  }

  return { active: readonly(active), run };
}
