/*
 * Runs the discount-code screen against an in-memory platform seeded with one signed-in user and
 * four codes. It checks which codes a role lists, who is turned away, what the form refuses and
 * what a successful add sends. platformFor builds the backend, openForm renders the screen and
 * opens its dialog, and created reads back the recorded calls of the create function, so an empty
 * call list proves a refusal. The tests build their own platform, so nothing written in one shows
 * up in another.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { CREATE_DISCOUNT_CODE } from '../../domain/adminSettings.ts';
import { AppDiscounts } from './AppDiscounts.tsx';

/** Types a whole text at once: one input event, as a paste gives it. */
async function fill(
  user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> },
  el: Element,
  text: string,
) {
  // The paste goes to whatever element has the focus, so the click has to come first.
  await user.click(el);
  await user.paste(text);
}

/**
 * The overrides are spread last and replace any default: d2 becomes 5 $ instead of 20 %. The code
 * text follows from the id, so 'd1' carries 'C-d1'.
 */
const code = (id: string, location: string, over: DocMap = {}): DocMap => ({
  id,
  amount: 20,
  rate: '%',
  owner: 'app',
  ownerID: 'dulvo',
  start: '1/1/2025',
  valid_to: '1/31/2025',
  is_valid: true,
  coupCode: `C-${id}`,
  location,
  coupType: 'resto',
  dImg: '',
  passLength: 'once',
  ...over,
});

/**
 * The user's fields go into 'users/A', which has to match the signed-in uid 'A' for the screen to
 * find its own user. d1 and d3 differ only in the capital of the state, which shows whether states
 * are compared exactly.
 */
function platformFor(user: DocMap): MemoryPlatform {
  const p = createMemoryPlatform({
    docs: {
      'users/A': { id: 'A', ...user },
      'discounts/d1': code('d1', 'Florida'),
      'discounts/d2': code('d2', 'Georgia', { rate: '$', amount: 5 }),
      'discounts/d3': code('d3', 'florida'),
      'discounts/d4': code('d4', 'USA'),
    },
    accounts: [{ email: 'a@x.test', password: 'pw1234', uid: 'A' }],
    signedIn: 'A',
  });
  // This handler answers with an id but stores nothing, so a test that needs the new code in the
  // list has to register its own.
  p.functions.register(CREATE_DISCOUNT_CODE, () => ({ id: 'new' }));
  return p;
}
const admin = { user_role: 'admin' };
const florida = { user_role: 'regional', userState: 'Florida' };
const georgia = { user_role: 'regional', userState: 'Georgia' };
const created = (p: MemoryPlatform) => p.functions.calls.filter((c) => c.name === CREATE_DISCOUNT_CODE);
/**
 * The query variant gives an empty array when no code is listed, where the get variant would
 * throw.
 */
const codesShown = () => screen.queryAllByText(/^code: /).map((e) => e.textContent);

describe('AppDiscounts lists', () => {
  it.each<[string, string, DocMap, string[]]>([
    ['every code to the administrator', 'admin', admin, ['C-d1', 'C-d2', 'C-d3', 'C-d4']],
    ["a Florida manager's own state's, exactly", 'regional', florida, ['C-d1']],
    ["a Georgia manager's own state's", 'regional', georgia, ['C-d2']],
    ['nothing to a manager without a state', 'regional', { user_role: 'regional' }, []],
  ])('%s', async (_who, role, user, codes) => {
    renderScreen(<AppDiscounts role={role} />, { platform: platformFor(user) });
    // The button is rendered only once the load has ended with access granted. Without this wait
    // the row that expects no codes would pass while the list was still loading.
    await screen.findByRole('button', { name: 'add a code' });
    // Splitting 'code: C-d1 from: 1/1/2025 - 1/31/2025' at the spaces puts the code itself at
    // index 1.
    expect(codesShown().map((t) => t!.split(' ')[1])).toEqual(codes);
  });

  it('shows the rows as the codes are stored, blanks included', async () => {
    renderScreen(<AppDiscounts role="admin" />, { platform: platformFor(admin) });
    await screen.findByRole('button', { name: 'add a code' });
    // textContent keeps the two spaces after the bar, which the text matcher would collapse into
    // one, so the titles are compared on the raw text.
    const titles = screen.getAllByText(/ for /).map((e) => e.textContent);
    expect(titles).toEqual([
      '20.0 % for Florida |  resto',
      '5.0 $ for Georgia |  resto',
      '20.0 % for florida |  resto',
      '20.0 % for USA |  resto',
    ]);
    expect(codesShown()[0]).toBe('code: C-d1 from: 1/1/2025 - 1/31/2025');
  });

  // The role passed to the screen and the access in the user's record have to agree; these rows
  // give pairs that do not.
  it.each<[string, string, DocMap]>([
    ['a customer on the admin role', 'admin', { user_role: 'normal' }],
    ['a regional manager on the admin role', 'admin', florida],
    ['a customer on the regional role', 'regional', { user_role: 'normal', userState: 'Florida' }],
  ])('is closed to %s', async (_who, role, user) => {
    renderScreen(<AppDiscounts role={role} />, { platform: platformFor(user) });
    expect(await screen.findByText('This page is not open to your account.')).toBeInTheDocument();
    // The message has appeared by now, so the load is over and a missing button means refusal, not
    // a page still loading.
    expect(screen.queryByRole('button', { name: 'add a code' })).toBeNull();
  });
});

/**
 * The returned dialog is the one of this opening; a test that closes it has to look up the next
 * one itself. field searches inside the dialog on each call, by the label with its punctuation.
 */
async function openForm(role: string, user: DocMap) {
  const ui = renderScreen(<AppDiscounts role={role} />, { platform: platformFor(user) });
  await ui.user.click(await screen.findByRole('button', { name: 'add a code' }));
  const dialog = await screen.findByRole('dialog');
  const field = (name: string) => within(dialog).getByLabelText(name);
  return { ui, dialog, field };
}

describe('AppDiscounts form', () => {
  it('starts with the defaults, both days the day of opening', async () => {
    const { field } = await openForm('admin', admin);
    expect(field('Amount:')).toHaveValue('');
    expect(field('Code:')).toHaveValue('');
    expect(field('region:')).toHaveValue('');
    expect(field('rate:')).toHaveTextContent('%');
    expect(field('Type:')).toHaveTextContent('resto');
    expect(field('Owner:')).toHaveTextContent('app');
    expect(field('Discount term?')).toHaveTextContent('once');
    // The form takes both days from the platform's clock, not from the machine's, which is why a
    // fixed date can be expected here.
    expect(field('valid from:')).toHaveValue('2025-01-06');
    expect(field('valid to:')).toHaveValue('2025-01-06');
  });

  // Each row leaves the other fields acceptable, so only the named fault can cause the message.
  // 120 is refused because the rate stays at its default of %, and 'c-D1' collides with the seeded
  // 'C-d1' once capitals are ignored.
  it.each<[string, Record<string, string>, string | RegExp]>([
    [
      'an amount that is not a number',
      { 'Amount:': 'ten', 'Code:': 'X', 'region:': 'Ohio' },
      /amount must be a number/,
    ],
    ['an amount of 0', { 'Amount:': '0', 'Code:': 'X', 'region:': 'Ohio' }, /amount must be a number above 0/],
    ['more than 100 %', { 'Amount:': '120', 'Code:': 'X', 'region:': 'Ohio' }, 'A rate in % cannot be above 100'],
    ['an empty code', { 'Amount:': '10', 'region:': 'Ohio' }, 'Enter the code'],
    ['a code taken, in other capitals', { 'Amount:': '10', 'Code:': 'c-D1', 'region:': 'Ohio' }, /exists already/],
    ['an empty region', { 'Amount:': '10', 'Code:': 'X' }, 'Enter the region'],
  ])('refuses %s with a message and writes nothing', async (_what, typed, message) => {
    const { ui, dialog, field } = await openForm('admin', admin);
    for (const [label, text] of Object.entries(typed)) await fill(ui.user, field(label), text);
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    // Waiting for the message first matters: it shows that the add was handled before the calls
    // are counted.
    expect(created(ui.platform)).toHaveLength(0);
  });

  it('refuses a valid-to day before the valid-from day', async () => {
    const { ui, dialog, field } = await openForm('admin', admin);
    await fill(ui.user, field('Amount:'), '10');
    await fill(ui.user, field('Code:'), 'X');
    await fill(ui.user, field('region:'), 'Ohio');
    await ui.user.clear(field('valid to:'));
    // One day before the untouched valid-from day, 2025-01-06, which is the smallest step that has
    // to be refused.
    await ui.user.type(field('valid to:'), '2025-01-05');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await within(dialog).findByText(/valid-to day cannot be before/)).toBeInTheDocument();
    expect(created(ui.platform)).toHaveLength(0);
  });

  it('keeps what was typed when a choice changes, and sends the code with "yMd" days', async () => {
    const { ui, dialog, field } = await openForm('admin', admin);
    await fill(ui.user, field('Amount:'), '7.5');
    await fill(ui.user, field('Code:'), 'Summer');
    await fill(ui.user, field('region:'), 'USA');
    await ui.user.click(field('rate:'));
    await ui.user.click(within(dialog).getByRole('option', { name: '$' }));
    await ui.user.click(field('Discount term?'));
    await ui.user.click(within(dialog).getByRole('option', { name: 'duration' }));
    expect(field('Amount:')).toHaveValue('7.5');
    await ui.user.clear(field('valid to:'));
    await ui.user.type(field('valid to:'), '2025-02-10');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(created(ui.platform)).toHaveLength(1));
    // The amount travels as the text typed. The days lose their leading zeros and change order:
    // the untouched '2025-01-06' arrives as '1/6/2025' and '2025-02-10' as '2/10/2025'.
    expect(created(ui.platform)[0]!.payload).toEqual({
      amount: '7.5',
      code: 'Summer',
      region: 'USA',
      rate: '$',
      type: 'resto',
      owner: 'app',
      term: 'duration',
      start: '1/6/2025',
      validTo: '2/10/2025',
      picture: '',
    });
    // a fresh screen, with a fresh form
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add a code' }));
    expect(within(topPage()).getByLabelText('Amount:')).toHaveValue('');
  });

  it("writes a manager's code for the region typed, which the manager's fresh list then leaves out", async () => {
    const { ui, dialog, field } = await openForm('regional', georgia);
    // The manager's own state, Georgia, is not filled in for them.
    expect(field('region:')).toHaveValue('');
    expect(field('region:')).toBeEnabled();
    // Takes the place of the handler from platformFor and really stores the code, so that the
    // fresh screen has a Texas code it could list.
    ui.platform.functions.register(CREATE_DISCOUNT_CODE, async (payload) => {
      await ui.platform.db.set('discounts/d9', code('d9', String(payload.region), { coupCode: String(payload.code) }));
      return { id: 'd9' };
    });
    await fill(ui.user, field('Amount:'), '10');
    await fill(ui.user, field('Code:'), 'LONESTAR');
    await fill(ui.user, field('region:'), 'Texas');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(created(ui.platform)).toHaveLength(1));
    expect(created(ui.platform)[0]!.payload).toMatchObject({ region: 'Texas', code: 'LONESTAR' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await within(topPage()).findByRole('button', { name: 'add a code' });
    // Proves the code was stored, so its absence from the list below comes from the choice by
    // state and not from a lost write.
    expect(ui.platform.db.peek('discounts/d9')).toMatchObject({ location: 'Texas' });
    expect(
      within(topPage())
        .queryAllByText(/^code: /)
        .map((e) => e.textContent!.split(' ')[1]),
    ).toEqual(['C-d2']);
  });

  it('keeps what was typed when the dialog is closed and opened again', async () => {
    const { ui, field } = await openForm('regional', georgia);
    await fill(ui.user, field('Code:'), 'PEACH');
    await fill(ui.user, field('region:'), 'Ohio');
    // Escape only closes the dialog. The form's state belongs to the screen around it and
    // survives, whereas the Cancel button replaces the screen and loses it.
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ui.user.click(screen.getByRole('button', { name: 'add a code' }));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByLabelText('Code:')).toHaveValue('PEACH');
    expect(within(again).getByLabelText('region:')).toHaveValue('Ohio');
  });
});
