/*
 * Walks a reader through the personal tab and the screens opened from it: profile, settings,
 * feedback, about, contact and the agreements. The first two tests get a session from signedInTest
 * and its signIn fixture; the others run signed out. Screens beneath the current one can stay in
 * the page, so locators are narrowed to what is visible or to one screen's own landmark. Each test
 * runs as one story, where a later step relies on the state and the screen the earlier ones left.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import {
  confirmDialog,
  goBack,
  openPersonalTab,
  signedInTest,
  visibleText,
} from '../support/personal';
import { readOutbox, repoRoot } from '../support/service';

// The personal tab's header and the profile's avatar row: both stay in the page while one covers
// the other, so each is found within its own screen.
const tabAvatar = (page: Page) =>
  page.getByRole('tabpanel', { name: '我的' }).getByRole('img', { name: '头像' });
/**
 * The text 退出登录 singles out the profile's main element, so this works as long as no other main in
 * the page contains it.
 */
const profileAvatar = (page: Page) =>
  page.getByRole('main').filter({ hasText: '退出登录' }).getByRole('img', { name: '头像' });
/**
 * The anchors make the banner's whole text the title, not a part of it. The title goes into the
 * pattern as it is, so pass plain text without characters special to regular expressions.
 */
const titleBar = (page: Page, title: string) =>
  page.getByRole('banner').filter({ visible: true, hasText: new RegExp(`^${title}$`) });

signedInTest(
  'a signed-in user changes the nickname and the avatar, then signs out',
  async ({ page, signIn }) => {
    await openPersonalTab(page);
    await expect(visibleText(page, '昵称：端到端读者')).toBeVisible();
    // Pins the picture before the upload, so the later match on the avatar path has to come from a
    // change.
    await expect(tabAvatar(page)).toHaveAttribute('src', '/static/logo.png');

    await visibleText(page, signIn.userInfo.email).click();
    await visibleText(page, '昵称').click();
    const box = page.getByLabel('昵称').filter({ visible: true });
    // Checked before fill, which focuses the box itself and would hide a box that does not take
    // focus on opening.
    await expect(box).toBeFocused();
    await box.fill('改过的昵称');
    await page.getByRole('button', { name: '修改' }).filter({ visible: true }).click();
    await expect(visibleText(page, '改过的昵称')).toBeVisible();

    // Taking the chooser keeps the headless browser from cancelling it before a file is set.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already registered when this click opens it; registered
    // afterwards, it could miss the event.
    await visibleText(page, '头像').click();
    await (await chooser).setFiles(join(repoRoot, 'service/media/profile/cover/course-02.jpg'));
    await expect(profileAvatar(page)).toHaveAttribute('src', /\/prod-api\/profile\/avatar\//);

    await goBack(page);
    await expect(visibleText(page, '昵称：改过的昵称')).toBeVisible();
    const avatar = tabAvatar(page);
    // Stricter than the check on the profile: 32 lowercase hex digits, then .jpg, with nothing
    // after it. The tab must show the uploaded picture too, though it was rendered before the
    // change.
    await expect(avatar).toHaveAttribute('src', /\/prod-api\/profile\/avatar\/[0-9a-f]{32}\.jpg$/);
    // A src alone does not prove that the picture is served: naturalWidth stays 0 until the image
    // has loaded and decoded, hence the poll.
    await expect
      .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    await visibleText(page, signIn.userInfo.email).click();
    await page.getByRole('button', { name: '退出登录' }).filter({ visible: true }).click();
    await expect(visibleText(page, '确定退出登录?')).toBeVisible();
    await confirmDialog(page);
    await expect(visibleText(page, '成功退出登录')).toBeVisible();
    await expect(visibleText(page, '请登录')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('appToken'))).toBeNull();
  },
);

signedInTest(
  'clearing the cache leaves 0KB and signs out from the next start',
  async ({ page, signIn }) => {
    await openPersonalTab(page);
    await visibleText(page, '设置').click();
    // The first digit must not be 0, so 12KB passes and 0KB does not. That makes the 0KB after
    // clearing a real change.
    await expect(visibleText(page, /^[1-9]\d*KB$/)).toBeVisible();

    await visibleText(page, '清除应用缓存').click();
    await expect(visibleText(page, '您确定清除应用缓存吗?')).toBeVisible();
    await confirmDialog(page);
    await expect(visibleText(page, '清除成功')).toBeVisible();
    await expect(visibleText(page, '0KB')).toBeVisible();

    // Signed in for the rest of the run; the next start finds no sign-in.
    await goBack(page);
    await expect(visibleText(page, signIn.userInfo.email)).toBeVisible();
    // The reload below opens whatever address is current, so the app must have left the settings
    // route first.
    await expect(page).not.toHaveURL(/pages\/my\/setting/);
    await page.reload();
    await page.locator('.app-tab-button', { hasText: '我的' }).click();
    await expect(visibleText(page, '请登录')).toBeVisible();
  },
);

test('a signed-out user sends feedback', async ({ page }) => {
  await openPersonalTab(page);
  await visibleText(page, '意见反馈').click();
  const area = page
    .getByPlaceholder('请填写具体内容帮助我们了解您的意见和建议')
    .filter({ visible: true });
  const send = page.getByRole('button', { name: '提交' }).filter({ visible: true });

  // Nine characters between two spaces on either side, 13 in all: it is refused only if the spaces
  // are not counted.
  await area.fill('  九个字的意见反馈呀  ');
  await send.click();
  await expect(visibleText(page, '反馈内容至少输入10个字')).toBeVisible();

  // Ten characters without the spaces, exactly the minimum, so this one is accepted.
  await area.fill('  十个字的意见反馈内容  ');
  await send.click();
  await expect(visibleText(page, '您的意见反馈成功！')).toBeVisible();
  await confirmDialog(page);
  await expect(page.locator('.app-tab-bar').filter({ visible: true })).toBeVisible();
  await expect(visibleText(page, '请登录')).toBeVisible();
});

test('about, contact and the agreements open', async ({ page, env }) => {
  await openPersonalTab(page);
  await visibleText(page, '关于我们').click();
  await expect(titleBar(page, '关于鹭石')).toBeVisible();
  await expect(visibleText(page, /鹭石咨询是一家/)).toBeVisible();
  const picture = page.locator('article img').filter({ visible: true });
  await expect(picture).toHaveAttribute('src', `${env.api}/profile/about/company.jpg`);
  await expect(visibleText(page, '© 鹭石咨询 版权所有')).toBeVisible();
  await goBack(page);

  await visibleText(page, '联系我们').click();
  // The title follows the contact page, whose form mails the firm.
  await expect(titleBar(page, '在线留言')).toBeVisible();
  const chat = page.frameLocator('iframe').last();
  // The time makes the message unique, so the outbox filter below does not pick up mail from an
  // earlier run.
  const message = `想了解公司注册的流程（${Date.now()}）`;
  await chat.getByLabel('称呼').fill('<b>端到端</b>');
  await chat.getByLabel('联系方式').fill('13800000000');
  await chat.getByLabel('留言').fill(message);
  // Keyboard, not a pointer: the frame may still be sliding in, and a click aims at where it was.
  await chat.getByRole('button', { name: '发送留言' }).press('Enter');
  await expect(chat.getByText('留言已发送')).toBeVisible();
  // The outbox is read once, without polling, so this has to come after the frame has reported the
  // message as sent.
  const mailed = readOutbox(env.dataDir).filter((mail) => mail.text.includes(message));
  // The one-element array also demands that exactly one mail was sent. The name must arrive with
  // its tags as typed, neither stripped nor escaped.
  expect(mailed).toEqual([
    expect.objectContaining({
      to: 'operator@localhost',
      text: expect.stringContaining('称呼：<b>端到端</b>'),
    }),
  ]);

  // Going from one hash to another would not load the document again; passing through a blank page
  // makes the next address a fresh start.
  await page.goto('about:blank');
  await page.goto('/#/pages/my/about?id=2');
  await expect(titleBar(page, '用户服务协议')).toBeVisible();
  await expect(visibleText(page, /您完成注册即表示同意本协议/)).toBeVisible();
  for (const [route, text] of [
    ['/pages/public/xieyi', '协议如下：'],
    ['/pages/public/yinsi', '隐私相关政策如下：'],
  ]) {
    await page.goto('about:blank');
    await page.goto(`/#${route}`);
    await expect(visibleText(page, new RegExp(text))).toBeVisible();
  }
});
