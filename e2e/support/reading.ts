import type { APIRequestContext, Page } from '@playwright/test';

// Ionic keeps the screens that are not shown in the DOM: every look-up keeps to visible elements.
export const visible = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true });

export const headline = (page: Page) => visible(page, 'h1').first();

export interface ListedQuestion {
  id: number;
  title: string;
  reply: string | null;
}

export interface ListedArticle {
  id: number;
  title: string;
  summary: string;
}

/** The first page of a list endpoint of the running service, as the client receives it. */
export async function firstPage<Row>(request: APIRequestContext, api: string, path: string) {
  const reply = await request.get(`${api}${path}`);
  return ((await reply.json()) as { rows: Row[] }).rows;
}
