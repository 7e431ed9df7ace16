/*
 * Drives the dashboard's checklist, bank dialog, picture upload and deletion request through the
 * rendered page on an in-memory platform. The opening table calls checklistTasks directly; the
 * later tests go through setUp, which stores one restaurant record and signs its owner in, then
 * click a checklist row or a drawer button. Outcomes are read on the screen and, where something
 * is stored, in the record through platform.db.peek. Failures and picked images are planted on
 * that same platform before the click that meets them.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { aRestaurant } from '../../records/builders.ts';
import { checklistTasks, TASK_TEXTS, type ChecklistTask } from './Checklist.tsx';
import { RestoPlatform } from './RestoPlatform.tsx';

const PATH = 'restaurants/R';
const done: DocMap = { restoImage: 'p.png', policy_is_signed: true, has_bank: true, has_meal: true };

describe('the onboarding checklist', () => {
  // The flags count only when exactly false: a null has_meal asks for no menu, yet also keeps
  // "review" away, so the list is empty. The picture is asked for when restoImage is the empty
  // string; a record without that key goes straight to "review".
  it.each<[string, DocMap, ChecklistTask[]]>([
    [
      'a restaurant just signed up',
      { restoImage: '', policy_is_signed: false, has_bank: false, has_meal: false },
      ['picture', 'policy', 'banking', 'menu'],
    ],
    ['every task done', done, ['review']],
    ['only the bank details missing', { ...done, has_bank: false }, ['banking']],
    ['no picture key at all', { policy_is_signed: true, has_bank: true, has_meal: true }, ['review']],
    ['a flag that is not false', { ...done, has_meal: null }, []],
  ])('%s', (_name, record, tasks) => expect(checklistTasks(record)).toEqual(tasks));
});

/**
 * With no overrides the checklist offers picture, banking and menu, but not policy, which is
 * already signed. `over` is spread after toJson, so a test can replace any stored key.
 */
function setUp(over: DocMap = {}) {
  const record = aRestaurant({
    restoOwner: 'R',
    restoName: 'Kafe',
    restoCode: 'R123',
    is_verified: false,
    restoImage: '',
    policy_is_signed: true,
    has_meal: false,
    has_bank: false,
    bankAcct: '000123456',
    bankRout: '021000021',
    bankName: 'Old Bank',
    acctType: 'checking',
  }).toJson();
  const platform = createMemoryPlatform({
    docs: { [PATH]: { ...record, ...over } },
    accounts: [{ email: 'r@x.test', password: 'pw1234', uid: 'R' }],
    signedIn: 'R',
  });
  return renderScreen(<RestoPlatform />, { platform });
}

/**
 * Looked up afresh on each call, because the dialog closes when a row is chosen and a new one
 * opens after the record is read again; a kept element would be stale.
 */
const checklist = () => screen.findByRole('dialog', { name: 'checklist' });
const row = async (task: ChecklistTask) => within(await checklist()).getByRole('button', { name: TASK_TEXTS[task] });

describe('the dashboard settings', () => {
  it('stores the bank details from the checklist with masked hints, keeping the stored numbers', async () => {
    const { platform, user } = setUp();
    await user.click(await row('banking'));
    const dialog = await screen.findByRole('dialog', { name: 'Banking' });
    // The stored numbers appear only as hints, cut to their last four digits: 000123456 gives 3456
    // and 021000021 gives 0021. The fields themselves start empty, so a blank field means "keep
    // what is stored".
    expect(within(dialog).getByLabelText('Acct #:')).toHaveAttribute('placeholder', '••••3456');
    expect(within(dialog).getByLabelText('Routing #:')).toHaveAttribute('placeholder', '••••0021');
    expect(within(dialog).getByLabelText('Bank Name:')).toHaveAttribute('placeholder', 'Old Bank');
    await user.type(within(dialog).getByLabelText('Bank Name:'), 'New Bank');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Banking' })).not.toBeInTheDocument());
    // Only the name was typed, so both numbers and the account type must survive the write, while
    // has_bank turns true.
    expect(platform.db.peek(PATH)).toMatchObject({
      bankName: 'New Bank',
      bankAcct: '000123456',
      bankRout: '021000021',
      acctType: 'checking',
      has_bank: true,
    });
    // The record is read again: the checklist no longer asks for the bank.
    await waitFor(async () => expect(within(await checklist()).queryByText('Banking Info')).not.toBeInTheDocument());
  });

  it('tells a failed bank write and keeps the dialog open', async () => {
    const { platform, user } = setUp();
    await user.click(await row('banking'));
    const dialog = await screen.findByRole('dialog', { name: 'Banking' });
    // Four characters with letters fail the nine-digit rule, and the alert is there at once,
    // before any write is tried.
    await user.type(within(dialog).getByLabelText('Routing #:'), '12ab');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The routing number must be 9 digits');
    // Emptying the field lifts the format error, since blank is accepted; the next Apply then
    // reaches the database, where the planted failure waits.
    await user.clear(within(dialog).getByLabelText('Routing #:'));
    platform.db.fail({ op: 'update', path: PATH, times: 1 });
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText(/Something went wrong: saving the banking details/)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Banking' })).toBeInTheDocument();
    // The flag must stay false after the failed write, or the checklist would stop asking for bank
    // details that were never stored.
    expect(platform.db.peek(PATH)?.has_bank).toBe(false);
  });

  it('uploads the picture the owner picks into its own folder, then shows the checklist without it', async () => {
    const { platform, user } = setUp();
    platform.imagePicker.script({ name: 'p.png', type: 'image/png', bytes: new Uint8Array([1]) });
    await user.click(await row('picture'));
    // The stored value has to end in the owner's uid folder and a numbered name, such as
    // R/images/resto_17. Waiting is needed because the upload and the record write finish after
    // the click returns.
    await waitFor(() => expect(String(platform.db.peek(PATH)?.restoImage)).toMatch(/R\/images\/resto_\d+$/));
    expect(platform.imagePicker.picks).toEqual([{ maxWidth: 512, maxHeight: 112, quality: 75 }]);
    await waitFor(async () =>
      expect(within(await checklist()).queryByText('Add a pic of business')).not.toBeInTheDocument(),
    );
  });

  // A null failure leaves the picker unscripted, which stands for the cancelled pick; otherwise a
  // picture is picked and the storage refuses it.
  it.each([
    ['a cancelled pick', null],
    ['a failed upload', 'unavailable'],
  ])('stores no picture after %s', async (_name, failure) => {
    const { platform, user } = setUp();
    if (failure) {
      platform.storage.failure = failure;
      platform.imagePicker.script({ name: 'p.png', type: 'image/png', bytes: new Uint8Array([1]) });
    }
    await user.click(await row('picture'));
    // Waiting for the pick proves the click got that far; without it the unchanged restoImage
    // below could be checked before anything had happened.
    await waitFor(() => expect(platform.imagePicker.picks).toHaveLength(1));
    if (failure) expect(await screen.findByText(/Something went wrong: storing the picture/)).toBeInTheDocument();
    expect(platform.db.peek(PATH)?.restoImage).toBe('');
  });

  it('reads the record again on "Cancel or refresh"', async () => {
    const { platform, user } = setUp();
    expect(within(await checklist()).getByText('ID: R123')).toBeInTheDocument();
    expect(within(await checklist()).getByText('Add Menu')).toBeInTheDocument();
    // Changes the record outside the screen, so the "Add Menu" row can go away only by a new read.
    await platform.db.update(PATH, { has_meal: true });
    await user.click(within(await checklist()).getByRole('button', { name: 'Cancel or refresh' }));
    await waitFor(async () => expect(within(await checklist()).queryByText('Add Menu')).not.toBeInTheDocument());
    // has_bank is still false, so this row must remain: the refresh drops the finished task alone.
    expect(within(await checklist()).getByText('Banking Info')).toBeInTheDocument();
  });

  it.each([
    ['policy', 'Policy'],
    ['menu', 'Menu'],
  ] as const)('opens the %s page from its row', async (task, title) => {
    // The policy row exists only while the policy is unsigned; the menu row is already there by
    // default, so one setup serves both cases.
    const { user } = setUp({ policy_is_signed: false });
    await user.click(await row(task));
    expect(await within(topPage()).findByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('files the deletion request, then signs out', async () => {
    // A verified restaurant with a picture is used here, and the test goes through the drawer
    // rather than a checklist row.
    const { platform, user } = setUp({ is_verified: true, restoImage: 'p.png' });
    await user.click(await screen.findByRole('button', { name: 'open drawer' }));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete the account' });
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId('opened')).toHaveAttribute('data-destination', 'signIn');
    // Both flags are read after the sign-out has finished, which shows that the request was stored
    // and not lost on the way out.
    expect(platform.db.peek(PATH)).toMatchObject({ rq_del: true, is_blocked: true });
    expect(platform.auth.currentUser()).toBeNull();
  });

  it('tells a failed deletion request and stays signed in', async () => {
    const { platform, user } = setUp({ is_verified: true, restoImage: 'p.png' });
    // Set before the dialog opens, so the write made by Continue is the one that fails.
    platform.db.fail({ op: 'update', path: PATH });
    await user.click(await screen.findByRole('button', { name: 'open drawer' }));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Delete the account' })).getByRole('button', {
        name: 'Continue',
      }),
    );
    expect(await screen.findByText(/Something went wrong: requesting the deletion/)).toBeInTheDocument();
    expect(platform.auth.currentUser()?.uid).toBe('R');
    // Accepts a missing key as well as false; only a stored true would mean that the request went
    // through.
    expect(platform.db.peek(PATH)?.rq_del).not.toBe(true);
  });
});
