// Signing in as a person does, and reading the database through a session of one's own.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './backend.ts';

export const CUSTOMER = 'customer@dulvo.test';

/** Opens the app and signs in through the sign-in dialog (a demo account unless a password is given). */
export async function signInAs(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill(email);
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Login' }).click();
}

/** The page errors a page meets from now on; a test ends by expecting none. */
export function pageErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export async function signInAsCustomer(page: Page): Promise<void> {
  await signInAs(page, CUSTOMER);
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
}

export type WireDoc = { id: string; path: string; data: Record<string, unknown> };

/** The database as an account (a demo one by default) sees it, through a session of its own. */
export async function apiSession(request: APIRequestContext, email: string, password = DEMO_PASSWORD) {
  const signIn = await request.post('/auth/signin', { data: { email, password } });
  expect(signIn.ok()).toBe(true);
  const { uid, token } = (await signIn.json()) as { uid: string; token: string };
  const call = async (route: string, data: object): Promise<unknown> => {
    const res = await request.post(route, { data, headers: { Authorization: `Bearer ${token}` } });
    expect(res.ok(), await res.text()).toBe(true);
    return res.json();
  };
  const query = async (path: string, equals: Record<string, unknown>): Promise<WireDoc[]> =>
    ((await call('/db/query', { path, equals })) as { docs: WireDoc[] }).docs;
  const get = async (path: string): Promise<Record<string, unknown> | null> =>
    ((await call('/db/get', { path })) as { data: Record<string, unknown> | null }).data;
  return { uid, token, call, query, get };
}
