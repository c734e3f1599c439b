/*
 * Loads the built client at its root and waits for the version request it sends unprompted,
 * registered before the navigation, then requires the five tab labels to be visible.
 */
import { test, expect } from '../support/fixtures';

test('the built client opens on the home tab and its start-up check reaches the service', async ({
  page,
}) => {
  const version = page.waitForResponse((r) => r.url().endsWith('/prod-api/jy/app/version'));
  await page.goto('/');
  const reply = await (await version).json();
  expect(reply).toMatchObject({ code: 200, data: { androidVersion: expect.any(String) } });
  for (const label of ['首页', '分类', '提问', '问答', '我的']) {
    await expect(
      page.getByText(label, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  }
});
