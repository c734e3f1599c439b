/*
 * Makes the service's calls fail inside the page and checks that the screens stay usable.
 * `failCalls` takes over the given paths and returns the state a test shares with it: `failure`
 * sets how they fail and `failed` counts them. `sweepButton` uses that state to try one button
 * against the failures, while `watchPage` observes the page until `expectNothingWrong` closes the
 * test. The last two parts leave the buttons: one loads every listed screen under each failure,
 * the other puts hostile HTML into the service's answers.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { button, field, openAskTab } from '../support/accounts';
import { confirmDialog, openPersonalTab, signedInTest, visibleText } from '../support/personal';
import { repoRoot } from '../support/service';
import {
  failCalls,
  failures,
  hostileHtmlIn,
  PAST_REQUEST_TIMEOUT_MS,
  PAST_UPLOAD_TIMEOUT_MS,
  SERVICE_MSG,
  sweepButton,
  toasts,
  waitingIndicator,
  watchPage,
} from '../support/sweep';

// Every case runs on the page's own clock, so a time-out is reached without waiting for it.
test.beforeEach(async ({ page }) => {
  // The clock has to be in place before the app loads, since timers set earlier would stay on the
  // real one.
  await page.clock.install();
});

const agreement = (page: Page) =>
  page.getByRole('checkbox', { name: '请认真阅读并同意' }).filter({ visible: true });

test('login: cut off, unanswered, refused or answered without the sign-in, the screen stays usable with the fields kept', async ({
  page,
}) => {
  // Both the watch and the failing calls are set up before the page opens, so nothing in the first
  // load escapes them.
  const watch = await watchPage(page);
  const calls = await failCalls(page, ['/login']);
  await page.goto('/#/pages/auth/login');
  await field(page, '邮箱').fill('sweep@example.com');
  await field(page, '密码').fill('secret123');
  // Each key of `texts` is a way to fail and its value the messages expected for it; `kept` pairs
  // a field with the text it must still hold afterwards.
  await sweepButton(watch, {
    calls,
    button: button(page, '登录'),
    texts: {
      offline: ['登录失败'],
      'no reply': ['登录失败'],
      'code 500': [SERVICE_MSG],
      // Code 200 without the sign-in signs nobody in.
      'no rows or data': ['登录失败'],
    },
    kept: [
      [field(page, '邮箱'), 'sweep@example.com'],
      [field(page, '密码'), 'secret123'],
    ],
  });
  await watch.expectNothingWrong();
});

// The two screens share one flow, a mailed code and then a submit with the password typed twice,
// so one body tests both. What only registering has, the nickname and the agreement, is handled by
// the checks on `screen.name`.
for (const screen of [
  {
    name: 'register',
    route: '/pages/auth/register',
    submit: '/registerByApp',
    button: '注册',
    refused: '注册失败',
    passwords: ['密码', '确认密码'],
  },
  {
    name: 'reset',
    route: '/pages/auth/resetPwd',
    submit: '/system/user/profile/resetPwdByApp',
    button: '重置密码',
    refused: '重置密码失败',
    passwords: ['新密码', '确认新密码'],
  },
]) {
  test(`${screen.name}: the code send and the submit fail without blocking the screen or losing the form`, async ({
    page,
  }) => {
    const watch = await watchPage(page);
    // The two calls get separate handles, so each sweep steers only the call its own button sends.
    const codeCalls = await failCalls(page, ['/jy/app/email/sendEmailCode']);
    const submitCalls = await failCalls(page, [screen.submit]);
    await page.goto(`/#${screen.route}`);
    // This list grows with the form. The first sweep checks the fields filled so far, the second
    // checks them again together with the code and the passwords.
    const kept: [ReturnType<typeof field>, string][] = [[field(page, '邮箱'), 'sweep@example.com']];
    if (screen.name === 'register') kept.push([field(page, '昵称'), '端到端']);
    for (const [locator, value] of kept) await locator.fill(value);

    await sweepButton(watch, {
      calls: codeCalls,
      button: button(page, '获取验证码'),
      texts: {
        offline: ['验证码发送失败'],
        'no reply': ['验证码发送失败'],
        'code 500': [SERVICE_MSG],
      },
      kept,
    });

    kept.push([field(page, '验证码'), '123456']);
    for (const name of screen.passwords) kept.push([field(page, name), 'secret123']);
    // Only the three entries just added are filled. For register the list is then five long and
    // entries 2 to 4 are typed, for reset four long and entries 1 to 3; the earlier fields must
    // still hold their text from before the first sweep.
    for (const [locator, value] of kept.slice(-3)) await locator.fill(value);
    if (screen.name === 'register') await agreement(page).click();
    await sweepButton(watch, {
      calls: submitCalls,
      button: button(page, screen.button),
      texts: {
        offline: [screen.refused],
        'no reply': [screen.refused],
        'code 500': [SERVICE_MSG],
        'no rows or data': [screen.refused],
      },
      kept,
    });
    // The tick is not a text value, so it is checked apart from `kept`.
    if (screen.name === 'register') await expect(agreement(page)).toBeChecked();
    await watch.expectNothingWrong();
  });
}

// `signIn` is named in each test below so that its page opens signed in.
/* eslint-disable @typescript-eslint/no-unused-vars */

signedInTest(
  'ask: a failed send keeps the question and frees the button',
  async ({ page, signIn }) => {
    const watch = await watchPage(page);
    const calls = await failCalls(page, ['/jy/app/question']);
    await openAskTab(page);
    await field(page, '提问分类').selectOption({ index: 1 });
    await field(page, '标签').fill('社保');
    await field(page, '提问内容').fill('端到端：断网时提问会丢吗？');
    // Here a code 500 brings the screen's own message, not the service's as on the login screen.
    await sweepButton(watch, {
      calls,
      button: button(page, '提交'),
      texts: { offline: ['提问失败！'], 'no reply': ['提问失败！'], 'code 500': ['提问失败！'] },
      kept: [
        [field(page, '标签'), '社保'],
        [field(page, '提问内容'), '端到端：断网时提问会丢吗？'],
      ],
    });
    await watch.expectNothingWrong();
  },
);

signedInTest(
  'feedback: a failed send keeps the text, which goes through once the service is back',
  async ({ page, signIn }) => {
    const watch = await watchPage(page);
    const calls = await failCalls(page, ['/jy/app/feedback']);
    await page.goto('/#/pages/my/feedback');
    const area = page
      .getByPlaceholder('请填写具体内容帮助我们了解您的意见和建议')
      .filter({ visible: true });
    await area.fill('端到端：断网时反馈不会丢');
    await sweepButton(watch, {
      calls,
      button: button(page, '提交'),
      texts: {
        offline: ['提交失败，请稍后重试'],
        'no reply': ['提交失败，请稍后重试'],
        'code 500': [SERVICE_MSG],
      },
      kept: [[area, '端到端：断网时反馈不会丢']],
    });
    // Nothing is typed again, so what goes through is the text that outlasted the failures.
    await button(page, '提交').click();
    await expect(visibleText(page, '您的意见反馈成功！')).toBeVisible();
    await watch.expectNothingWrong();
  },
);

/* eslint-enable @typescript-eslint/no-unused-vars */

async function openProfile(page: Page, email: string): Promise<void> {
  // Tapping the email on the personal tab leads to the profile. Waiting for the sign-out button
  // means callers act on a screen that has arrived.
  await openPersonalTab(page);
  await visibleText(page, email).click();
  await expect(button(page, '退出登录')).toBeVisible();
}

signedInTest(
  'nickname: a failed change keeps the old name shown and the new one in the box',
  async ({ page, signIn }) => {
    const watch = await watchPage(page);
    const calls = await failCalls(page, ['/system/user/editByApp']);
    await openProfile(page, signIn.userInfo.email);
    // The match is exact, so a label that merely contains this word is not picked.
    const box = page.getByLabel('昵称', { exact: true }).filter({ visible: true });
    await sweepButton(watch, {
      calls,
      send: async () => {
        // A failed change leaves the box open, so the row is tapped only when the box is not on
        // show, as in the first round.
        if (!(await box.isVisible())) await visibleText(page, '昵称').click();
        await box.fill('新的昵称');
        await button(page, '修改').click();
      },
      button: button(page, '修改'),
      texts: {
        offline: ['昵称更新失败，请重试'],
        'no reply': ['昵称更新失败，请重试'],
        'code 500': [SERVICE_MSG],
      },
      kept: [[box, '新的昵称']],
    });
    // The name shown is still the old one; with the service back, the kept one goes through.
    await expect(visibleText(page, '端到端读者')).toBeAttached();
    // The box is not filled again: the name sent now is the one the last failure left in it.
    await button(page, '修改').click();
    await expect(box).toBeHidden();
    await expect(visibleText(page, '新的昵称')).toBeVisible();
    await watch.expectNothingWrong();
  },
);

signedInTest(
  'avatar: a failed upload keeps the old picture and can be tried again',
  async ({ page, signIn }) => {
    const watch = await watchPage(page);
    const calls = await failCalls(page, ['/system/user/profile/avatar']);
    await openProfile(page, signIn.userInfo.email);
    const avatarRow = visibleText(page, '头像');
    // Uploads have a time limit of their own, so this sweep is given a different span for the
    // unanswered case.
    await sweepButton(watch, {
      calls,
      send: async () => {
        // The wait for the chooser starts before the tap; started after it, the event could
        // already have passed.
        const chooser = page.waitForEvent('filechooser');
        await avatarRow.click();
        await (await chooser).setFiles(join(repoRoot, 'service/media/profile/cover/course-02.jpg'));
      },
      button: avatarRow,
      timeoutMs: PAST_UPLOAD_TIMEOUT_MS,
      texts: {
        // One message a failure: without an answer the upload's own says it all.
        offline: ['请求接口失败'],
        'no reply': ['请求接口失败'],
        'code 500': ['头像更新失败，请重试'],
        // Code 200 without the picture's address keeps the old picture.
        'no rows or data': ['头像更新失败，请重试'],
      },
      kept: [],
    });
    // The picture's address is checked as well as the messages, since an answer with code 200 but
    // no address must not replace the old `src`.
    await expect(
      page.getByRole('main').filter({ hasText: '退出登录' }).getByRole('img', { name: '头像' }),
    ).toHaveAttribute('src', '/static/logo.png');
    await watch.expectNothingWrong();
  },
);

signedInTest(
  'sign-out: cut off or unanswered it says nothing, refused it says why; signed in still',
  async ({ page, signIn }) => {
    const watch = await watchPage(page);
    const calls = await failCalls(page, ['/logout']);
    await openProfile(page, signIn.userInfo.email);
    const signOut = button(page, '退出登录');
    await sweepButton(watch, {
      calls,
      // The tap only opens a confirmation, so one attempt is the tap and the confirming together.
      send: async () => {
        await signOut.click();
        await confirmDialog(page);
      },
      button: signOut,
      texts: { offline: [], 'no reply': [], 'code 500': [SERVICE_MSG] },
      kept: [],
    });
    // The stored token must be the very one the page opened with: a sign-out that failed may not
    // drop it locally.
    expect(await page.evaluate(() => localStorage.getItem('appToken'))).toBe(signIn.token);
    await expect(signOut).toBeVisible();
    await watch.expectNothingWrong();
  },
);

/**
 * This text has two uses: it finds the search box, and in `loadingScreens` it tells `shown` to
 * look for the title bar's button by role instead of for a text.
 */
const SEARCH_PLACEHOLDER = '搜索你想要的内容';
const searchBox = (page: Page) =>
  page.getByPlaceholder(SEARCH_PLACEHOLDER).filter({ visible: true });
/** A text on show, or the title bar's search button where the bar carries one. */
const shown = (page: Page, text: string) =>
  text === SEARCH_PLACEHOLDER
    ? // The home tab's bar stays drawn under a pushed screen: the top screen's comes last.
      page.getByRole('button', { name: SEARCH_PLACEHOLDER }).filter({ visible: true }).last()
    : visibleText(page, text);

/**
 * Every screen that loads from the service, with a text it shows whatever its loads bring (with
 * `onceEnded`, only once they have failed: an article's similar list waits for its body).
 */
const loadingScreens = [
  { name: 'home', route: '/', shows: '首页' },
  { name: 'category', route: '/pages/category/category', shows: '分类 · 标签' },
  { name: 'search', route: '/pages/search/search', shows: '返回', search: '社保' },
  {
    name: 'label',
    route:
      '/pages/search/label?params={"labelId":8,"name":"社保","activeIndex":0,"tabIndex":1,"type":2}',
    shows: '社保',
  },
  { name: 'record', route: '/pages/search/record', shows: '浏览记录' },
  { name: 'question', route: '/pages/question/question', shows: '问答' },
  { name: 'article tab', route: '/pages/article/article', shows: SEARCH_PLACEHOLDER },
  { name: 'details', route: '/pages/article/details?id=1', shows: '猜你感兴趣', onceEnded: true },
  { name: 'player', route: '/pages/player/player?id=1', shows: '视频数据等待中' },
  { name: 'about', route: '/pages/my/about?id=1', shows: '© 鹭石咨询 版权所有' },
  { name: 'settings', route: '/pages/my/setting', shows: '清除应用缓存' },
];

// One test covers one failure and takes all the screens in turn on the same page, so the failing
// calls and the watch stay in force from screen to screen.
for (const failure of failures) {
  test(`every screen's loads, ${failure}: no indicator, no message, no error, the screen still drawn`, async ({
    page,
  }) => {
    const watch = await watchPage(page);
    // Browsing records make the record screen ask for them.
    await page.addInitScript(() => {
      // Init scripts run in `about:blank` too, where reading `localStorage` throws; only http and
      // https pages get past this check.
      if (!location.protocol.startsWith('http')) return;
      for (const key of ['courseRecord', 'articleRecord', 'questionRecord']) {
        localStorage.setItem(key, '[1,2]');
      }
    });
    const calls = await failCalls(page, 'all');
    calls.failure = failure;
    for (const screen of loadingScreens) {
      await test.step(screen.name, async () => {
        // Most of these addresses differ only after the `#`, and going from one to the next would
        // not reload the page. The blank page in between makes each screen start from a fresh
        // load.
        await page.goto('about:blank');
        // The count runs on across the screens, so it is noted before each load and must then
        // rise. With 12 noted, 12 keeps the poll waiting and 13 ends it; a screen that asked for
        // nothing would fail here instead of passing unnoticed.
        const failedBefore = calls.failed;
        await page.goto(screen.route === '/' ? '/' : `/#${screen.route}`);
        if (!screen.onceEnded) await expect(shown(page, screen.shows)).toBeVisible();
        if (screen.search) {
          await searchBox(page).fill(screen.search);
          await searchBox(page).press('Enter');
        }
        await expect.poll(() => calls.failed).toBeGreaterThan(failedBefore);
        // An unanswered call ends only at the app's own time-out, so the clock is moved past it.
        // This comes after the count has risen, because a time-out that has not started yet would
        // not be reached by the jump.
        if (failure === 'no reply') await page.clock.fastForward(PAST_REQUEST_TIMEOUT_MS);
        await expect(waitingIndicator(page)).toHaveCount(0);
        // Looked at again now that the loads have failed. For a screen marked `onceEnded` this is
        // the first look.
        await expect(shown(page, screen.shows)).toBeVisible();
        await expect(toasts(page)).toHaveCount(0);
        expect(await watch.toastsShown(), 'messages').toEqual([]);
        await watch.expectNothingWrong();
      });
    }
  });
}

test('HTML from the service with scripts, handlers and javascript: links runs none of them', async ({
  page,
  cspViolations,
}) => {
  const watch = await watchPage(page);
  // Each of these calls puts the markup into the named field of that path's answers. The three
  // `id` answers are drawn as HTML and visited in the loop; `reply` is shown as text and has its
  // own steps after it.
  await hostileHtmlIn(page, '/jy/app/articel/id', 'summary');
  await hostileHtmlIn(page, '/jy/app/us/id', 'about');
  await hostileHtmlIn(page, '/jy/app/course/id', 'summary');
  await hostileHtmlIn(page, '/jy/app/question/list', 'reply');
  for (const route of [
    '/pages/article/details?id=1',
    '/pages/my/about?id=1',
    '/pages/player/player?id=1',
  ]) {
    await test.step(route, async () => {
      await page.goto('about:blank');
      await page.goto(`/#${route}`);
      // Waiting for this text proves that the record was drawn, so a quiet page is not just an
      // empty one.
      await expect(visibleText(page, '端到端正文')).toBeVisible();
      // What sanitizing left of the links and the form is tapped, as a reader would.
      for (const id of ['hostile-link', 'hostile-cased-link', 'hostile-submit']) {
        const target = page.locator(`#${id}`).filter({ visible: true });
        // `count()` does not wait, which is enough once the text is on show: an element that
        // sanitizing removed is skipped.
        if (await target.count()) await target.click();
      }
      // Moves the page's timers on by a second, so anything the markup or the taps scheduled has
      // run before the check.
      await page.clock.fastForward(1_000);
      await watch.expectNothingWrong();
    });
  }
  await page.goto('about:blank');
  await page.goto('/#/pages/question/question');
  await page.locator('.question').filter({ visible: true }).first().click();
  // The reply is shown as text: the markup is seen, not run.
  await expect(page.locator('.reply-popup .reply').filter({ visible: true })).toContainText(
    '<script>',
  );
  await page.clock.fastForward(1_000);
  await watch.expectNothingWrong();
  // The sanitizer's parse meets the handlers before it drops them, and the page's policy
  // refuses them even there: that, and nothing else, is what it refused.
  expect(cspViolations.length).toBeGreaterThan(0);
  // Each refusal has to be of this kind; the count checked above keeps the loop from passing on an
  // empty list.
  for (const violation of cspViolations)
    expect(violation).toMatch(/ script-src-attr refused inline /);
  // These refusals were expected, so they are removed from the fixture's own array.
  cspViolations.length = 0;
});
