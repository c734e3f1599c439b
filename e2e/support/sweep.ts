import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { visibleText } from './personal';

/** The ways a call to the service can go wrong, as a phone on a poor line meets them. */
export type Failure = 'offline' | 'no reply' | 'code 500' | 'no rows or data';

export const failures: Failure[] = ['offline', 'no reply', 'code 500', 'no rows or data'];

/** The text a refusing service sends with code 500. */
export const SERVICE_MSG = '服务繁忙（端到端）';

/** Past the client's own limits: 10 s for a request, 8 s for an upload. */
export const PAST_REQUEST_TIMEOUT_MS = 10_001;
export const PAST_UPLOAD_TIMEOUT_MS = 8_001;

/** Longer than any toast stays up. */
const TOASTS_GONE_MS = 3_000;

/**
 * HTML that runs code if it reaches the page unsanitized: a script, event handlers, and
 * `javascript:` addresses in a link and a frame. Each sets `window.__pwned`.
 */
export const HOSTILE_HTML = [
  '<p>端到端正文</p>',
  '<script>window.__pwned = "script"</script>',
  '<img src="/no-such-picture.png" onerror="window.__pwned = \'onerror\'">',
  '<svg onload="window.__pwned = \'onload\'"></svg>',
  '<a id="hostile-link" href="javascript:window.__pwned = \'link\'">端到端链接</a>',
  '<a id="hostile-cased-link" href=" JaVaScRiPt:window.__pwned = \'cased link\'">端到端</a>',
  '<iframe src="javascript:parent.__pwned = \'frame\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
  '<details open ontoggle="window.__pwned = \'ontoggle\'"><summary>端到端</summary></details>',
  '<form action="javascript:window.__pwned = \'form\'"><button id="hostile-submit">端到端</button></form>',
].join('');

const isServiceCall = (url: URL, paths: string[] | 'all') =>
  url.pathname.startsWith('/prod-api/') &&
  !url.pathname.startsWith('/prod-api/profile/') &&
  (paths === 'all' || paths.some((path) => url.pathname === `/prod-api${path}`));

export interface FailingCalls {
  /** How the calls fail from now on; null lets them through. */
  failure: Failure | null;
  /** How many calls have been made to fail so far. */
  failed: number;
}

/**
 * Makes the service calls to `paths` ('all': every call, pictures aside) fail as `failure` says
 * from the moment it is set; while it is null they reach the service.
 */
export async function failCalls(page: Page, paths: string[] | 'all'): Promise<FailingCalls> {
  const state: FailingCalls = { failure: null, failed: 0 };
  await page.route(
    (url) => isServiceCall(url, paths),
    async (route) => {
      if (state.failure) state.failed += 1;
      switch (state.failure) {
        case null:
          return route.fallback();
        case 'offline':
          return route.abort('internetdisconnected');
        case 'no reply':
          // Left unanswered: only the client's own time-out ends the wait.
          return;
        case 'code 500':
          return route.fulfill({ json: { code: 500, msg: SERVICE_MSG } });
        case 'no rows or data':
          return route.fulfill({ json: { code: 200, msg: '操作成功' } });
      }
    },
  );
  return state;
}

/** Swaps the HTML field `field` of the `data` (or of each `rows` entry) of replies to `path`. */
export async function hostileHtmlIn(page: Page, path: string, field: string): Promise<void> {
  await page.route(
    (url) => isServiceCall(url, [path]),
    async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const swap = (record: Record<string, unknown> | null | undefined) => {
        if (record) record[field] = HOSTILE_HTML;
      };
      swap(body.data);
      (body.rows as Record<string, unknown>[] | undefined)?.forEach(swap);
      await route.fulfill({ response, json: body });
    },
  );
}

/**
 * What the page did: uncaught errors and dialogs of the browser's own (never wanted), and the
 * toasts it put up, in order, however briefly (one may replace another at once).
 */
export async function watchPage(page: Page) {
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName === 'ION-TOAST') seen.push(String((node as ToastNode).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    page,
    toastsShown: () => page.evaluate(() => [...(window as unknown as ToastLog).__toasts]),
    forgetToasts: () => page.evaluate(() => (window as unknown as ToastLog).__toasts.splice(0)),
    async expectNothingWrong(): Promise<void> {
      expect(errors, 'uncaught page errors').toEqual([]);
      expect(dialogs, 'browser dialogs').toEqual([]);
      // A frame whose document ran the payload may have set the flag on its parent.
      const pwned = await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned);
      expect(pwned, 'payload that ran').toBeUndefined();
    },
  };
}

interface ToastLog {
  __toasts: string[];
}
interface ToastNode extends Node {
  message?: unknown;
}

export type PageWatch = Awaited<ReturnType<typeof watchPage>>;

/** The masked waiting indicator, which every button's request shows. */
export const waitingIndicator = (page: Page) => page.locator('ion-loading');

/** Toasts up on the page. */
export const toasts = (page: Page) => page.locator('ion-toast').filter({ visible: true });

/** Lets any toast time out and leave, so the next case's text is its own. */
export async function clearToasts(page: Page): Promise<void> {
  await page.clock.fastForward(TOASTS_GONE_MS);
  await expect(toasts(page)).toHaveCount(0);
}

/**
 * For a request not answered: checks the masked indicator covers the wait (a tap on the button
 * starts nothing more), then runs the page's clock past the time-out.
 */
async function outwait(page: Page, sweep: ButtonSweep): Promise<void> {
  await expect(waitingIndicator(page).filter({ visible: true })).toBeVisible();
  const failedBefore = sweep.calls.failed;
  // Some screens hide the button while they wait (the nickname's box closes at once).
  const spot = (await sweep.button.isVisible()) ? await sweep.button.boundingBox() : null;
  if (spot) await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
  await page.clock.fastForward(sweep.timeoutMs ?? PAST_REQUEST_TIMEOUT_MS);
  expect(sweep.calls.failed, 'calls started through the mask').toBe(failedBefore);
}

export interface ButtonSweep {
  /** The switch `failCalls` gave for the calls the button starts. */
  calls: FailingCalls;
  /** What the user does to send (by default a tap on `button`). */
  send?: () => Promise<void>;
  /** The button that must be usable again afterwards. */
  button: Locator;
  /**
   * The failures to try, each with the toasts it puts up in order (none: nothing at all is
   * shown); one toast replaces another, so the last is the one left to read.
   */
  texts: Partial<Record<Failure, string[]>>;
  /** Fields with what was typed in them, which every failure keeps. */
  kept: [Locator, string][];
  /** How long the client waits for this call: the request or the upload time-out. */
  timeoutMs?: number;
}

/**
 * Sends once per failure in `sweep.texts` and checks after each that the screen is usable
 * again: no waiting indicator, the button enabled, the typed text kept, the named texts shown.
 */
export async function sweepButton(watch: PageWatch, sweep: ButtonSweep): Promise<void> {
  const { page } = watch;
  for (const [failure, texts] of Object.entries(sweep.texts) as [Failure, string[]][]) {
    await test.step(failure, async () => {
      await watch.forgetToasts();
      sweep.calls.failure = failure;
      const failedBefore = sweep.calls.failed;
      await (sweep.send ? sweep.send() : sweep.button.click());
      // Checked once the call has met its failure, not before it was made.
      await expect.poll(() => sweep.calls.failed).toBe(failedBefore + 1);
      if (failure === 'no reply') await outwait(page, sweep);
      await expect(waitingIndicator(page)).toHaveCount(0);
      await expect(sweep.button).toBeEnabled();
      const last = texts.at(-1);
      if (last) await expect(visibleText(page, last)).toBeVisible();
      else await expect(toasts(page)).toHaveCount(0);
      await expect.poll(watch.toastsShown).toEqual(texts);
      for (const [field, value] of sweep.kept) await expect(field).toHaveValue(value);
      await clearToasts(page);
    });
  }
  sweep.calls.failure = null;
}
