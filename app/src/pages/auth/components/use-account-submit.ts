import { onUnmounted, readonly, ref } from 'vue';
import type { LoginData, ServiceReply } from '@/api/types';
import { navBack } from '@/common/nav';
import { isOk } from '@/common/http/reply';
import { useSubmitting } from '@/kit/use-submitting';
import { msg } from '@/common/ui/util';
import { useSessionStore } from '@/store/session';

export interface AccountSubmitTexts {
  /** The waiting indicator's title. */
  busy: string;
  success: string;
  /** The toast for a reply other than 200. */
  failure(reply: ServiceReply<LoginData>): string;
  /** The toast when no reply came (no network, time-out). */
  noReply: string;
  /** Screens to go back after success: past this one and those that led to it. */
  backSteps: number;
}

const LEAVE_DELAY_MS = 500;

/**
 * Sends a sign-in, registration or reset and signs the user in with the reply's token and user
 * record; 500 ms after the success toast the screen goes back to the one that asked for a login.
 */
export function useAccountSubmit(texts: AccountSubmitTexts) {
  const { active, run } = useSubmitting();
  const session = useSessionStore();
  // Once signed in the screen only waits to leave: a second send could go back twice.
  const leaving = ref(false);
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  onUnmounted(() => clearTimeout(leaveTimer));

  async function submit(send: () => Promise<ServiceReply<LoginData>>): Promise<void> {
    if (leaving.value) return;
    const reply = await run(texts.busy, send);
    if (!reply) {
      msg(texts.noReply);
      return;
    }
    if (!isOk(reply)) {
      msg(texts.failure(reply));
      return;
    }
    // A 200 without the token and user record signs nobody in: it is no success.
    const signIn = reply.data;
    if (!signIn?.token || !signIn.userInfo) {
      msg(texts.noReply);
      return;
    }
    leaving.value = true;
    msg(texts.success);
    session.setToken(signIn);
    leaveTimer = setTimeout(() => navBack(texts.backSteps), LEAVE_DELAY_MS);
  }

  return { active, leaving: readonly(leaving), submit };
}
