// At a phone's width nothing sticks out sideways: a page wider than the screen can be
// dragged sideways, and its fixed buttons end up partly below the screen's edge.
import { test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { signInAs } from './session.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const top = (page: Page) => page.locator('[data-page-top="true"]').last();

const pageWidth = (page: Page) =>
  page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));

test("the restaurant board's two views fit the phone's width", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAs(page, 'restaurant@dulvo.test');
  const board = top(page);
  await expect(board.getByText('C20261226')).toBeVisible();
  expect(await pageWidth(page)).toEqual({ page: 390, screen: 390 });

  await board.getByRole('button', { name: 'Orders', exact: true }).click();
  await expect(board.getByRole('tab', { name: 'Accepted' })).toBeVisible();
  expect(await pageWidth(page)).toEqual({ page: 390, screen: 390 });
  const earnings = await board.getByRole('button', { name: /^\$ / }).boundingBox();
  expect(earnings!.y + earnings!.height).toBeLessThanOrEqual(844);
  expect(errors).toEqual([]);
});
