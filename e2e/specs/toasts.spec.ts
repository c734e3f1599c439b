import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { button, field, freshAddress, openAskTab, text } from '../support/accounts';
import { openPersonalTab, signedInTest as test, visibleText } from '../support/personal';
import { toasts } from '../support/sweep';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The shown toast's label: where it is, how it looks, and what a tap at its centre reaches. */
async function toastLabel(page: Page) {
  await expect(toasts(page)).toHaveCount(1);
  // Measured where it rests, once Ionic's entrance has run.
  await toasts(page)
    .locator('.toast-wrapper')
    .evaluate((wrapper) => Promise.all(wrapper.getAnimations().map((move) => move.finished)));
  return toasts(page)
    .locator('.toast-wrapper')
    .evaluate((wrapper) => {
      const box = wrapper.getBoundingClientRect();
      const host = (wrapper.getRootNode() as ShadowRoot).host;
      const reached = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const style = getComputedStyle(wrapper);
      const message = wrapper.querySelector('.toast-message') as HTMLElement;
      return {
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        background: style.backgroundColor,
        colour: getComputedStyle(message).color,
        tapReachesToast: reached === host || host.contains(reached),
      };
    });
}

/** Every control the user can see: fields, buttons, links, the tab bar's tabs. */
function visibleControls(page: Page): Promise<(Box & { name: string })[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'input, textarea, select, button, a[href], [role="button"], .app-tab-button',
      ),
    ]
      .filter((control) => control.closest('ion-toast') === null)
      .filter((control) =>
        control.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .map((control) => {
        const { x, y, width, height } = control.getBoundingClientRect();
        return { name: control.outerHTML.slice(0, 80), x, y, width, height };
      })
      .filter(
        (box) => box.width > 0 && box.height > 0 && box.y < innerHeight && box.y + box.height > 0,
      ),
  );
}

/** The channels of an rgb() or rgba() colour, with its alpha (1 when absent). */
function channels(colour: string): number[] {
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, a];
}

/** Logs each toast's leaving with its role: "timeout" when it ran its time, none when replaced. */
async function watchToastsLeave(page: Page) {
  await page.addInitScript(() => {
    const left: { message: string; role?: string }[] = [];
    (window as unknown as { __toastsLeft: typeof left }).__toastsLeft = left;
    document.addEventListener('ionToastDidDismiss', (event) => {
      const toast = event.target as HTMLElement & { message?: string };
      left.push({ message: String(toast.message), role: (event as CustomEvent).detail?.role });
    });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __toastsLeft: { message: string; role?: string }[] }).__toastsLeft,
    );
}

const nicknameBox = (page: Page) =>
  page.getByLabel('昵称', { exact: true }).filter({ visible: true });

/** Sends the profile's nickname box empty; the toast "不能为空，请重新填写" answers. */
async function emptyNickname(page: Page, email: string): Promise<void> {
  await openPersonalTab(page);
  await visibleText(page, email).click();
  await visibleText(page, '昵称').click();
  await nicknameBox(page).fill('');
  await button(page, '修改').click();
}

/** Sends a question of two characters from the ask tab; "提问内容至少输入10个字" answers. */
async function askTooShort(page: Page): Promise<void> {
  await openAskTab(page);
  await field(page, '提问分类').selectOption({ index: 1 });
  await field(page, '标签').fill('社保');
  await field(page, '提问内容').fill('太短');
  await button(page, '提交').click();
}

const placements: {
  name: string;
  show: (page: Page, email: string) => Promise<string>;
  /** Whether the form leaves a band free of controls in a landscape window. */
  roomInLandscape?: boolean;
}[] = [
  {
    name: 'a wrong password, under the login button',
    roomInLandscape: true,
    async show(page) {
      await page.goto('/#/pages/auth/login');
      await field(page, '邮箱').fill(freshAddress('toast'));
      await field(page, '密码').fill('wrong123');
      await button(page, '登录').click();
      return '登录';
    },
  },
  {
    name: 'the code sent, under the code field, its countdown and the register button',
    async show(page) {
      await page.goto('/#/pages/auth/register');
      await field(page, '邮箱').fill(freshAddress('toast'));
      await button(page, '获取验证码').click();
      await expect(text(page, '验证码已发送，请查收邮件')).toBeVisible();
      return '注册';
    },
  },
  {
    name: 'a question too short, above the tab bar',
    async show(page) {
      await askTooShort(page);
      return '提交';
    },
  },
  {
    name: 'an empty nickname, under its edit box',
    async show(page, email) {
      await emptyNickname(page, email);
      return '修改';
    },
  },
];

const orientations = [
  { name: 'portrait', size: { width: 390, height: 844 } },
  { name: 'landscape', size: { width: 844, height: 390 } },
];

for (const placement of placements) {
  for (const orientation of orientations) {
    test(`a toast for ${placement.name}, in ${orientation.name}: a dark label sized to its text, on no control, letting taps through`, async ({
      page,
      signIn,
    }) => {
      await page.setViewportSize(orientation.size);
      await page.addInitScript(() => {
        document.addEventListener('pointerdown', (event) => {
          (window as unknown as { __pressed: EventTarget | null }).__pressed = event.target;
        });
      });
      const nextButton = await placement.show(page, signIn.userInfo.email);
      // The control pressed last, where it lies now.
      const used = await page.evaluate(() => {
        const pressed = (window as unknown as { __pressed: Element }).__pressed;
        const { y, height } = pressed.getBoundingClientRect();
        return { y, height };
      });
      const label = await toastLabel(page);
      const viewport = page.viewportSize()!;
      expect(label.box.width, 'sized to its text').toBeLessThan(viewport.width * 0.75);
      // In landscape a form fills the window, and the label goes wherever no control lies.
      if (orientation.name === 'portrait') {
        expect(label.box.y, 'in the lower part of the window').toBeGreaterThan(
          viewport.height * 0.75,
        );
      }
      const [r, g, b, alpha] = channels(label.background);
      expect(Math.max(r, g, b), 'dark').toBeLessThan(64);
      expect(alpha, 'opaque enough to read').toBeGreaterThan(0.8);
      expect(channels(label.colour).slice(0, 3), 'white text').toEqual([255, 255, 255]);
      expect(label.tapReachesToast, 'a tap goes through').toBe(false);
      const covered = (await visibleControls(page)).filter((control) =>
        overlaps(control, label.box),
      );
      if (orientation.name === 'portrait' || placement.roomInLandscape) {
        expect(covered, 'controls under the toast').toEqual([]);
      } else {
        // A form that fills a landscape window leaves no free band: the label keeps clear of the
        // row of the control just used, which is the one needed next.
        const inUsedRow = covered.filter(
          (control) => control.y < used.y + used.height && used.y < control.y + control.height,
        );
        expect(inUsedRow, 'controls in the used row under the toast').toEqual([]);
      }
      await expect(button(page, nextButton)).toBeVisible();
    });
  }
}

test('"登录成功" outlives the login screen it was shown on', async ({ page, signIn }) => {
  await page.goto('/');
  // Signed out on this device; the account and its password stay.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator('.app-tab-button', { hasText: '提问' }).click();
  await button(page, '提交').click();
  await expect(text(page, '欢迎回来！')).toBeVisible();
  await field(page, '邮箱').fill(signIn.userInfo.email);
  await field(page, '密码').fill('secret123');
  await button(page, '登录').click();
  await expect(text(page, '欢迎回来！')).toBeHidden();
  await expect(field(page, '提问内容')).toBeVisible();
  await expect(toasts(page).filter({ hasText: '登录成功' })).toBeVisible();
});

const replacements: {
  name: string;
  first: string;
  then: (page: Page, email: string) => Promise<void>;
  setUp: (page: Page, email: string) => Promise<void>;
}[] = [
  {
    name: 'the feedback sent after one too short',
    first: '反馈内容至少输入10个字',
    async setUp(page) {
      await page.goto('/#/pages/my/feedback');
      await page.getByLabel('意见反馈').filter({ visible: true }).fill('太短');
      await button(page, '提交').click();
    },
    async then(page) {
      await page
        .getByLabel('意见反馈')
        .filter({ visible: true })
        .fill('端到端：这条意见足够长了吧');
      await button(page, '提交').click();
      await expect(text(page, '您的意见反馈成功！')).toBeVisible();
    },
  },
  {
    name: 'a question asked after one too short',
    first: '提问内容至少输入10个字',
    async setUp(page) {
      await askTooShort(page);
    },
    async then(page) {
      await field(page, '提问内容').fill(`端到端提问：社保断缴了怎么办？${Date.now()}`);
      await button(page, '提交').click();
      await expect(text(page, '提问成功！')).toBeVisible();
    },
  },
  {
    name: 'a nickname changed after an empty one',
    first: '不能为空，请重新填写',
    async setUp(page, email) {
      await emptyNickname(page, email);
    },
    async then(page) {
      await nicknameBox(page).fill('端到端新昵称');
      await button(page, '修改').click();
      await expect(nicknameBox(page)).toBeHidden();
      await expect(visibleText(page, '端到端新昵称')).toBeVisible();
    },
  },
];

for (const replacement of replacements) {
  test(`"${replacement.first}" gives way to ${replacement.name}`, async ({ page, signIn }) => {
    const toastsLeft = await watchToastsLeave(page);
    await replacement.setUp(page, signIn.userInfo.email);
    await expect(toasts(page).filter({ hasText: replacement.first })).toBeVisible();
    await replacement.then(page, signIn.userInfo.email);
    await expect(toasts(page)).toHaveCount(0);
    // Taken down, not left to run its time behind what came next.
    expect(await toastsLeft()).toEqual([{ message: replacement.first }]);
  });
}
