/*
 * Exercises the app frame as a user meets it: pages pushed, replaced and popped, dialogs and snack
 * bars over them, the browser's back button, polling, the placeholder home and the language of the
 * texts. The navigation tests drive one small page whose text shows its name, its count and the
 * last answer it got, so a single text assertion tells which page is on top, whether its state
 * survived and what a closed page or dialog gave back. Tests that press the browser's back button
 * ask renderScreen for `browserHistory`.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import Pagination from '@mui/material/Pagination';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { useNav } from './navigation.tsx';
import { useDialogs } from './dialogs.tsx';
import { usePolling } from './usePolling.ts';
import { PlaceholderHome } from './Placeholders.tsx';
import { SignInSignUpButton } from './SignInSignUpButton.tsx';

/**
 * Its buttons each make one call on the navigation or the dialogs. The name in the text tells
 * copies apart, and the count is local state, so it goes back to 0 if the page is mounted anew.
 */
function Counter({ name }: { name: string }) {
  const nav = useNav();
  const { showDialog } = useDialogs();
  const [count, setCount] = useState(0);
  // Set through String(r) or a template, so a page or dialog closed without a result shows up as
  // the word "undefined" instead of leaving the text unchanged.
  const [answer, setAnswer] = useState('');
  return (
    <div>
      <p>
        {name}: {count} {answer}
      </p>
      <button onClick={() => setCount((c) => c + 1)}>add</button>
      <button onClick={() => void nav.push(<Counter name="second" />).then((r) => setAnswer(String(r)))}>next</button>
      <button onClick={() => nav.pop('done')}>back</button>
      <button onClick={() => nav.reset(<Counter name="fresh" />)}>fresh</button>
      <button onClick={() => nav.replaceTop(<Counter name={`${name}+`} />)}>renew</button>
      <button
        onClick={() =>
          void showDialog<string>((close) => <Button onClick={() => close('yes')}>answer</Button>).then((r) =>
            setAnswer(`dialog ${r}`),
          )
        }
      >
        ask
      </button>
    </div>
  );
}

describe('navigation and dialogs', () => {
  it('keeps a covered page with its state, and gives the popped result back', async () => {
    const ui = renderScreen(<Counter name="first" />);
    await ui.user.click(screen.getByRole('button', { name: 'add' }));
    await ui.user.click(screen.getByRole('button', { name: 'next' }));
    expect(topPage()).toHaveTextContent('second: 0');
    // Role queries skip elements hidden from assistive technology. The covered page is still
    // mounted, as its kept count shows below, so finding a single "add" means that page is hidden
    // from such users.
    expect(screen.getAllByRole('button', { name: 'add' })).toHaveLength(1);
    await ui.user.click(screen.getByRole('button', { name: 'back' }));
    // The 1 was counted before the page was covered, and "done" is the value the second page
    // passed to pop.
    await waitFor(() => expect(topPage()).toHaveTextContent('first: 1 done'));
  });

  // Counts mounted pages, the covered ones included, where topPage() looks at the top one alone.
  const pages = () => document.querySelectorAll('[data-page-top]').length;

  it('reset leaves one page, and the browser back button pops the top page but never the first', async () => {
    const ui = renderScreen(<Counter name="first" />, { browserHistory: true });
    // The window's history outlives a single test, so its length is compared with this starting
    // value and not with a fixed number.
    const start = window.history.length;
    await ui.user.click(screen.getByRole('button', { name: 'next' }));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'next' }));
    expect(pages()).toBe(3);
    // Two pushes add two entries, one for each page above the first.
    expect(window.history.length).toBe(start + 2);
    // history.back() takes effect later, not during the call, so the result has to be waited for.
    act(() => window.history.back());
    await waitFor(() => expect(pages()).toBe(2));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'fresh' }));
    expect(pages()).toBe(1);
    expect(topPage()).toHaveTextContent('fresh: 0');
    // Pushing and going back once more shows that the back button still works after a reset has
    // dropped the older pages.
    await ui.user.click(within(topPage()).getByRole('button', { name: 'next' }));
    act(() => window.history.back());
    await waitFor(() => expect(topPage()).toHaveTextContent('fresh: 0'));
    act(() => window.history.back());
    // Nothing should change here, so there is no new state to wait for; the pause gives a mistaken
    // pop time to happen before the pages are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(pages()).toBe(1);
  });

  it('a page renewed in place is left by one back press, to the page beneath it', async () => {
    const ui = renderScreen(<Counter name="first" />, { browserHistory: true });
    await ui.user.click(screen.getByRole('button', { name: 'next' }));
    // Each turn looks up the top page again, since the renewed copy has its own button and adds
    // one "+" to the name: second, second+, second++, second+++.
    for (let i = 0; i < 3; i++) await ui.user.click(within(topPage()).getByRole('button', { name: 'renew' }));
    expect(topPage()).toHaveTextContent('second+++: 0');
    expect(pages()).toBe(2);
    act(() => window.history.back());
    // the renewed page still answers the page that opened the first copy
    await waitFor(() => expect(topPage()).toHaveTextContent('first: 0 undefined'));
    expect(pages()).toBe(1);
  });

  it('a back press closes the open dialog first, and the next one pops the page', async () => {
    const ui = renderScreen(<Counter name="first" />, { browserHistory: true });
    await ui.user.click(screen.getByRole('button', { name: 'next' }));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'ask' }));
    await screen.findByRole('button', { name: 'answer' });
    act(() => window.history.back());
    // The back press closes the dialog as Escape would, with no result, so the promise resolves to
    // undefined and the page that asked shows it.
    await waitFor(() => expect(topPage()).toHaveTextContent('second: 0 dialog undefined'));
    expect(screen.queryByRole('button', { name: 'answer' })).not.toBeInTheDocument();
    // Still two pages: the dialog used up that back press, and the page stayed.
    expect(pages()).toBe(2);
    act(() => window.history.back());
    await waitFor(() => expect(pages()).toBe(1));
    expect(topPage()).toHaveTextContent('first: 0');
  });

  it('on the first page a back press closes the open dialog and stays, however the dialogs before it closed', async () => {
    const ui = renderScreen(<Counter name="first" />, { browserHistory: true });
    // Opens a dialog, presses back and checks that the dialog alone went. `shown` is the text the
    // page must have afterwards, with the undefined result of a dialog closed that way.
    const backCloses = async (shown: string) => {
      await ui.user.click(within(topPage()).getByRole('button', { name: 'ask' }));
      await screen.findByRole('button', { name: 'answer' });
      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByRole('button', { name: 'answer' })).not.toBeInTheDocument());
      // the dialog's answer reaches the page once its promise settles
      await waitFor(() => expect(topPage()).toHaveTextContent(shown));
      expect(pages()).toBe(1);
    };
    await backCloses('first: 0 dialog undefined');
    // closed by its own button, then a page pushed and left by the back button
    await ui.user.click(within(topPage()).getByRole('button', { name: 'ask' }));
    await ui.user.click(await screen.findByRole('button', { name: 'answer' }));
    // This answer also replaces the "dialog undefined" of the first round, so the later check for
    // the same text cannot pass on a leftover.
    await waitFor(() => expect(topPage()).toHaveTextContent('first: 0 dialog yes'));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'next' }));
    act(() => window.history.back());
    await waitFor(() => expect(pages()).toBe(1));
    await backCloses('first: 0 dialog undefined');
    // a fresh first page takes the back button for its dialogs too
    await ui.user.click(within(topPage()).getByRole('button', { name: 'fresh' }));
    await backCloses('fresh: 0 dialog undefined');
  });

  it('a snack bar text that comes while another shows waits its turn', async () => {
    // Both texts are sent in one click, before the host draws again. They are appended to a queue
    // whose head is the one shown, so the second neither replaces the first nor gets lost.
    function TwoTexts() {
      const { showSnackBar } = useDialogs();
      return (
        <button
          onClick={() => {
            showSnackBar('payment is done');
            showSnackBar('position refused');
          }}
        >
          tell
        </button>
      );
    }
    const ui = renderScreen(<TwoTexts />);
    await ui.user.click(screen.getByRole('button', { name: 'tell' }));
    // Has to wait even for the first text, because the snack bar's own code is loaded lazily.
    expect(await screen.findByText('payment is done')).toBeInTheDocument();
    expect(screen.queryByText('position refused')).not.toBeInTheDocument();
    // the first text hides after its time on screen, then the second shows
    expect(await screen.findByText('position refused', undefined, { timeout: 15_000 })).toBeInTheDocument();
  });

  it('resolves a dialog with what it was closed with', async () => {
    const ui = renderScreen(<Counter name="first" />);
    await ui.user.click(screen.getByRole('button', { name: 'ask' }));
    await ui.user.click(await screen.findByRole('button', { name: 'answer' }));
    await waitFor(() => expect(topPage()).toHaveTextContent('dialog yes'));
  });
});

/**
 * Polls once a second from inside a page, and can cover that page with another one.
 */
function Poller({ onTick }: { onTick: () => void }) {
  usePolling(onTick, 1000);
  const nav = useNav();
  return <button onClick={() => void nav.push(<p>cover</p>)}>cover</button>;
}

describe('usePolling', () => {
  it('runs while its page is on top and stops when covered', async () => {
    // Fake timers let seconds of polling pass at once; the async advance also runs the promise
    // callbacks that come due between ticks.
    vi.useFakeTimers();
    try {
      const tick = vi.fn();
      renderScreen(<Poller onTick={tick} />);
      await act(async () => vi.advanceTimersByTimeAsync(3000));
      // At a period of 1000 ms, 3000 ms give three ticks; an extra one at mount would make four.
      expect(tick).toHaveBeenCalledTimes(3);
      // A plain DOM click, since user-event waits on timers between its steps and would stall
      // while they are faked.
      act(() => screen.getByRole('button', { name: 'cover' }).click());
      await act(async () => vi.advanceTimersByTimeAsync(5000));
      // Five more periods have passed, so a poll still running under the cover would have brought
      // the count to eight.
      expect(tick).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an assertion fails, as the other tests wait on real time.
      vi.useRealTimers();
    }
  });
});

describe('PlaceholderHome', () => {
  it('shows its own record, runs the pre-sign-out step, signs out and opens the next screen', async () => {
    // The account's uid matches the record's id, so the signed-in user has a `staffs` record for
    // the home to show.
    const p = createMemoryPlatform({
      docs: { 'staffs/u1': { staff_first_name: 'Mari' } },
      accounts: [{ email: 'm@x.io', password: 'pw1234', uid: 'u1' }],
      signedIn: 'u1',
    });
    const before = vi.fn();
    // Only the sign-in destination is replaced, with a plain text that proves which screen opened
    // after signing out.
    const ui = renderScreen(
      <PlaceholderHome
        kind="Staff"
        collection="staffs"
        nameOf={(d) => String(d.staff_first_name)}
        beforeSignOut={before}
      />,
      { platform: p, destinations: { signIn: () => <p>signed out</p> } },
    );
    expect(await screen.findByText('Mari')).toBeInTheDocument();
    // the home stores the device's push token, so the account can be reached
    await waitFor(async () => expect((await p.db.get('staffs/u1')).data?.fcmToken).toBe('memory-device-token'));
    await ui.user.click(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(topPage()).toHaveTextContent('signed out'));
    expect(before).toHaveBeenCalledWith('u1');
    expect(p.auth.currentUser()).toBeNull();
  });
});

describe('SignInSignUpButton', () => {
  // The languages stay in a list of their own because it.each spreads a row into arguments, and
  // the device's languages are passed as a list. Spanish stands for a language that is neither
  // French nor English: the button then takes its Haitian Creole text.
  it.each([
    [['en-US'], 'Sign Up'],
    [['fr'], 'Enregistrer'],
    [['es'], 'Enskri'],
  ])('under %s reads %s and calls back', async (languages, text) => {
    const onTap = vi.fn();
    const ui = renderScreen(<SignInSignUpButton onTap={onTap} />, { deviceLanguages: languages });
    await ui.user.click(screen.getByRole('button', { name: text }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

// The component library's built-in labels have no Creole here: the Spanish device that gets
// "Enskri" on the button above gets English labels from the toolkit.
describe("the toolkit's own texts", () => {
  it.each([
    [['fr-FR'], 'Aller à la page suivante'],
    [['en-US'], 'Go to next page'],
    [['es'], 'Go to next page'],
  ])('follow the resolved language for a device set to %s', async (languages, label) => {
    renderScreen(<Pagination count={3} />, { deviceLanguages: languages });
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
  });
});
