/*
 * Drives the rates, version settings and contracts screens against an in-memory platform and
 * checks both what they show and what they send. platformFor signs in one account with a chosen
 * role, seeds the documents and stubs the back-end functions; a test then renders a screen, clicks
 * and pastes through its dialogs, and reads the recorded calls back by function name. The stubs
 * store nothing, so a save is proved by its payload and not by a changed list. Tests build their
 * own platform, so recorded calls don't carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { aDeveloperRecord } from '../../records/builders.ts';
import { Timestamp } from '../../platform/types.ts';
import {
  CREATE_CONTRACT,
  UPDATE_CONTRACT,
  CREATE_PROCESSING_RATE,
  CREATE_VERSION_SETTINGS,
  UPDATE_VERSION_SETTINGS,
} from '../../domain/adminSettings.ts';
import { ViewPCR } from './ViewPCR.tsx';
import { AdminDev } from './AdminDev.tsx';
import { AdminDash } from '../AdminDash.tsx';
import { AdminContracts } from './AdminContracts.tsx';

// jsdom lays nothing out: quill scrolls the caret into view after a paste.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
// Assigning with ??= leaves a real implementation alone where the environment has one. The patch
// sits on the prototype, so it has to run before an editor is mounted, and it covers each range
// created in this file.
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

/** Types a whole text at once: one input event, as a paste gives it. */
async function fill(
  user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> },
  el: Element,
  text: string,
) {
  // The paste goes to whatever element has the focus, so the click must come first. Nothing is
  // cleared: text already in the field would stay beside the pasted text, which is why the tests
  // fill fields that are still empty.
  await user.click(el);
  await user.paste(text);
}

/**
 * The role lives in the stored users/A document, the one the signed-in account points to by its
 * uid. The given docs are spread last, so a test passing its own users/A entry would replace that
 * user, role included.
 */
function platformFor(role: string, docs: Record<string, DocMap> = {}): MemoryPlatform {
  const p = createMemoryPlatform({
    docs: { 'users/A': { id: 'A', user_role: role }, ...docs },
    accounts: [{ email: 'a@x.test', password: 'pw1234', uid: 'A' }],
    signedIn: 'A',
  });
  // One answer serves the five functions, since the screens under test need no more than a
  // successful reply here. A test that wants a slow or failing back end registers its own handler
  // under the same name afterwards.
  for (const name of [
    CREATE_PROCESSING_RATE,
    CREATE_VERSION_SETTINGS,
    UPDATE_VERSION_SETTINGS,
    CREATE_CONTRACT,
    UPDATE_CONTRACT,
  ])
    p.functions.register(name, () => ({ id: 'new' }));
  return p;
}
/**
 * Keeps the order in which the calls were made, so index 0 is the first call of that name. Length
 * 0 is how the tests prove that a refused form never reached the back end.
 */
const calls = (p: MemoryPlatform, name: string) => p.functions.calls.filter((c) => c.name === name);

describe('ViewPCR', () => {
  // Fixes the tablet price at 5 and the printer price at 2.5, so the second line of a row is the
  // same whatever the test varies. The whole number also proves the formatting: 5 must be printed
  // as 5.0.
  const pcr = (id: string, rate: string, amount: number) => ({ id, rate, amount, tab_rate: 5, print_rate: 2.5 });

  // The second record is stored with the unit x to show that a unit other than % is printed as a
  // dollar sign: 1.5 with x becomes "processing rate: 1.5 $ ". The trailing blank counts, because
  // textContent is compared exactly.
  it.each([
    ['shows "No PCR yet" for no record', {}, []],
    [
      'lists each record with its sign',
      { 'pcr/a': pcr('a', '%', 3), 'pcr/b': pcr('b', 'x', 1.5) },
      ['processing rate: 3.0 % ', 'processing rate: 1.5 $ '],
    ],
  ])('%s', async (_what, docs, firstLines) => {
    renderScreen(<ViewPCR />, { platform: platformFor('admin', docs) });
    // queryAllByTestId looks once and does not wait, so the screen has to be ready first. Waiting
    // for the button also lets the case without records tell an empty list from one that is not
    // drawn yet.
    await screen.findByRole('button', { name: 'add rates' });
    const rows = screen.queryAllByTestId('pcr-row');
    expect(rows.map((r) => r.firstChild!.textContent)).toEqual(firstLines);
    if (rows.length === 0) expect(screen.getByText('No PCR yet')).toBeInTheDocument();
    else expect(rows[0]).toHaveTextContent('tablet price per week: $ 5.0 || printer price: $ 2.5');
  });

  // Each case breaks a single field and gives the other two good values, so the message can only
  // come from the field under test. The first case leaves the Amount key out, which means that
  // field is never touched.
  it.each([
    ['an empty amount', { 'tablet:': '5', 'Printer:': '2' }, 'Enter Amount as a number of at least 0'],
    ['a tablet price that is not a number', { 'Amount:': '3', 'tablet:': 'five', 'Printer:': '2' }, /Enter tablet/],
    ['a negative printer price', { 'Amount:': '3', 'tablet:': '5', 'Printer:': '-2' }, /Enter Printer/],
  ])('refuses %s and sends nothing', async (_what, typed, message) => {
    const ui = renderScreen(<ViewPCR />, { platform: platformFor('admin') });
    await ui.user.click(await screen.findByRole('button', { name: 'add rates' }));
    const dialog = await screen.findByRole('dialog');
    for (const [label, text] of Object.entries(typed)) await fill(ui.user, within(dialog).getByLabelText(label), text);
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    // The message is awaited before the calls are counted. Counting straight after the click could
    // pass merely because the form had not reacted yet.
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(calls(ui.platform, CREATE_PROCESSING_RATE)).toHaveLength(0);
  });

  // Amounts are typed as text and must arrive as numbers: "3.5" is sent as 3.5 and "2.25" as 2.25.
  // The payload keys are tabRate and printRate, while stored records use tab_rate and print_rate.
  it('sends the rates with the chosen unit, then opens a fresh screen', async () => {
    const ui = renderScreen(<ViewPCR />, { platform: platformFor('admin') });
    await ui.user.click(await screen.findByRole('button', { name: 'add rates' }));
    const dialog = await screen.findByRole('dialog');
    await fill(ui.user, within(dialog).getByLabelText('Amount:'), '3.5');
    await ui.user.click(within(dialog).getByLabelText('Unit'));
    await ui.user.click(within(dialog).getByRole('option', { name: '$' }));
    await fill(ui.user, within(dialog).getByLabelText('tablet:'), '5');
    await fill(ui.user, within(dialog).getByLabelText('Printer:'), '2.25');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(calls(ui.platform, CREATE_PROCESSING_RATE)).toHaveLength(1));
    expect(calls(ui.platform, CREATE_PROCESSING_RATE)[0]!.payload).toEqual({
      amount: 3.5,
      rate: '$',
      tabRate: 5,
      printRate: 2.25,
    });
    // The old page stays in the document beneath the new one, so two page tops mean that a fresh
    // screen was pushed on top rather than the old one being redrawn.
    await waitFor(() => expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2));
  });

  // The screen takes no role property, so the refusal can only come from the role in the signed-in
  // user's own document.
  it('is closed to a regional manager', async () => {
    renderScreen(<ViewPCR />, { platform: platformFor('regional') });
    expect(await screen.findByText('This page is not open to your account.')).toBeInTheDocument();
  });
});

describe('AdminDev', () => {
  // The two records differ in what the tests tell apart. a1 keeps the builder's Android update
  // flag, shown as yes, while b2 has it overwritten with false after toJson, shown as no. b2 also
  // leaves its build to the builder, which prints as the final 1 in 1.1.0.1.
  const docs = {
    'developer/a1': aDeveloperRecord({ id: 'a1', android_ver: '1.0.0', android_build: '3', driver_rate: 10 }).toJson(),
    'developer/b2': { ...aDeveloperRecord({ id: 'b2', android_ver: '1.1.0' }).toJson(), android_up: false },
  };

  it('lists the documents in id order, the one in force last, blanks as printed', async () => {
    renderScreen(<AdminDev />, { platform: platformFor('admin', docs) });
    await screen.findByRole('button', { name: 'add settings' });
    const rows = screen.getAllByTestId('settings-row');
    expect(rows.map((r) => r.firstChild!.textContent)).toEqual(['Android: 1.0.0.3', 'Android: 1.1.0.1']);
    // Reads the raw text of each child node, because the text matchers of the testing library
    // collapse runs of blanks by default and would hide a change in the printed spacing.
    const lines = [...rows[0]!.childNodes].map((n) => n.textContent);
    expect(lines.slice(1)).toEqual([
      'IOS update 1.0.0.1',
      'Driver rate:  10.0',
      'State: false    Biz: false    Users: false   Drivers: false',
      '# state: 0     # biz: 0    # users: 0     #drivers: 0',
    ]);
  });

  // Follows two rows through three openings of the dialog. The text typed for a1 must come back
  // when a1 is reopened, must not show up in b2, and must not be part of what b2 sends.
  it("shows each row's stored flags, keeps a row's edit for that row only and sends only what was changed", async () => {
    const ui = renderScreen(<AdminDev />, { platform: platformFor('admin', docs) });
    const rows = await screen.findAllByTestId('settings-row');
    await ui.user.click(rows[0]!);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Android update')).toHaveTextContent('yes');
    // The stored rate appears as a placeholder and not as the field's value. That keeps an
    // untouched field empty, and so lets the form tell a changed value from one merely on display.
    expect(within(dialog).getByLabelText('Driver rate')).toHaveAttribute('placeholder', '10.0 %');
    await fill(ui.user, within(dialog).getByLabelText('Android version'), '9.9.9');
    await ui.user.keyboard('{Escape}');
    // Closing has to finish before the next row is opened; otherwise the following search for a
    // dialog could pick up the one that is still going away.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ui.user.click(screen.getAllByTestId('settings-row')[0]!);
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Android version')).toHaveValue('9.9.9');
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ui.user.click(screen.getAllByTestId('settings-row')[1]!);
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Android update')).toHaveTextContent('no');
    expect(within(dialog).getByLabelText('Android version')).toHaveValue('');
    await fill(ui.user, within(dialog).getByLabelText('Driver rate'), '12.5');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(calls(ui.platform, UPDATE_VERSION_SETTINGS)).toHaveLength(1));
    // Empty strings stand for fields that were left alone. Even the Android update choice, which
    // shows no for b2, is sent as an empty string because nobody picked it here; only the rate
    // carries a value, as the number 12.5.
    expect(calls(ui.platform, UPDATE_VERSION_SETTINGS)[0]!.payload).toEqual({
      id: 'b2',
      androidUp: '',
      iosUp: '',
      driverRate: 12.5,
      androidBuild: '',
      androidVer: '',
      iosBuild: '',
      iosVer: '',
    });
  });

  // Starts from the dashboard, so the settings screen is a pushed page with another below it.
  // Pages below the top stay in the document, which is why the searches for buttons and rows go
  // through topPage().
  it('keeps the text typed for a new document while the screen lives, and starts empty once it was added', async () => {
    const ui = renderScreen(<AdminDash />, { platform: platformFor('admin', docs) });
    await ui.user.click(await screen.findByRole('button', { name: 'Developper' }));
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add settings' }));
    let dialog = await screen.findByRole('dialog');
    await fill(ui.user, within(dialog).getByLabelText('Android version'), '9.9.9');
    await fill(ui.user, within(dialog).getByLabelText('IOS build'), '42');
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // an edit in between neither shows nor takes the new document's text
    await ui.user.click(within(topPage()).getAllByTestId('settings-row')[0]!);
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Android version')).toHaveValue('');
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ui.user.click(within(topPage()).getByRole('button', { name: 'add settings' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Android version')).toHaveValue('9.9.9');
    expect(within(dialog).getByLabelText('IOS build')).toHaveValue('42');
    // A new document is refused without a driver rate, so the rate has to be filled in before Add
    // can succeed.
    await fill(ui.user, within(dialog).getByLabelText('Driver rate'), '10');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // toMatchObject checks only the three values typed in this test. The first two were entered
    // before the dialog was dismissed, so they also prove that the kept draft is what gets sent.
    expect(calls(ui.platform, CREATE_VERSION_SETTINGS)[0]!.payload).toMatchObject({
      androidVer: '9.9.9',
      iosBuild: '42',
      driverRate: 10,
    });
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add settings' }));
    expect(within(await screen.findByRole('dialog')).getByLabelText('Android version')).toHaveValue('');
  });

  // "1,5" pins down that a decimal comma is not read as 1.5: the form must refuse it instead of
  // sending 1 or 15.
  it.each([
    ['an empty driver rate', ''],
    ['a driver rate that is not a number', '1,5'],
  ])('refuses a new document with %s', async (_what, rate) => {
    const ui = renderScreen(<AdminDev />, { platform: platformFor('admin') });
    expect(await screen.findByText('No settings yet')).toBeInTheDocument();
    await ui.user.click(screen.getByRole('button', { name: 'add settings' }));
    const dialog = await screen.findByRole('dialog');
    await fill(ui.user, within(dialog).getByLabelText('Android version'), '2.0.0');
    // The empty case skips the field altogether, since an empty string is falsy, and so tests a
    // rate that was never entered.
    if (rate) await fill(ui.user, within(dialog).getByLabelText('Driver rate'), rate);
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await within(dialog).findByText(/Enter the driver rate/)).toBeInTheDocument();
    expect(calls(ui.platform, CREATE_VERSION_SETTINGS)).toHaveLength(0);
    // The refusal belongs inside the dialog. This makes sure it is not also announced on the page
    // as an operation that failed.
    expect(within(topPage()).queryByRole('alert', { name: /Could not/ })).toBeNull();
  });
});

describe('AdminContracts', () => {
  // One day number sets both the code and the creation date: 5 gives CON005 and 5 January 2025, as
  // months count from 0. The date is built in local time, so a screen printing local dates shows
  // 1/5/2025 in whatever zone the tests run. Fields in over replace the defaults.
  const contract = (id: string, day: number, over: DocMap = {}) => ({
    id,
    c_code: `CON00${day}`,
    content: `Terms ${id}`,
    conType: 'restaurant',
    owner: 'Dulvo',
    created_on: new Timestamp(new Date(2025, 0, day).getTime()),
    valid: false,
    date_invalid: new Timestamp(0),
    ...over,
  });
  // Id order and date order disagree on purpose of the sorting test: a is from the 5th and b from
  // the 2nd. Oldest first therefore puts b in row 0 and a in row 1, and the later tests pick their
  // rows by that order.
  const docs = {
    'contracts/a': contract('a', 5),
    'contracts/b': contract('b', 2, { conType: 'staff', valid: true }),
  };

  it.each([
    ['admin', 'admin', true],
    ['regional', 'regional', false],
  ])('lists every contract oldest first for the %s role', async (role, userRole, canAdd) => {
    renderScreen(<AdminContracts role={role} />, { platform: platformFor(userRole, docs) });
    const rows = await screen.findAllByTestId('contract-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '1/2/2025CON002staffValid: True',
      '1/5/2025CON005restaurantValid: False',
    ]);
    expect(screen.queryByRole('button', { name: 'add a contract' }) !== null).toBe(canAdd);
  });

  // The editor comes in a chunk loaded on demand, so it can appear later than the dialog around it
  // and has to be awaited.
  const editorIn = (dialog: HTMLElement) => within(dialog).findByRole('textbox', { name: 'contract text' });
  // Quill keeps each line of text in its own paragraph, so the paragraphs give back the lines
  // without any formatting.
  const linesOf = (editor: HTMLElement) => [...editor.querySelectorAll('p')].map((p) => p.textContent);

  // The pasted line break starts a second paragraph, and "kind." is typed after it in bold. The
  // draft is then dismissed and reopened before it is sent, so the payload proves both the kept
  // text and the kept kind.
  it('creates a contract from the kind, the switch and the typed lines, which survive a dismissal', async () => {
    const ui = renderScreen(<AdminContracts role="admin" />, { platform: platformFor('admin') });
    expect(await screen.findByText('No contract yet')).toBeInTheDocument();
    await ui.user.click(screen.getByRole('button', { name: 'add a contract' }));
    let dialog = await screen.findByRole('dialog');
    await ui.user.click(within(dialog).getByLabelText('kind'));
    await ui.user.click(within(dialog).getByRole('option', { name: 'driver' }));
    let editor = await editorIn(dialog);
    expect(editor).toHaveAttribute('data-placeholder', 'Write your notes');
    await ui.user.click(editor);
    await ui.user.paste('Drive safely.\nBe ');
    // Bold while typing: formatting shows in the editor and is dropped from the text.
    await ui.user.keyboard('{Control>}b{/Control}kind.');
    expect(editor.querySelector('strong')).toHaveTextContent('kind.');
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ui.user.click(screen.getByRole('button', { name: 'add a contract' }));
    dialog = await screen.findByRole('dialog');
    editor = await editorIn(dialog);
    expect(linesOf(editor)).toEqual(['Drive safely.', 'Be kind.']);
    await ui.user.click(within(dialog).getByLabelText('display'));
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(calls(ui.platform, CREATE_CONTRACT)).toHaveLength(1));
    // The paragraphs are joined with a line break and the text ends without one, although the text
    // Quill itself returns always ends in a line break. The switch starts off, so the single click
    // on it gives valid: true.
    expect(calls(ui.platform, CREATE_CONTRACT)[0]!.payload).toEqual({
      conType: 'driver',
      valid: true,
      content: 'Drive safely.\nBe kind.',
    });
  });

  it('shows the formatting toolbar only while the arrow asks for it', async () => {
    const ui = renderScreen(<AdminContracts role="admin" />, { platform: platformFor('admin') });
    await ui.user.click(await screen.findByRole('button', { name: 'add a contract' }));
    const dialog = await screen.findByRole('dialog');
    // The toolbar is looked up once and without waiting, so the editor has to be there first. The
    // toolbar exists from the start and is merely hidden, hence the checks for visibility rather
    // than presence.
    await editorIn(dialog);
    const toolbar = dialog.querySelector('.ql-toolbar')!;
    const arrow = within(dialog).getByRole('button', { name: 'formatting toolbar' });
    expect(toolbar).not.toBeVisible();
    await ui.user.click(arrow);
    expect(arrow).toHaveAttribute('aria-pressed', 'true');
    expect(toolbar).toBeVisible();
    await ui.user.click(arrow);
    expect(toolbar).not.toBeVisible();
  });

  it("edits a row's kind, validity and text for the administrator", async () => {
    const ui = renderScreen(<AdminContracts role="admin" />, { platform: platformFor('admin', docs) });
    await ui.user.click((await screen.findAllByTestId('contract-row'))[1]!);
    const dialog = await screen.findByRole('dialog');
    const editor = await editorIn(dialog);
    expect(linesOf(editor)).toEqual(['Terms a']);
    await ui.user.click(editor);
    // The caret after "Terms a"
    document.getSelection()!.collapse(editor.querySelector('p')!.firstChild, 7);
    // Typing goes in at the caret, which was just set behind the seven characters of "Terms a";
    // the result is "Terms a, signed".
    await ui.user.keyboard(', signed');
    await ui.user.click(within(dialog).getByLabelText('display'));
    await ui.user.click(within(dialog).getByRole('button', { name: 'update' }));
    await waitFor(() => expect(calls(ui.platform, UPDATE_CONTRACT)).toHaveLength(1));
    // Unlike the version settings, a contract update sends the fields that were not changed as
    // well: the kind goes out as restaurant though only the switch and the text were touched.
    expect(calls(ui.platform, UPDATE_CONTRACT)[0]!.payload).toEqual({
      id: 'a',
      conType: 'restaurant',
      valid: true,
      content: 'Terms a, signed',
    });
  });

  // Row 0 is contract b, the older one. The text is awaited first, so the missing update button is
  // judged on a dialog that has finished loading.
  it('lets a manager read a contract in the editor but offers no update', async () => {
    const ui = renderScreen(<AdminContracts role="regional" />, { platform: platformFor('regional', docs) });
    await ui.user.click((await screen.findAllByTestId('contract-row'))[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(linesOf(await editorIn(dialog))).toEqual(['Terms b']);
    expect(within(dialog).queryByRole('button', { name: 'update' })).toBeNull();
    await ui.user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(calls(ui.platform, UPDATE_CONTRACT)).toHaveLength(0);
  });

  it('holds the editor and the controls while the contract is saved, and tells a failure keeping the text', async () => {
    const p = platformFor('admin');
    // Does nothing until the handler below has been called and has put the promise's own reject in
    // its place. The test must therefore click Add before it calls refuse.
    let refuse: (e: Error) => void = () => {};
    // Takes the place of the handler platformFor registered. Its promise stays open until refuse
    // is called, which holds the save in progress long enough to check the locked controls.
    p.functions.register(CREATE_CONTRACT, () => new Promise((_, reject) => (refuse = reject)));
    const ui = renderScreen(<AdminContracts role="admin" />, { platform: p });
    await ui.user.click(await screen.findByRole('button', { name: 'add a contract' }));
    const dialog = await screen.findByRole('dialog');
    const editor = await editorIn(dialog);
    await ui.user.click(editor);
    await ui.user.paste('Store terms');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Add' })).toBeDisabled());
    expect(editor).toHaveAttribute('contenteditable', 'false');
    expect(within(dialog).getByLabelText('display')).toBeDisabled();
    // Failing the call by hand separates the two states: locked before this line, and after it
    // enabled again with the typed text still in the editor, so the user can simply try once more.
    refuse(new Error('offline'));
    expect(await screen.findByText(/Something went wrong: adding the contract/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Add' })).toBeEnabled();
    expect(editor).toHaveAttribute('contenteditable', 'true');
    expect(linesOf(editor)).toEqual(['Store terms']);
  });
});
