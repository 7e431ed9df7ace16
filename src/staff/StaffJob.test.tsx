/*
 * Checks the job board for the different role words, from listing and opening postings to adding a
 * new one. Every board test but the empty one renders over the same small set of postings and
 * restaurants, whose differences in date, availability, link and state are what the expectations
 * rest on. New postings are read back from the in-memory database after the board has been
 * replaced by a fresh one. The last cases check the text and cost helpers directly, without a
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { encodeMap } from '../platform/wire.ts';
import { aStaff } from '../records/builders.ts';
import { JOB_KEYS } from '../records/staffDesk.ts';
import { renderScreen, topPage, waitForFreshPage } from '../testing/renderScreen.tsx';
import { StaffJob } from './StaffJob.tsx';
import { costOf, jobSummary } from './desk/jobBoard.ts';

/**
 * The day sets created_on in January 2025 (months count from 0), and so decides the place in the
 * list. `over` is spread last and can replace any field.
 */
const job = (id: string, day: number, over: DocMap = {}): DocMap => ({
  id,
  title: `Job ${id}`,
  content: 'Deliver meals',
  is_avail: true,
  created_on: Timestamp.fromDate(new Date(2025, 0, day, 9)),
  salary: '15/h',
  has_link: false,
  job_link: '',
  position: 'driver',
  ...over,
});

const resto = (id: string, state: string) => ({
  restoOwner: id,
  restoName: `Resto ${id}`,
  restoState: state,
  is_verified: true,
});

/**
 * Renders the board for a role word and signs in a matching account: T for 'staff', U for 'user',
 * nobody for any other word. Extra documents are spread last, so they can replace the standard
 * ones.
 */
function open(role: string, docs: Record<string, DocMap> = {}) {
  const platform = createMemoryPlatform({
    docs: {
      'staffs/T': aStaff({
        staff_id: 'T',
        is_verified: true,
        staff_first_name: 'Nadia',
        territory: ['Florida'],
      }).toJson(),
      'users/U': { id: 'U', firstName: 'Ana' },
      'app_jobs/a': job('a', 2),
      'app_jobs/b': job('b', 9, { has_link: true, job_link: 'https://jobs.example.com/b' }),
      'app_jobs/c': job('c', 5, { is_avail: false }),
      'app_jobs/d': job('d', 4, { has_link: true, job_link: 'javascript:alert(1)' }),
      'restaurants/R1': resto('R1', 'Florida'),
      'restaurants/R2': resto('R2', 'Georgia'),
      'restaurants/R3': { ...resto('R3', 'Florida'), is_verified: false },
      ...docs,
    },
    accounts: [
      { email: 't@x.test', password: 'pw1234', uid: 'T' },
      { email: 'u@x.test', password: 'pw1234', uid: 'U' },
    ],
    signedIn: role === 'staff' ? 'T' : role === 'user' ? 'U' : undefined,
  });
  // The back end's step: every restaurant, by owner, name and state.
  platform.functions.register('staffJobBusinesses', () => ({
    entries: platform.db
      .paths()
      .filter((path) => /^restaurants\/[^/]+$/.test(path))
      .map((path) => {
        // Only owner, name and state are passed on. The is_verified flag is neither checked nor
        // sent, so the unverified R3 reaches the board like the others.
        const r = platform.db.peek(path)!;
        return encodeMap({ restoOwner: r.restoOwner!, restoName: r.restoName!, restoState: r.restoState! });
      }),
  }));
  return renderScreen(<StaffJob role={role} />, { platform });
}

/**
 * Reads the order of the list from the buttons' text. The date, title and content run together, as
 * in '... Job bDeliver meals', so splitting on spaces leaves 'bDeliver' at index 2. That is why
 * the expected values carry the first word of the content.
 */
const titles = () =>
  within(topPage())
    .queryAllByRole('button', { name: /^\d+\/\d+\/2025 Job/ })
    .map((b) => b.textContent!.split(' ')[2]);

// The add dialog's tests fill a form of many fields: on a loaded machine each keystroke
// takes its time, so they get the road tests' ceiling; every step waits for what is shown.
const FORM = { timeout: 60_000 };

describe('the job board', () => {
  it.each([
    ['staff', true],
    ['user', false],
    ['admin', false],
    ['nonuser', false],
  ])('lists the available postings newest first for "%s"', async (role, adds) => {
    open(role);
    // By date the order is b (day 9), d (day 4), a (day 2). Posting c, of day 5, would come second
    // but is not available.
    await waitFor(() => expect(titles()).toEqual(['bDeliver', 'dDeliver', 'aDeliver']));
    expect(within(topPage()).queryByRole('button', { name: 'add job' }) !== null).toBe(adds);
  });

  it.each([
    ['nonuser', false],
    ['resto', true],
    ['user', true],
  ])('opens a posting for "%s" only when it may apply', async (role, opens) => {
    const ui = open(role);
    await ui.user.click(await within(topPage()).findByRole('button', { name: /Job a/ }));
    // Both outcomes are awaited by what they show: the detail page with the position, or the
    // dialog asking for a login.
    if (opens) expect(await within(topPage()).findByText('position: driver')).toBeInTheDocument();
    else expect(await screen.findByText('Login to apply for this position')).toBeInTheDocument();
  });

  it.each([
    ['an https link', 'b', 'https://jobs.example.com/b'],
    ['a script link', 'd', null],
    ['no link', 'a', null],
  ])('applies through %s only when it is safe', async (_name, id, launched) => {
    const ui = open('user');
    await ui.user.click(await within(topPage()).findByRole('button', { name: new RegExp(`Job ${id}`) }));
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Apply' }));
    // Postings b and d both have has_link set, so it is the address itself that decides between
    // them. An empty list proves that nothing was launched at all.
    expect(ui.platform.urls.launched.map((l) => l.url)).toEqual(launched ? [launched] : []);
  });

  it('posts the untouched defaults whole, then opens a fresh board', FORM, async () => {
    const ui = open('staff');
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add job' }));
    const dialog = within(screen.getByRole('dialog', { name: 'new job' }));
    await ui.user.type(dialog.getByLabelText('title'), 'Cook');
    await ui.user.type(dialog.getByLabelText('zip'), '33a1377');
    // The letter is dropped, which leaves 331377, and the result is cut to five digits: 33137.
    expect(dialog.getByLabelText('zip')).toHaveValue('33137');
    // The current page must be taken before the click, since waitForFreshPage is given the old
    // page to tell the new one from.
    const page = topPage();
    await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
    await waitForFreshPage(page);
    const [posted] = (await ui.platform.db.getCollection('app_jobs')).filter((s) => s.data!.title === 'Cook');
    // Comparing arrays checks the order of the keys as well as their presence, so the record must
    // list its fields exactly as JOB_KEYS does.
    expect(Object.keys(posted!.data!)).toEqual([...JOB_KEYS]);
    // The untouched 'Avail?' choice is stored as false, so a posting added this way stays off the
    // board, which lists only available ones. The poster's last name comes from the staff builder,
    // as the setup gives only the first.
    expect(posted!.data).toMatchObject({
      id: posted!.id,
      jobSlug: '_jobSlug',
      is_avail: false,
      is_paid: false,
      pos_duration: 'month',
      state: 'state',
      bizID: '',
      has_link: false,
      job_link: '',
      pos_cos: 0,
      zip: '33137',
      post_by: 'Nadia Louis',
    });
  });

  it(
    'names a business of the filtered territory, keeps an edited name, and refuses a bad cost or link',
    FORM,
    async () => {
      const ui = open('staff');
      const territory = await within(topPage()).findByRole('combobox', { name: 'territory' });
      // the member's record has loaded
      await within(territory).findByRole('option', { name: 'Florida' });
      await ui.user.selectOptions(territory, 'Florida');
      await ui.user.click(within(topPage()).getByRole('button', { name: 'add job' }));
      const dialog = within(screen.getByRole('dialog', { name: 'new job' }));
      const business = dialog.getByRole('combobox', { name: 'business' });
      // With Florida chosen, R2 of Georgia drops out, while R1 and R3 remain.
      expect(
        within(business)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['All', 'Resto R1', 'Resto R3']);
      await ui.user.selectOptions(business, 'Resto R1');
      // Picking the business has already filled in its name, so the typing adds to it. The bizID
      // expected below is still R1: editing the name does not undo the choice.
      await ui.user.type(dialog.getByLabelText('Business Name'), ' Bis');
      await ui.user.type(dialog.getByLabelText('cost'), 'ten');
      await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
      expect(await screen.findByText('The cost must be a number, like 12.50')).toBeInTheDocument();
      await ui.user.clear(dialog.getByLabelText('cost'));
      await ui.user.type(dialog.getByLabelText('cost'), '12.5');
      // The link field is rendered only after this toggle, so it cannot be found before the click.
      await ui.user.click(dialog.getByRole('button', { name: 'has a link' }));
      await ui.user.click(dialog.getByLabelText('link'));
      await ui.user.paste('http://plain.example.com');
      await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
      expect(await screen.findByText('The link must be a full address starting with https://')).toBeInTheDocument();
      // Four is the number of postings in the setup, so neither refusal has written anything.
      expect(await ui.platform.db.getCollection('app_jobs')).toHaveLength(4);
      await ui.user.clear(dialog.getByLabelText('link'));
      // The paste goes to the focused element, which is the link field because clearing it has
      // just put the focus there.
      await ui.user.paste('https://apply.example.com');
      const page = topPage();
      await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
      await waitForFreshPage(page);
      // The new posting is found by its cost, which no posting of the setup has. This also proves
      // that '12.5' was stored as a number.
      const posted = (await ui.platform.db.getCollection('app_jobs')).find((s) => s.data!.pos_cos === 12.5)!.data!;
      expect(posted).toMatchObject({
        bizID: 'R1',
        bizName: 'Resto R1 Bis',
        has_link: true,
        job_link: 'https://apply.example.com',
      });
    },
  );

  it('shows "No Jobs yet" for an empty board', async () => {
    // No documents and no back-end function are set up: a 'nonuser' board must manage without a
    // staff record or the list of businesses.
    const platform = createMemoryPlatform();
    renderScreen(<StaffJob role="nonuser" />, { platform });
    expect(await screen.findByText('No Jobs yet')).toBeInTheDocument();
  });

  // The limit is inclusive: 100 characters stay whole, while 101 are cut to 100 and followed by
  // two spaces and three dots.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), `${'a'.repeat(100)}  ...`],
  ])('shows content of %# whole up to 100 characters', (content, shown) => {
    expect(jobSummary(content)).toBe(shown);
  });

  // An empty cost counts as 0, whereas null marks text that is refused. '1e3' is refused too,
  // although JavaScript's Number would read it as 1000.
  it.each([
    ['', 0],
    ['12.5', 12.5],
    ['ten', null],
    ['1e3', null],
  ])('reads the cost %j as %j', (text, cost) => {
    expect(costOf(text)).toBe(cost);
  });
});
