/*
 * Renders the notice centre on an in-memory home platform and checks it from the reader's side.
 * The first case covers which notices appear and in what order, the second the empty message and
 * where closing leads.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { NotifCenter } from './NotifCenter.tsx';
import { UID, homePlatform, homeUser } from '../home/homeFixtures.testing.ts';

/**
 * The day is a day of January 2025 at noon UTC, so the local date that the card prints stays the
 * same in nearly all time zones.
 */
const notice = (id: string, focus: string, day: number): DocMap => ({
  id,
  title: `Title ${id}`,
  content: `Body ${id}`,
  is_avail: false,
  created_on: new Timestamp(Date.UTC(2025, 0, day, 12)),
  state: 'Ohio',
  focus_group: focus,
  post_by: 'staff1',
  posImg: '',
});

describe('notice centre', () => {
  it("lists the notices for all and the reader's own, newest first, asking for nobody else's", async () => {
    // The notice for someone else is dated between the other two, so if it slipped through it
    // would show up as a third card in the middle.
    const extraDocs = {
      'app_notifs/n1': notice('n1', 'users', 1),
      'app_notifs/n2': notice('n2', UID, 3),
      'app_notifs/n3': notice('n3', 'someone-else', 2),
    };
    const { platform } = renderScreen(<NotifCenter role="user" />, { platform: homePlatform({ extraDocs }) });
    await waitFor(() => expect(within(topPage()).getAllByTestId('notice')).toHaveLength(2));
    const cards = within(topPage()).getAllByTestId('notice');
    expect(within(cards[0]!).getByText('Title n2')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('1/3/2025')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('Title n1')).toBeInTheDocument();
    expect(platform.db.paths()).toContain('app_notifs/n3');
  });

  it('says so when there is nothing, and closes to a home with the read record', async () => {
    const { user } = renderScreen(<NotifCenter role="user" />, { platform: homePlatform() });
    expect(await within(topPage()).findByText('No Notififation')).toBeInTheDocument();
    await user.click(screen.getByLabelText('close'));
    await waitFor(() =>
      expect(within(topPage()).getByTestId('opened')).toHaveTextContent(
        `home customer ${String(homeUser().firstName)}`,
      ),
    );
    // A single page is left, which shows that closing replaced the page stack and did not push the
    // home on top.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });
});
