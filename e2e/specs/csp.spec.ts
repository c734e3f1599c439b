/*
 * Tests the client's policy from both sides: an ordinary load must have nothing refused, and a
 * script added afterwards must be. The contact page, shown in a frame, has a policy of its own
 * that names who may frame it.
 */
import { test, expect } from '../support/fixtures';

test('the client loads under its Content-Security-Policy with nothing refused, and the policy holds', async ({
  page,
  cspViolations,
}) => {
  const opened = await page.goto('/');
  const policy = opened?.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+'/);
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.locator('.app-tab-bar').filter({ visible: true })).toBeVisible();
  // The home's carousel and pictures have loaded by now.
  await page.waitForLoadState('networkidle');
  expect(cspViolations).toEqual([]);

  // A script written into the page, as one slipped into a record's HTML would be, never runs.
  await page.evaluate(() => {
    // An inline script runs only if `script-src` allows it, for instance by its hash; this one's
    // is not listed.
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
  });
  await expect.poll(() => cspViolations.join()).toContain('script-src');
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  // Emptied in place, because the array belongs to the fixture and a new one would leave the
  // expected refusal there.
  cspViolations.length = 0;
});

test('the contact page shows in the client’s frame under its own policy', async ({ page }) => {
  await page.goto('/#/pages/my/connect');
  const chat = page.frameLocator('iframe').last();
  await expect(chat.getByRole('heading', { name: '在线留言' })).toBeVisible();
  const reply = await page.request.get('/prod-api/chat');
  expect(reply.headers()['content-security-policy']).toContain(
    "frame-ancestors 'self' https://localhost capacitor://localhost",
  );
});
