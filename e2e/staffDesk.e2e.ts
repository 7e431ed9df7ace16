// The staff's desk against a real back end: a support chat taken and answered as
// the customer sees it, and a drivers' slot published and booked until full.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Browser, Page } from '@playwright/test';
import { CUSTOMER, signInAs } from './session.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, permissions: ['geolocation'] });
// Two minutes for each test, in milliseconds, because one test signs in up to three devices in
// turn.
test.setTimeout(120_000);

const SUPERVISOR = 'staff@dulvo.test';
const SPECIALIST = 'staff2@dulvo.test';

/** A device of its own, signed in; page errors are collected to fail the test. */
async function device(browser: Browser, baseURL: string, email: string, errors: string[]) {
  // A new context has its own cookies and local storage, so the customer and several staff members
  // can be signed in side by side within one test.
  const context = await browser.newContext({
    baseURL,
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // Attached before the sign-in so that errors during the app's start count too. The e-mail in
  // front tells which device failed, as all devices of a test write into one array.
  page.on('pageerror', (e) => errors.push(`${email}: ${e.message}`));
  await signInAs(page, email);
  return page;
}

/**
 * Limits a search to the page marked as the top one, so that equal buttons or headings elsewhere
 * in the document do not match. The locator is looked up anew at each use and follows the
 * navigation.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]');

async function staffHome(browser: Browser, baseURL: string, email: string, errors: string[]) {
  const page = await device(browser, baseURL, email, errors);
  await expect(page.getByText('Staff Dashboard')).toBeVisible();
  return page;
}

/** From the staff home's "Chat" tile: "Chats" (the queue) or "My Chat Room". */
async function openChatSheet(page: Page, entry: 'Chats' | 'My Chat Room') {
  // Names match by substring unless exact is set, so a plain "Chat" could also match longer labels
  // that contain it.
  await top(page).getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByRole('dialog', { name: 'Chat' }).getByRole('button', { name: entry }).click();
  // The page's heading is not always the entry's label: "Chats" leads to a page headed "Chat",
  // while "My Chat Room" keeps its name. Waiting for it means that callers act on the opened page.
  await expect(top(page).getByRole('heading', { name: entry === 'Chats' ? 'Chat' : 'My Chat Room' })).toBeVisible();
}

test('a staff member takes a customer chat from the queue and answers it; a second taker is told', async ({
  browser,
  baseURL,
}) => {
  const errors: string[] = [];
  const customer = await device(browser, baseURL!, CUSTOMER, errors);
  await customer.getByRole('button', { name: 'open drawer' }).click();
  await customer.getByRole('button', { name: 'support' }).click();
  await customer.getByRole('button', { name: 'start Chat' }).click();
  await customer.getByRole('textbox', { name: 'message' }).fill('Where is my order?');
  await customer.getByRole('button', { name: 'send' }).click();
  // Kept for the end of the test, where the same locator finds the staff's answer without the
  // customer touching the page.
  const log = customer.getByRole('log', { name: 'messages' });
  // The message must be shown as sent before the staff open their queues. The side is relative to
  // the reader: the same text is "own" here and "other" on the staff's page.
  await expect(log.locator('[data-side="own"]', { hasText: 'Where is my order?' })).toBeVisible();

  // Both members open the queue while the chat waits.
  const nadia = await staffHome(browser, baseURL!, SUPERVISOR, errors);
  const eddy = await staffHome(browser, baseURL!, SPECIALIST, errors);
  // Both queues must be open before either member taps. If the second one opened later, the chat
  // would already be gone from the list and there would be no late tap to refuse.
  for (const page of [nadia, eddy]) {
    await openChatSheet(page, 'Chats');
    await expect(top(page).getByRole('listitem', { name: 'app customer chat' })).toBeVisible();
  }

  await top(nadia).getByRole('listitem', { name: 'app customer chat' }).click();
  // a fresh queue, without the chat just taken
  await expect(top(nadia).getByRole('list', { name: 'waiting chats' })).toBeEmpty();
  // This page was drawn before the first member took the chat, so its row can still be tapped; the
  // back end has to settle who was first.
  await top(eddy).getByRole('listitem', { name: 'app customer chat' }).click();
  await expect(eddy.getByText('This chat was already taken by another staff member')).toBeVisible();
  await expect(top(eddy).getByRole('list', { name: 'waiting chats' })).toBeEmpty();

  await top(nadia).getByRole('button', { name: 'back' }).click();
  await expect(nadia.getByText('Staff Dashboard')).toBeVisible();
  // The taken chat is reached through the member's own room, since it has left the waiting queue.
  await openChatSheet(nadia, 'My Chat Room');
  await top(nadia).getByRole('listitem', { name: 'app customer chat' }).click();
  await expect(top(nadia).getByRole('heading', { name: 'Staff Support' })).toBeVisible();
  const box = top(nadia).getByRole('log', { name: 'messages' });
  await expect(box.locator('[data-side="other"]', { hasText: 'Where is my order?' })).toBeVisible();
  await top(nadia).getByRole('textbox', { name: 'message' }).fill('It left the kitchen');
  await top(nadia).getByRole('button', { name: 'send' }).click();
  await expect(box.locator('[data-side="own"]', { hasText: 'It left the kitchen' })).toBeVisible();

  // the customer's open conversation reads again by itself
  await expect(log.locator('[data-side="staff"]', { hasText: 'It left the kitchen' })).toBeVisible();
  // Checked last, so that an error on any of the three devices at any step fails the test.
  expect(errors).toEqual([]);
});

/**
 * Sunday comes first because the list is indexed with getDay(), which returns 0 for Sunday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Month, day and year without leading zeros: 5 March 2025 gives "3/5/2025". getMonth() counts from
 * 0, hence the added one.
 */
const yMd = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;

/** Opens the driver's shift page from its home. */
async function driverShifts(page: Page) {
  // Waits for a text of the driver's home before opening the drawer, so the helper works only from
  // that home, not from the shift page.
  await expect(page.getByText('mobile:')).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  await expect(top(page).getByText('This Week')).toBeVisible();
}

/** On the shift page: the slots offered on `day`. */
async function slotsOn(page: Page, day: Date) {
  // For 5 March 2025 it taps "Wednesday 3/5/2025" and returns the dialog named "shifts on
  // 3/5/2025". The dialog is not awaited here; callers do that by acting on it or checking it.
  await top(page).getByRole('button', { name: 'Add' }).click();
  await page
    .getByRole('dialog', { name: 'pick a date' })
    .getByRole('button', { name: `${WEEKDAYS[day.getDay()]} ${yMd(day)}` })
    .click();
  return page.getByRole('dialog', { name: `shifts on ${yMd(day)}` });
}

test('a published two-place slot is booked until full, and a page opened before is refused', async ({
  browser,
  baseURL,
}) => {
  const errors: string[] = [];
  const today = new Date();
  // The Date constructor carries days past the month's end: 28 January plus 7 becomes 4 February.
  // Seven days on, the weekday is the same, so the weekly slot is offered on both dates.
  const nextWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  const weekday = WEEKDAYS[today.getDay()]!;

  const nadia = await staffHome(browser, baseURL!, SUPERVISOR, errors);
  await top(nadia).getByRole('button', { name: 'open drawer' }).click();
  await nadia.getByRole('button', { name: 'Driver Schedule' }).click();
  await expect(top(nadia).getByRole('heading', { name: 'Drivers Schedule' })).toBeVisible();
  await top(nadia).getByRole('button', { name: 'Add' }).click();
  const add = nadia.getByRole('dialog', { name: /Day\?/ });
  await add.getByRole('combobox', { name: 'day' }).selectOption(weekday);
  await add.getByRole('combobox', { name: 'from hour' }).selectOption('07');
  await add.getByRole('combobox', { name: 'from minutes' }).selectOption('45');
  await add.getByRole('combobox', { name: 'from half' }).selectOption('PM');
  await add.getByRole('combobox', { name: 'to hour' }).selectOption('11');
  await add.getByRole('combobox', { name: 'to minutes' }).selectOption('15');
  await add.getByRole('combobox', { name: 'to half' }).selectOption('PM');
  await add.getByRole('combobox', { name: 'number of people' }).selectOption('2');
  await add.getByRole('button', { name: 'Add' }).click();
  const tile = top(nadia)
    .getByRole('group', { name: weekday })
    .getByLabel(/^slot 07:45 PM/);
  // The first number is the places asked for and the second the places left: "2/2" now, "2/0" once
  // both are booked.
  await expect(tile).toContainText('count: 2/2');

  // A second driver opens the slot list before the slot fills.
  const marc = await device(browser, baseURL!, 'driver2@dulvo.test', errors);
  await driverShifts(marc);
  // This dialog stays open while the other driver books, so its list goes stale on purpose and is
  // tapped again further down.
  const late = await slotsOn(marc, today);
  await expect(late.getByRole('button', { name: /07:45 PM/ })).toBeVisible();

  const luc = await device(browser, baseURL!, 'driver@dulvo.test', errors);
  await driverShifts(luc);
  // One driver fills both places by booking the same slot on two dates, which brings the places
  // left from 2 to 1 and then to 0.
  for (const day of [today, nextWeek]) {
    const slots = await slotsOn(luc, day);
    await slots.getByRole('button', { name: /07:45 PM/ }).click();
    await expect(luc.getByText('Your shift is booked')).toBeVisible();
    // The dialog has to be gone before the next round, which taps "Add" on the page beneath it.
    await expect(slots).toBeHidden();
  }
  // the full slot leaves the drivers' list
  await top(luc).getByRole('button', { name: 'back' }).click();
  await driverShifts(luc);
  const after = await slotsOn(luc, today);
  // The dialog is seen first; without this, a count of zero would also hold for a dialog that
  // never opened.
  await expect(after).toBeVisible();
  await expect(after.getByRole('button', { name: /07:45 PM/ })).toHaveCount(0);

  // The button is still there because the list was read before the slot filled. The refusal must
  // therefore come at booking time, not from the list.
  await late.getByRole('button', { name: /07:45 PM/ }).click();
  await expect(marc.getByText('This shift is full')).toBeVisible();

  // a fresh calendar shows the slot full
  await top(nadia).getByRole('button', { name: 'back' }).click();
  await expect(nadia.getByText('Staff Dashboard')).toBeVisible();
  await top(nadia).getByRole('button', { name: 'open drawer' }).click();
  await nadia.getByRole('button', { name: 'Driver Schedule' }).click();
  await expect(
    top(nadia)
      .getByRole('group', { name: weekday })
      .getByLabel(/^slot 07:45 PM/),
  ).toContainText('count: 2/0');
  expect(errors).toEqual([]);
});
