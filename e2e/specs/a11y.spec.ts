/*
 * Runs one accessibility check on each of four screens, one test a screen, and fails if the check
 * returns anything at all. An address is a function because the player's needs a course looked up
 * from the running service; the others are fixed. The check waits for the screen's content and
 * then for an idle network, so it judges the finished page.
 */
import type { APIRequestContext } from '@playwright/test';
import { seriousViolations } from '../support/a11y';
import { test, expect } from '../support/fixtures';
import { coursesOfOneCategory } from '../support/player';

/**
 * The category travels as JSON inside the address, so its braces, quotes and Chinese name are
 * percent-encoded.
 */
const allCourses = encodeURIComponent('{"categoryId":null,"name":"全部分类"}');

/** The screens the speed bench measures, each with what shows that its content has arrived. */
const screens: Array<{
  name: string;
  address: (request: APIRequestContext, api: string) => Promise<string>;
  shown: string;
}> = [
  { name: 'the home tab', address: async () => '/', shown: '.app-tab .course-item' },
  {
    name: 'a search result screen',
    address: async () => `/#/pages/search/search?params=${allCourses}`,
    shown: 'ion-nav > :nth-child(2) .course-item',
  },
  {
    name: 'an article details screen',
    address: async () => '/#/pages/article/details?id=1',
    shown: 'ion-nav > :nth-child(2) .article .body',
  },
  {
    name: 'the player screen',
    address: async (request, api) => {
      const [course] = await coursesOfOneCategory(request, api);
      return `/#/pages/player/player?id=${course.id}&categoryId=${course.categoryId}`;
    },
    shown: 'ion-nav > :nth-child(2) h1',
  },
];

for (const screen of screens) {
  test(`${screen.name} has no serious accessibility violations`, async ({ page, request, env }) => {
    await page.goto(await screen.address(request, env.api));
    // Visibility is filtered before `first()`, so a hidden match earlier in the page is not the
    // one waited for.
    await expect(page.locator(screen.shown).filter({ visible: true }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page)).toEqual([]);
  });
}
