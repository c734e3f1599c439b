/*
 * Drives the account screens in the browser: registering, signing in and out, resetting a
 * password, and a login whose call never gets through. The first three start from the ask tab and
 * must come back to it, so they check the return past the pushed screens as well as the stored
 * token. Codes are read from the service's data directory, so no mailbox is needed.
 */
import { test, expect } from '../support/fixtures';
import {
  button,
  field,
  freshAddress,
  lastCode,
  loginFromAskTab,
  mailedCode,
  openAccount,
  openAskTab,
  openWith,
  seededUserFor,
  signIn,
  signOut,
  storedToken,
  text,
} from '../support/accounts';

test('a new user registers from the ask tab, lands back on it signed in and asks a question the service then lists as waiting', async ({
  page,
  request,
  env,
}) => {
  const email = freshAddress('register');
  // The time in the text tells this question apart from the others in the list read at the end.
  const question = `端到端提问：公积金可以提前取出来吗？${Date.now()}`;
  await openAskTab(page);
  await field(page, '提问分类').selectOption({ index: 1 });
  await field(page, '标签').fill('公积金、买房');
  await field(page, '提问内容').fill(question);
  await loginFromAskTab(page);

  await openWith(page, button(page, '立即注册'), '注册！');
  await field(page, '昵称').fill('端到端');
  await field(page, '邮箱').fill(email);
  await button(page, '获取验证码').click();
  // The countdown may have ticked once before the check looks, so either of its first two values
  // passes.
  await expect(button(page, '300s').or(button(page, '299s'))).toBeVisible();
  await field(page, '验证码').fill(await mailedCode(env.dataDir, email));
  await field(page, '密码').fill('secret123');
  await field(page, '确认密码').fill('secret123');
  await page.getByRole('checkbox', { name: '请认真阅读并同意' }).filter({ visible: true }).click();
  await button(page, '注册').click();

  // Back past the register and login screens, to the ask tab with the form as it was.
  await expect(field(page, '提问内容')).toHaveValue(question);
  await expect(text(page, '注册！')).toBeHidden();
  expect(await storedToken(page)).not.toBe('');

  await button(page, '提交').click();
  await expect(text(page, '提问成功！')).toBeVisible();
  await button(page, '确定').click();
  // Sending empties the question text and leaves the tags as typed.
  await expect(field(page, '提问内容')).toHaveValue('');
  await expect(field(page, '标签')).toHaveValue('公积金、买房');

  const waiting = await request.get(`${env.api}/jy/app/question/list`, {
    params: { sort: 2, pageNum: 1, pageSize: 50 },
  });
  const { rows } = await waiting.json();
  expect(rows).toContainEqual(
    expect.objectContaining({ title: question, nickName: '端到端', reply: null }),
  );
});

test('a user signs in from the ask tab, signs out and signs in again', async ({
  page,
  request,
  env,
}) => {
  const email = freshAddress('signin');
  await openAccount(request, env.api, env.dataDir, {
    email,
    nickName: '回头客',
    password: 'secret123',
  });
  await openAskTab(page);
  await loginFromAskTab(page);
  await signIn(page, email, 'secret123');
  await expect(field(page, '提问内容')).toBeVisible();
  // Kept for comparison: a different token after the second sign-in shows that it was issued anew,
  // not left over from the first.
  const first = await storedToken(page);
  expect(first).not.toBe('');

  await signOut(page, request, env.api);
  await page.locator('.app-tab-button', { hasText: '提问' }).click();
  await loginFromAskTab(page);
  await signIn(page, email, 'secret123');
  const second = await storedToken(page);
  expect(second).not.toBe('');
  expect(second).not.toBe(first);
});

test('a user who forgot the password resets it with a mailed code and signs in with the new one', async ({
  page,
  request,
  env,
}, testInfo) => {
  const email = seededUserFor(testInfo);
  // The time makes the password differ from run to run, so the last sign-in cannot succeed on one
  // that an earlier run had set.
  const password = `new-${Date.now().toString(36)}`;
  await openAskTab(page);
  await loginFromAskTab(page);
  await openWith(page, button(page, '忘记密码'), '重置密码！');
  await field(page, '邮箱').fill(email);
  // Noted before the new code is asked for, and handed to `mailedCode` so that an older code is
  // not taken for the one just sent.
  const previous = lastCode(env.dataDir, email);
  await button(page, '获取验证码').click();
  await field(page, '验证码').fill(await mailedCode(env.dataDir, email, previous));
  await field(page, '新密码').fill(password);
  await field(page, '确认新密码').fill(password);
  await button(page, '重置密码').click();

  // Signed in, back past the reset and login screens.
  await expect(text(page, '重置密码！')).toBeHidden();
  await expect(field(page, '提问内容')).toBeVisible();
  expect(await storedToken(page)).not.toBe('');

  await signOut(page, request, env.api);
  await page.locator('.app-tab-button', { hasText: '提问' }).click();
  await loginFromAskTab(page);
  await signIn(page, email, password);
  expect(await storedToken(page)).not.toBe('');
});

test('with the service out of reach, the login button comes back and the fields keep their text', async ({
  page,
}) => {
  // A promise runs its executor at once, so `giveUp` is the real resolver by the next statement;
  // the empty function only gives the variable a value until then.
  let giveUp: () => void = () => undefined;
  const unreachable = new Promise<void>((resolve) => (giveUp = resolve));
  // The call is held until `giveUp()` and then aborted. Aborted at once, it could end before the
  // disabled button and the indicator were seen.
  await page.route('**/prod-api/login', async (route) => {
    await unreachable;
    await route.abort('internetdisconnected');
  });
  await page.goto('/#/pages/auth/login');
  await field(page, '邮箱').fill('reader@example.com');
  await field(page, '密码').fill('secret123');
  const login = button(page, '登录');
  await login.click();
  await expect(login).toBeDisabled();
  await expect(page.locator('ion-loading')).toBeVisible();

  giveUp();
  await expect(login).toBeEnabled();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(text(page, '登录失败')).toBeVisible();
  await expect(field(page, '邮箱')).toHaveValue('reader@example.com');
  await expect(field(page, '密码')).toHaveValue('secret123');
  // The greeting shows that the failure left the reader on the login screen.
  await expect(text(page, '欢迎回来！')).toBeVisible();
});
