/*
 * Drives the sign-in screen against an in-memory platform and checks both what a person sees and
 * what the account records hold afterwards. A case seeds documents under one fixed uid, renders
 * the screen and, where it signs in, mostly goes through a shared helper that hands back the
 * dialog for further look-ups. Outcomes are read from the page stack, from spied platform calls
 * and from documents peeked in the database. Platform settings such as the push token or the
 * installed version have to be in place before rendering, because the screen reads them as it
 * mounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { customerDoc, driverDoc, restaurantDoc, staffDoc, storeDoc } from '../testing/documents.ts';
import { Login } from './Login.tsx';
import { lookupOrder } from './accountRouting.ts';

const UID = 'uid-1';
const EMAIL = 'pat@example.com';
const PASSWORD = 'secret1';

/**
 * Documents are keyed by path, such as `users/uid-1`. With no documents the account can still sign
 * in, but the look-up finds nothing to route by. With signedIn true the session exists before the
 * screen renders, so routing starts from the first authentication report and not from the dialog.
 */
function platformWith(docs: Record<string, DocMap> = {}, signedIn = false): MemoryPlatform {
  return createMemoryPlatform({
    docs,
    accounts: [{ email: EMAIL, password: PASSWORD, uid: UID }],
    signedIn: signedIn ? UID : undefined,
  });
}

/**
 * Real time for promise chains the screen has started. A check that something did not happen needs
 * it: waitFor would pass at once on a state that already holds, before a late page or read could
 * show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** The sign-in dialog once its form has loaded. */
async function signInDialog() {
  const dialog = await screen.findByRole('dialog');
  // The form is a lazily loaded component, so the dialog can be there before its fields. Without
  // this wait the getBy look-ups that follow could fail.
  await within(dialog).findByLabelText('Email');
  return dialog;
}

/** Opens the dialog, types, submits; returns the dialog. */
async function submitSignIn(ui: ReturnType<typeof renderScreen>, email = EMAIL, password = PASSWORD) {
  await ui.user.click(screen.getByRole('button', { name: 'Login' }));
  const dialog = await signInDialog();
  if (email) await ui.user.type(within(dialog).getByLabelText('Email'), email);
  if (password) await ui.user.type(within(dialog).getByLabelText('Password'), password);
  // The submit button bears the same name as the screen's own button, so the look-up has to stay
  // inside the dialog.
  await ui.user.click(within(dialog).getByRole('button', { name: 'Login' }));
  return dialog;
}

/** Waits until the text shows on the page on top of the stack. */
async function expectOnTop(text: string) {
  // Pages under the top one stay in the document, so a search of the whole document could match
  // text that a newer page covers.
  await waitFor(() => expect(within(topPage()).getByText(text)).toBeInTheDocument());
}

/** How many pages the sign-in screen has opened over itself. */
function pagesOpened(): number {
  // The sign-in screen is a page itself, hence the minus one: a code page pushed over it gives 2 -
  // 1 = 1. A home that replaced the stack gives 1 - 1 = 0; homeAlone is the check for that case.
  return document.querySelectorAll('[data-page-top]').length - 1;
}

/** A home replaces the stack: it is the only page, with no sign-in form under it for the back button. */
function homeAlone(): void {
  expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  expect(screen.queryByText('Reset password')).toBeNull();
  // With hidden set, the query also finds buttons hidden from assistive technology, so a sign-in
  // form left under another page or dialog would still be caught.
  expect(screen.queryAllByRole('button', { name: 'Login', hidden: true })).toEqual([]);
}

describe('Login', () => {
  it('switches its texts with the language menu; Spanish gives Creole', async () => {
    const ui = renderScreen(<Login />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
    // Each round starts in the language the round before it left, which works because the menu
    // button's label and the entries are not translated. The screen has French, English and Creole
    // texts, so the Spanish entry has to land on one of those.
    for (const [entry, text] of [
      ['Francais', 'Connecter'],
      ['Spanish', 'Konekte'],
      ['English', 'Login'],
      ['Kreyol', 'Konekte'],
    ]) {
      await ui.user.click(screen.getByRole('button', { name: 'Language' }));
      await ui.user.click(await screen.findByRole('menuitem', { name: entry }));
      expect(await screen.findByRole('button', { name: text })).toBeInTheDocument();
    }
    // The loop ended on Kreyol, so the terms link must now be in Creole as well.
    expect(screen.getByText('Konekte, vle di ou dakò ak reglèman nou yo')).toBeInTheDocument();
  });

  it('follows the device language, falling back to Creole', () => {
    // The screen has no German texts, yet French comes out: the choice goes on down the device's
    // list and does not stop at the first entry.
    renderScreen(<Login />, { deviceLanguages: ['de-DE', 'fr-FR'] });
    expect(screen.getByRole('button', { name: 'Connecter' })).toBeInTheDocument();
  });

  it('an empty submit marks the fields and sends nothing', async () => {
    const p = platformWith();
    const signIn = vi.spyOn(p.auth, 'signIn');
    const ui = renderScreen(<Login />, { platform: p });
    await ui.user.click(screen.getByRole('button', { name: 'Login' }));
    const dialog = await signInDialog();
    // Submit checks both fields before it calls the platform and returns when either is empty, so
    // both marks come from one click and the spy stays untouched.
    await ui.user.click(within(dialog).getByRole('button', { name: 'Login' }));
    expect(within(dialog).getByLabelText('Email')).toHaveAttribute('aria-invalid', 'true');
    expect(within(dialog).getByLabelText('Password')).toHaveAttribute('aria-invalid', 'true');
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Email: required Password: required');
    expect(signIn).not.toHaveBeenCalled();
  });

  it('removes spaces from the e-mail and the password, and signs in', async () => {
    const p = platformWith({ [`users/${UID}`]: customerDoc({ id: UID }) });
    const signIn = vi.spyOn(p.auth, 'signIn');
    const ui = renderScreen(<Login />, { platform: p });
    // Inner spaces go as well as outer ones: 'sec ret1 ' is sent as 'secret1'. Just the copies
    // passed to signIn are stripped; the state behind the fields is left alone.
    const dialog = await submitSignIn(ui, ' pat@exa mple.com ', 'sec ret1 ');
    expect(signIn).toHaveBeenCalledWith('pat@example.com', 'secret1', lookupOrder.dialog);
    expect(await screen.findByText('home customer Ana')).toBeInTheDocument();
    // The fields keep what was typed; the dialog stays beneath the home.
    expect(within(dialog).getByLabelText('Email')).toHaveValue(' pat@exa mple.com ');
  });

  it('routes by the documents the sign-in answered, with no read after it', async () => {
    const p = platformWith({ [`users/${UID}`]: customerDoc({ id: UID }) });
    let answered = false;
    // Bound before the spy takes its place, so the mock can call the real sign-in without calling
    // itself.
    const signIn = p.auth.signIn.bind(p.auth);
    vi.spyOn(p.auth, 'signIn').mockImplementation(async (...args) => {
      const reply = await signIn(...args);
      answered = true;
      return reply;
    });
    const read = p.db.get.bind(p.db);
    const late: string[] = [];
    vi.spyOn(p.db, 'get').mockImplementation((path) => {
      // Reads made before the sign-in has answered pass through as usual; those after it are
      // refused.
      if (!answered) return read(path);
      // The path is recorded because a rejection alone would not fail the test: the look-up
      // catches a failed read and just logs it.
      late.push(path);
      return Promise.reject(new Error('a second round'));
    });
    const ui = renderScreen(<Login />, { platform: p });
    await submitSignIn(ui);
    expect(await screen.findByText('home customer Ana')).toBeInTheDocument();
    await settle();
    expect(late).toEqual([]);
  });

  it('a failed sign-in shows the reset row, keeps the texts, and keeps the row after reopening', async () => {
    const ui = renderScreen(<Login />, { platform: platformWith() });
    await submitSignIn(ui, EMAIL, 'wrong');
    // A failed sign-in gives the dialog a new key, which rebuilds it. The element returned by
    // submitSignIn is then out of date, so the dialog is looked up again.
    const dialog = await screen.findByRole('dialog', { name: 'Login' });
    const alerts = await within(dialog).findAllByRole('alert');
    expect(alerts.map((a) => a.textContent)).toContainEqual(
      expect.stringMatching(/Forget your credential\? try again or/),
    );
    expect(within(dialog).getByLabelText('Email')).toHaveValue(EMAIL);
    // Reopening has cleared both error flags, so these marks come from the failed sign-in and not
    // from the check for empty fields.
    for (const field of ['Email', 'Password'])
      expect(within(dialog).getByLabelText(field)).toHaveAttribute('aria-invalid', 'true');
    // The failure mark is state of the screen, not of the dialog, and openDialog does not clear
    // it. That is why the reset button is still there after closing and reopening.
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await ui.user.click(screen.getByRole('button', { name: 'Login' }));
    const again = await signInDialog();
    await ui.user.click(within(again).getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByText('Bliye Paskod ou')).toBeInTheDocument();
  });

  it('tells how long to wait when the back end refuses too many tries, and only then', async () => {
    const p = platformWith();
    const wait = 'Too many sign-ins for this account; try again in 14 min';
    const ui = renderScreen(<Login />, { platform: p });
    const alertsOf = async () =>
      (await within(await screen.findByRole('dialog', { name: 'Login' })).findAllByRole('alert')).map(
        (a) => a.textContent,
      );
    // The next sign-in fails with this code and message although the password is right. The screen
    // shows the message for this code alone; other failures set the text to empty.
    p.auth.failNext('signIn', 'too-many-requests', wait);
    await submitSignIn(ui);
    await waitFor(async () => expect(await alertsOf()).toContain(wait));
    expect(await alertsOf()).toContainEqual(expect.stringMatching(/Forget your credential\? try again or/));
    // A wrong password next: the wait is no longer shown.
    await ui.user.clear(within(screen.getByRole('dialog')).getByLabelText('Password'));
    // The password lives in the screen's state and survives the rebuilt dialog, so the field had
    // to be cleared first or this text would be added to the old one.
    await ui.user.type(within(screen.getByRole('dialog')).getByLabelText('Password'), 'wrong');
    await ui.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Login' }));
    // No failure is injected this time. The wrong password fails with another code, which empties
    // the wait text while the reset row stays.
    await waitFor(async () => expect(await alertsOf()).not.toContain(wait));
    expect(p.auth.currentUser()).toBeNull();
  });

  it('the eye button shows and hides the password and keeps both texts', async () => {
    const ui = renderScreen(<Login />);
    await ui.user.click(screen.getByRole('button', { name: 'Login' }));
    const dialog = await signInDialog();
    await ui.user.type(within(dialog).getByLabelText('Email'), 'a@b.c');
    await ui.user.type(within(dialog).getByLabelText('Password'), 'pw');
    expect(within(dialog).getByLabelText('Password')).toHaveAttribute('type', 'password');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Show password' }));
    // The eye button also reopens the dialog under a new key, so the dialog is looked up afresh
    // after each press. Both texts survive because the screen holds them, not the form.
    const shown = await signInDialog();
    expect(within(shown).getByLabelText('Password')).toHaveAttribute('type', 'text');
    await ui.user.click(within(shown).getByRole('button', { name: 'Hide password' }));
    const hidden = await signInDialog();
    expect(within(hidden).getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(within(hidden).getByLabelText('Password')).toHaveValue('pw');
    expect(within(hidden).getByLabelText('Email')).toHaveValue('a@b.c');
  });

  it('disables the submit while a sign-in is under way', async () => {
    const p = platformWith({ [`users/${UID}`]: customerDoc() });
    // Starts as an empty function so that it can be called at any time; the mock puts the real
    // resolver here once signIn has been called.
    let release: () => void = () => {};
    const real = p.auth.signIn.bind(p.auth);
    const signIn = vi.spyOn(p.auth, 'signIn').mockImplementation(async (e, pw) => {
      await new Promise<void>((r) => (release = r));
      return real(e, pw);
    });
    const ui = renderScreen(<Login />, { platform: p });
    const dialog = await submitSignIn(ui);
    // The busy flag is set before the awaited call, so the button is disabled for as long as the
    // mock holds the answer back.
    expect(within(dialog).getByRole('button', { name: 'Login' })).toBeDisabled();
    release();
    expect(await screen.findByText('home customer Ana')).toBeInTheDocument();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  describe('routes each kind of account through the dialog', () => {
    // Each row gives the kind of account, its collection, its document and the text expected on
    // the top page. The regional manager shares the customer's home, and a false true_account
    // leads to the code page in all four collections that have such a row.
    it.each<[string, string, DocMap, string]>([
      ['customer', 'users', customerDoc(), 'home customer Ana'],
      ['regional manager', 'users', customerDoc({ user_role: 'regional' }), 'home customer Ana'],
      ['administrator', 'users', customerDoc({ user_role: 'admin' }), 'home admin'],
      ['unconfirmed customer', 'users', customerDoc({ true_account: false }), 'Verify Account'],
      ['restaurant', 'restaurants', restaurantDoc(), 'home restaurant'],
      ['unconfirmed restaurant', 'restaurants', restaurantDoc({ true_account: false }), 'Verify Account'],
      ['store', 'stores', storeDoc(), 'home store'],
      ['unconfirmed store', 'stores', storeDoc({ true_account: false }), 'Verify Account'],
      ['driver', 'drivers', driverDoc(), 'home driver'],
      ['unconfirmed driver', 'drivers', driverDoc({ true_account: false }), 'Verify Account'],
    ])('%s', async (_name, collection, doc, opened) => {
      const ui = renderScreen(<Login />, { platform: platformWith({ [`${collection}/${UID}`]: doc }) });
      await submitSignIn(ui);
      await expectOnTop(opened);
      // Leaves time for a second page to open, which the counts below would then show.
      await settle();
      // The code page is pushed over the sign-in screen, so one page is added; a home resets the
      // stack and must stand alone.
      if (opened === 'Verify Account') expect(pagesOpened()).toBe(1);
      else homeAlone();
    });
  });

  it.each([
    ['restaurant', 'restaurants', restaurantDoc({ rq_del: true })],
    ['store', 'stores', storeDoc({ rq_del: true })],
    ['customer', 'users', customerDoc({ rq_del: true, is_blocked: true })],
  ])('tells a %s under deletion review and opens nothing', async (_name, collection, doc) => {
    const ui = renderScreen(<Login />, { platform: platformWith({ [`${collection}/${UID}`]: doc }) });
    await submitSignIn(ui);
    expect(await screen.findByText('Your account is under review for deletion')).toBeInTheDocument();
    // A successful sign-in does not close the sign-in dialog, so the notice opens over it and is
    // taken as the last one.
    const notice = screen.getAllByRole('dialog').at(-1)!;
    await ui.user.click(within(notice).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByText('Your account is under review for deletion')).not.toBeInTheDocument(),
    );
    expect(pagesOpened()).toBe(0);
  });

  it('repairs a customer record holding empty texts and opens nothing', async () => {
    // An empty text stands here where a boolean belongs. Routing answers with a repair, which
    // writes false to both rq_del and true_account and opens no page.
    const p = platformWith({ [`users/${UID}`]: customerDoc({ rq_del: '' }) });
    const ui = renderScreen(<Login />, { platform: p });
    await submitSignIn(ui);
    // The screen does not wait for the repair to be written, so the record is polled.
    await waitFor(() => expect(p.db.peek(`users/${UID}`)).toMatchObject({ rq_del: false, true_account: false }));
    expect(pagesOpened()).toBe(0);
  });

  describe('staff one-device rule', () => {
    it('a staff member signed in elsewhere is told so, and this sign-in ends again', async () => {
      const p = platformWith({ [`staffs/${UID}`]: staffDoc({ is_login: true }) });
      const ui = renderScreen(<Login />, { platform: p });
      await submitSignIn(ui);
      expect(await screen.findByText('This account is signed in on another device')).toBeInTheDocument();
      // Of the notices, this one alone also signs out, and it does so without waiting for the
      // result, hence the waitFor.
      await waitFor(() => expect(p.auth.currentUser()).toBeNull());
      expect(pagesOpened()).toBe(0);
      // The refusal ends this session and leaves the record as it was, so the mark still belongs
      // to the other device.
      expect(p.db.peek(`staffs/${UID}`)).toMatchObject({ is_login: true, fcmToken: '' });
    });

    it.each([
      [
        'en-US',
        ['Login', 'Email', 'Password'],
        'To get in now: tap "Logout" on the other device, or reset your password',
        'Reset password',
      ],
      [
        'fr-FR',
        ['Connecter', 'Email', 'Mot de Passe'],
        "Pour entrer maintenant : touchez « Logout » sur l'autre appareil",
        'Réinitialiser le mot de passe',
      ],
      [
        'ht',
        ['Konekte', 'Imèl', 'Kòd'],
        'Pou antre kounye a: peze "Logout" sou lòt aparèy la, oswa resèt paskòd ou',
        'Resèt paskòd',
      ],
    ])(
      'the refusal (%s) tells the ways in now and opens the password reset',
      async (language, [login, email, password], told, reset) => {
        const p = platformWith({ [`staffs/${UID}`]: staffDoc({ is_login: true }) });
        const ui = renderScreen(<Login />, { platform: p, deviceLanguages: [language!] });
        // The steps are spelled out here because submitSignIn looks for the English labels.
        await ui.user.click(screen.getByRole('button', { name: login }));
        const dialog = await screen.findByRole('dialog');
        await ui.user.type(await within(dialog).findByLabelText(email!), EMAIL);
        await ui.user.type(within(dialog).getByLabelText(password!), PASSWORD);
        await ui.user.click(within(dialog).getByRole('button', { name: login }));
        // The dialog's name is fixed and not translated, so one look-up serves all three
        // languages.
        const notice = await screen.findByRole('dialog', { name: 'Notice' });
        expect(notice).toHaveTextContent('This account is signed in on another device');
        // A string matches as part of the text, so the table holds just the start of each longer
        // sentence.
        expect(notice).toHaveTextContent(told);
        await ui.user.click(within(notice).getByRole('button', { name: reset }));
        expect(await screen.findByText('Bliye Paskod ou')).toBeInTheDocument();
        await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Notice' })).toBeNull());
      },
    );

    it('a free staff member is marked signed in with the device token and opens the staff home', async () => {
      const p = platformWith({ [`staffs/${UID}`]: staffDoc({ is_login: false }) });
      // Set before rendering, since the screen asks for the token when it mounts.
      p.push.token = 'device-42';
      const ui = renderScreen(<Login />, { platform: p });
      // The staff record gets whatever token is held at the moment of routing, and that is empty
      // until the request has answered. Signing in without this pause could write the empty token.
      await settle();
      await submitSignIn(ui);
      await expectOnTop('home staff');
      expect(p.db.peek(`staffs/${UID}`)).toMatchObject({ is_login: true, fcmToken: 'device-42' });
    });

    it('with notifications refused, the staff record gets the empty token', async () => {
      // The former token makes the overwrite visible: the update must replace 'old' with an empty
      // text, not leave it standing.
      const p = platformWith({ [`staffs/${UID}`]: staffDoc({ is_login: false, fcmToken: 'old' }) });
      p.push.permission = 'denied';
      p.push.token = 'device-42';
      const ui = renderScreen(<Login />, { platform: p });
      await settle();
      await submitSignIn(ui);
      await expectOnTop('home staff');
      expect(p.db.peek(`staffs/${UID}`)).toMatchObject({ is_login: true, fcmToken: '' });
    });

    it('opens the staff home even when the write fails', async () => {
      const p = platformWith({ [`staffs/${UID}`]: staffDoc() });
      // The update is sent without waiting for it and a failure is just logged, so the home opens
      // either way.
      p.db.fail({ op: 'update', path: `staffs/${UID}` });
      const ui = renderScreen(<Login />, { platform: p });
      await submitSignIn(ui);
      await expectOnTop('home staff');
    });

    it('an unverified staff member gets the not-verified notice', async () => {
      const ui = renderScreen(<Login />, {
        platform: platformWith({ [`staffs/${UID}`]: staffDoc({ is_verified: false }) }),
      });
      await submitSignIn(ui);
      // Matches the first line alone, as the notice goes on after a line break.
      expect(await screen.findByText(/Your account is not yet verified \.\./)).toBeInTheDocument();
      expect(pagesOpened()).toBe(0);
    });
  });

  describe('a user still signed in when the screen opens', () => {
    it('is routed once, staff without the device test', async () => {
      // The mark is already set, which would refuse a dialog sign-in. For a session that was there
      // before the screen opened, it must not.
      const p = platformWith({ [`staffs/${UID}`]: staffDoc({ is_login: true }) }, true);
      renderScreen(<Login />, { platform: p });
      await expectOnTop('home staff');
      await settle();
      homeAlone();
      // The dialog road marks the staff record when it opens the home; a resumed session opens the
      // same home and writes nothing.
      expect(p.db.writes).toEqual([]);
    });

    it('an unverified staff member sees nothing, and nothing repeats', async () => {
      const p = platformWith({ [`staffs/${UID}`]: staffDoc({ is_verified: false }) }, true);
      const get = vi.spyOn(p.db, 'get');
      renderScreen(<Login />, { platform: p });
      await settle();
      expect(pagesOpened()).toBe(0);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Five reads are one look-up, one for each collection. A second look-up would bring the
      // count to ten.
      expect(get).toHaveBeenCalledTimes(5);
    });

    it('sees progress, not the sign-in screen, until the look-up has answered; the screen shows when it opens nothing', async () => {
      const p = platformWith({ [`staffs/${UID}`]: staffDoc({ is_verified: false }) }, true);
      let answer = () => {};
      const held = new Promise<void>((r) => (answer = r));
      const get = p.db.get.bind(p.db);
      vi.spyOn(p.db, 'get').mockImplementation(async (path) => {
        // Holds every read until answer is called. The progress view goes away once all of them
        // have been answered, so the screen stays in that state for as long as the test needs.
        await held;
        return get(path);
      });
      renderScreen(<Login />, { platform: p });
      await settle();
      expect(screen.getByLabelText('Loading')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
      answer();
      // The look-up reports that it has settled even when no page opened, and that report brings
      // the sign-in form into view.
      expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
      expect(pagesOpened()).toBe(0);
    });
  });

  it('a dialog sign-in opens one home, though the authentication state reports it too', async () => {
    const p = platformWith({ [`restaurants/${UID}`]: restaurantDoc() });
    const ui = renderScreen(<Login />, { platform: p });
    // Lets the first authentication report, with nobody signed in, arrive before the dialog is
    // used. The screen acts on the first report alone, so the one caused by the sign-in is
    // ignored.
    await settle();
    await submitSignIn(ui);
    await expectOnTop('home restaurant');
    await settle();
    homeAlone();
  });

  it.each([
    ['Jobs', 'jobs nonuser'],
    ['Demo', 'guestLanding'],
    ['By logging in, you agree to our terms and conditions', 'PRIVACY POLICY'],
  ])('"%s" opens %s', async (control, opened) => {
    const ui = renderScreen(<Login />);
    await ui.user.click(screen.getByRole('button', { name: control }));
    await expectOnTop(opened);
  });

  // Each row gives the published version, whether the installed one is known, and whether the
  // update is offered. The installed app is 1.0.0 build 1: build 1 gives no offer, build 2 does,
  // and with nothing to compare even 9.0.0 gives none.
  it.each([
    [{ android_ver: '1.0.0', android_build: 1 }, true, false],
    [{ android_ver: '1.0.0', android_build: 2 }, true, true],
    // A browser build: no installed app to compare.
    [{ android_ver: '9.0.0', android_build: 2 }, false, false],
  ])(
    'offers the update only when the published version differs (%o, installed app known: %s)',
    async (version, known, offered) => {
      // The row is spread last and fills in the Android fields. The published build is a number
      // and the installed one a text, yet 1 and '1' have to count as equal for the first row to
      // pass.
      const p = platformWith({ 'developer/d1': { id: 'd1', ios_build: '', ios_ver: '', driver_rate: 0, ...version } });
      p.appVersion.set(known ? { version: '1.0.0', buildNumber: '1' } : null);
      const ui = renderScreen(<Login />, { platform: p });
      // Gives the version check time to answer; without it, a missing button could simply mean
      // that the answer had not come yet.
      await settle();
      expect(screen.queryByRole('button', { name: 'Update' }) !== null).toBe(offered);
      if (offered) {
        await ui.user.click(screen.getByRole('button', { name: 'Update' }));
        expect(p.urls.launched[0].url).toContain('id=com.dulvo.app');
      }
    },
  );
});
