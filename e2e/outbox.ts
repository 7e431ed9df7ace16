// Signing up as a person does: opening a sign-up from the chooser, and confirming the code it e-mails.
import { expect, type Page } from '@playwright/test';

/** Opens the app and the sign-up of a kind from the "Sign Up" chooser. */
export async function openSignUp(
  page: Page,
  kind: 'Customer' | 'Restaurant' | 'Grocery' | 'Driver' | 'Staff',
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('dialog').getByText(kind, { exact: true }).click();
}

/** The code last e-mailed to an address, read from the back end's outbox; the mail must contain `mentions`. */
export async function codeSentTo(page: Page, email: string, mentions = ''): Promise<string> {
  const r = await page.request.get('/dev/outbox.json');
  const { messages } = (await r.json()) as { messages: { to: string; text: string }[] };
  const mail = messages.find((m) => m.to === email)?.text ?? '';
  expect(mail).toContain(mentions);
  const code = /is (\d{6})$/.exec(mail)?.[1] ?? '';
  expect(code, `the code mailed to ${email}`).toMatch(/^[0-8]{6}$/);
  return code;
}

/** Types a code on the code screen and sends it. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Code digit 1').pressSequentially(code);
  await page.getByRole('button', { name: 'Enter' }).click();
}

/** On the code screen: reads the code e-mailed to the address and enters it. */
export async function confirmMailedCode(page: Page, email: string, mentions = ''): Promise<void> {
  await expect(page.getByText('Verify Account')).toBeVisible();
  await enterCode(page, await codeSentTo(page, email, mentions));
}
