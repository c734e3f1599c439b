import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

const SEARCH_PLACEHOLDER = '搜索你想要的内容';

/** The typing search input of the search screen on top. */
export const searchInput = (page: Page) =>
  page.getByPlaceholder(SEARCH_PLACEHOLDER).filter({ visible: true });

/** Types a keyword into the search screen's input and confirms it with the keyboard's key. */
export async function searchFor(page: Page, keyword: string): Promise<void> {
  await searchInput(page).fill(keyword);
  await searchInput(page).press('Enter');
}

/**
 * The titles of the rows on show on the top screen (course and article cards and question rows);
 * the screens below stay in the page, and the home's cards count as shown while a push animates.
 */
export const rowTitles = (page: Page) =>
  page
    .locator('ion-nav > div.ion-page')
    .last()
    .getByRole('heading', { level: 3 })
    .filter({ visible: true });

export async function showTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

interface Titled {
  title: string;
}

/** The titles of the first page the service lists at `path` for `query`. */
export async function listedTitles(
  request: APIRequestContext,
  api: string,
  path: string,
  query: Record<string, string | number>,
): Promise<string[]> {
  const reply = await request.get(`${api}${path}`, {
    params: { pageNum: 1, pageSize: 10, ...query },
  });
  const body = (await reply.json()) as { rows: Titled[] };
  return body.rows.map((row) => row.title);
}
