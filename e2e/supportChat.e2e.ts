// Each test on a back end of its own: the driver's case takes the demo delivery order.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { Timestamp } from '../src/platform/types.ts';
import { encodeMap } from '../src/platform/wire.ts';
import { customerChat, driverChat, restaurantChat, type ChatParty } from '../src/records/chat.ts';
import { apiSession, CUSTOMER, signInAs } from './session.ts';

// The geolocation permission is granted up front so that the driver's test can set a position
// without a browser prompt standing in the way.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, permissions: ['geolocation'] });

/** Starts a chat from the open start page, sends one message and sees it shown as the sender's own. */
async function startAndSend(page: Page, text: string) {
  // The start page has to be open already: this helper neither signs in nor opens support, so each
  // test does that first.
  await expect(page.getByText('How can we help you?')).toBeVisible();
  await page.getByRole('button', { name: 'start Chat' }).click();
  await page.getByRole('textbox', { name: 'message' }).fill(text);
  await page.getByRole('button', { name: 'send' }).click();
  const log = page.getByRole('log', { name: 'messages' });
  // The own side matters: the same text drawn as a staff message would not match.
  await expect(log.locator('[data-side="own"]', { hasText: text })).toBeVisible();
  return log;
}

/** The staff member finds the sender's chat in the party's queue. */
async function staffFinds(request: Parameters<typeof apiSession>[0], party: ChatParty, senderId: string) {
  const staff = await apiSession(request, 'staff@dulvo.test');
  // Each kind of chat names its fields differently, so the layout supplies the keys and the helper
  // works for restaurant, driver and customer alike.
  const l = party.layout;
  // The desk asks for the waiting chats of its member's state.
  const waiting = l.category !== null ? { is_accepted: false, chat_state: 'Florida' } : { is_completed: false };
  // The queue may hold other people's chats, so the record is picked by its sender's id. The
  // exclamation mark checks nothing at run time; the assertion below is what stops the test when
  // no record is found.
  const queued = (await staff.query(party.queue, waiting)).find((d) => d.data[l.senderId] === senderId)!;
  expect(queued).toBeDefined();
  // The conversation lives under its sender: collection, sender id, that sender's chats, then the
  // chat id that the queue record carries. The queue record's own id is a different one and is
  // returned separately as queueId.
  const own = `${party.collection}/${senderId}/${party.ownChats}/${String(queued.data[l.chatId])}`;
  // Kept as a function, not a list, so that each call reads the conversation afresh and a caller
  // can check it after a later step.
  const messages = async () =>
    (
      (await staff.call('/db/list', { path: `${own}/chats` })) as { docs: { data: Record<string, unknown> }[] }
    ).docs.map((m) => m.data[l.content]);
  return { staff, queueId: queued.id, own, messages };
}

/** The staff member takes the desk's chat through the back end, reads the message and answers. */
async function staffAnswers(
  request: Parameters<typeof apiSession>[0],
  party: ChatParty,
  senderId: string,
  sent: string,
  answer: string,
) {
  const { staff, queueId, own, messages } = await staffFinds(request, party, senderId);
  // The chat is taken by its queue id, while the message below is written to the path under the
  // sender; mixing the two up would address the wrong record.
  await staff.call('/fn/takeChat', { queueId });
  // Exactly one message is expected, so this helper suits a conversation in which the sender has
  // written once and nobody has answered.
  expect(await messages()).toEqual([sent]);
  const l = party.layout;
  // The layout builds the record with this party's field names, and the receiver key comes after
  // the spread so that the staff member's id replaces whatever the layout put there.
  const message = {
    ...l.message({ content: answer, sender: '', created: Timestamp.now() }),
    [l.messageReceiver]: staff.uid,
  };
  // The fixed document id means a second answer to the same chat through this helper would land on
  // the same path. The map is encoded first because it holds a Timestamp, which plain JSON has no
  // type for.
  await staff.call('/db/set', { path: `${own}/chats/staff-answer`, data: encodeMap(message) });
}

test('a restaurant writes to support from its dashboard and reads the staff answer', async ({ page, request }) => {
  await signInAs(page, 'restaurant@dulvo.test');
  await expect(page.getByTestId('account-name')).toHaveText('Chez Marie Creole Kitchen');
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.screenshot({ path: 'test-results/resto-drawer.png' });
  await page.getByRole('button', { name: 'support' }).click();
  await expect(page.getByRole('heading', { name: 'DULVO SUPPORT' })).toBeVisible();
  await page.screenshot({ path: 'test-results/resto-chat-start.png' });
  const log = await startAndSend(page, 'A line of order C2 is missing');

  // This second session on the same account is used for its uid, the key under which the chat is
  // stored; the browser page stays signed in alongside it.
  const owner = await apiSession(request, 'restaurant@dulvo.test');
  await staffAnswers(request, restaurantChat, owner.uid, 'A line of order C2 is missing', 'We are looking at it');
  // The conversation reads again after the owner's next message.
  await page.getByRole('textbox', { name: 'message' }).fill('Thank you');
  // Sent only after the staff answer is stored, so that the read this triggers can bring the
  // answer in. In the other order the page might read too soon.
  await page.getByRole('button', { name: 'send' }).click();
  await expect(log.locator('[data-side="staff"]', { hasText: 'We are looking at it' })).toBeVisible();
  await page.screenshot({ path: 'test-results/resto-chat.png' });

  // Leaving the chat must lead back to the dashboard it was opened from, which the account name
  // shows.
  await page.getByRole('button', { name: 'exit' }).click();
  await expect(page.getByTestId('account-name')).toHaveText('Chez Marie Creole Kitchen');
});

test('a driver writes to support from the road to the business', async ({ page, request, context }) => {
  // The position is set before signing in, so the pages that follow have one from the start.
  await context.setGeolocation({ latitude: 26.1, longitude: -80.4 });
  await signInAs(page, 'driver@dulvo.test');
  await expect(page.getByText('mobile: 3055550103')).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await page.getByRole('switch', { name: 'online' }).click();
  await page.getByRole('button', { name: 'offer from Chez Marie Creole Kitchen' }).click();
  // Accepting the offer opens the road page, and it is from there, not from the drawer, that this
  // test reaches support.
  await page.getByRole('dialog', { name: 'delivery offer' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText("Let's Go to:")).toBeVisible();

  await page.getByRole('button', { name: 'support' }).click();
  await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  await page.screenshot({ path: 'test-results/driver-chat-start.png' });
  const log = await startAndSend(page, 'The restaurant is closed');

  // The chat waits in the drivers' queue; no desk step takes it, and no write through the database does.
  const driver = await apiSession(request, 'driver@dulvo.test');
  const { staff, queueId, own, messages } = await staffFinds(request, driverChat, driver.uid);
  expect(await messages()).toEqual(['The restaurant is closed']);
  const l = driverChat.layout;
  // These are the fields a taken chat would carry: the accepted flag plus the receiver's id and
  // name under the driver layout's keys.
  const take = { is_accepted: true, [l.receiverId]: staff.uid, [l.receiver]: 'Nadia' };
  // Both copies are tried, the queue record and the chat under the driver, because refusing one
  // alone would still let the other be changed.
  for (const path of [`${driverChat.queue}/${queueId}`, own]) {
    // A plain request is used because the status itself is the result under test; Playwright
    // returns a 403 as an ordinary response instead of throwing. The staff token is sent along, so
    // the refusal is given to a signed-in staff member.
    const res = await request.post('/db/update', {
      data: { path, data: take },
      headers: { Authorization: `Bearer ${staff.token}` },
    });
    expect(res.status()).toBe(403);
  }
  await expect(log.locator('[data-side="own"]', { hasText: 'The restaurant is closed' })).toBeVisible();
  await page.screenshot({ path: 'test-results/driver-chat.png' });

  await page.getByRole('button', { name: 'exit' }).click();
  await expect(page.getByText('mobile: 3055550103')).toBeVisible();
});

test('a customer writes to support, the signed-in staff is told, and the answer shows by itself', async ({
  page,
  request,
  browser,
}) => {
  // The staff member is signed in on a device of her own.
  const staffDevice = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const staffPage = await staffDevice.newPage();
  await signInAs(staffPage, 'staff@dulvo.test');
  const staff = await apiSession(request, 'staff@dulvo.test');
  // A missing record and a missing token both count as empty, so polling goes on until the
  // device's token is stored. The customer writes after this point; a message sent earlier could
  // find no device to notify.
  await expect.poll(async () => (await staff.get(`staffs/${staff.uid}`))?.fcmToken ?? '').not.toBe('');

  await signInAs(page, CUSTOMER);
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'support' }).click();
  const log = await startAndSend(page, 'Where is my order?');
  await expect(staffPage.getByText('New Chat: check your chat')).toBeVisible();
  // The staff page has done its part once the notice shows. The answer goes through the back end,
  // so no staff browser is needed from here on.
  await staffDevice.close();

  const customer = await apiSession(request, CUSTOMER);
  // Unlike in the restaurant's test, the customer sends nothing more after this, so the answer can
  // appear on the page only if the open conversation refreshes itself.
  await staffAnswers(request, customerChat, customer.uid, 'Where is my order?', 'It left the kitchen');
  // the open conversation reads again by itself
  await expect(log.locator('[data-side="staff"]', { hasText: 'It left the kitchen' })).toBeVisible();
  await page.screenshot({ path: 'test-results/customer-chat.png' });
});
