/*
 * Drives the food-trivia page through a simulated platform: a set clock, seeded question documents
 * and scripted verdicts for the answer function. A test opens the page with `openGame`, acts on it
 * as a user would, and then reads either the drawn text or what the platform recorded in its
 * function calls and database. The clock has to be set before the page is drawn, because the page
 * takes its opening time once, on its first render.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { UserGames } from './UserGames.tsx';
import { UID, homePlatform, homeUser, triviaQuestion } from '../home/homeFixtures.testing.ts';

const question = triviaQuestion;

/**
 * `verdicts` are the replies the fake back end gives to answers, in order: with ['wrong', 'won']
 * the first full word fails and the second wins, whatever letters are typed.
 */
function openGame(
  at: Date,
  docs: Record<string, DocMap>,
  role = 'user',
  verdicts: ('won' | 'wrong' | 'closed')[] = [],
) {
  const platform = homePlatform({ extraDocs: docs, user: homeUser({ user_balance: 12.5 }), replies: { verdicts } });
  platform.clock.set(at);
  return renderScreen(<UserGames user={homeUser({ user_balance: 12.5 })} role={role} />, { platform });
}

/**
 * Fills the boxes one at a time by label, counting from 1, so the question must have at least as
 * many boxes as `word` has letters.
 */
const typeWord = async (r: ReturnType<typeof openGame>, word: string) => {
  for (let i = 0; i < word.length; i++)
    await r.user.type(within(topPage()).getByLabelText(`letter ${i + 1}`), word[i]!);
};

describe('food trivia', () => {
  // Month 0 is January and the times are local. The window includes 20:00 itself and is shut again
  // at 00:00 of the next day.
  it.each([
    [new Date(2025, 0, 6, 19, 59), false],
    [new Date(2025, 0, 6, 20, 0), true],
    [new Date(2025, 0, 7, 0, 0), false],
  ])('opened at %s shows the question: %s', async (at, shown) => {
    openGame(at, { 'user_games/q1': question() });
    if (shown) expect(await within(topPage()).findByText('Fried pork?')).toBeInTheDocument();
    else {
      expect(await within(topPage()).findByText('Come back later .. we will start at 8 pm')).toBeInTheDocument();
      await waitFor(() => expect(within(topPage()).queryByText('Fried pork?')).toBeNull());
    }
  });

  it('asks the back end, tells a wrong answer, and congratulates a win', async () => {
    const r = openGame(new Date(2025, 0, 6, 21, 0), { 'user_games/q1': question() }, 'user', ['wrong', 'won']);
    await within(topPage()).findByText('Fried pork?');
    // Five letters fill the five boxes, and the fifth one sends the answer; there is no submit
    // button to press.
    await typeWord(r, 'rices');
    expect(await screen.findByText('Try again ..')).toBeInTheDocument();
    expect(r.platform.functions.calls.at(-1)).toMatchObject({
      name: 'triviaAnswer',
      payload: { questionId: 'q1', userId: UID, answer: 'rices' },
    });
    await r.user.click(screen.getByRole('button', { name: 'OK' }));
    // The boxes must be blank again here. Were 'rices' still in them, the first letter typed would
    // already make a full word and use up the 'won' verdict.
    await typeWord(r, 'GRIOT');
    expect(await screen.findByText('Congratz you win !!!')).toBeInTheDocument();
    await r.user.click(screen.getByLabelText('star 4'));
    await r.user.click(screen.getByRole('button', { name: 'submit' }));
    await waitFor(() => expect(r.platform.db.peek('user_games/q1')!.review).toBe(4));
  });

  it('shows winners and the won count, and the add button to staff only', async () => {
    const docs = {
      'user_games/a': question({
        id: 'a',
        valid: false,
        userID: 'other',
        winnerName: 'Bob B',
        created_on: new Timestamp(1),
      }),
      'user_games/b': question({
        id: 'b',
        valid: false,
        userID: UID,
        winnerName: 'Ana P',
        created_on: new Timestamp(2),
      }),
    };
    openGame(new Date(2025, 0, 6, 12, 0), docs);
    expect(await within(topPage()).findByText('Won: 1')).toBeInTheDocument();
    // 'b' was created after 'a', so Ana P has to come before Bob B. Only 'b' carries the reader's
    // UID, hence a won count of 1.
    expect(within(topPage()).getByTestId('winners').textContent).toMatch(/Ana P.*Bob B/);
    expect(within(topPage()).queryByLabelText('add question')).toBeNull();
  });

  it('lets staff add a question of at most 8 letters', async () => {
    const r = openGame(new Date(2025, 0, 6, 12, 0), {}, 'staff');
    await r.user.click(await within(topPage()).findByLabelText('add question'));
    const dialog = await screen.findByRole('dialog');
    const prompts = [...dialog.querySelectorAll('p')].map((p) => p.textContent);
    expect(prompts).toEqual(
      expect.arrayContaining(['Type the question', 'Type the word below', 'Type  the length of the word']),
    );
    await r.user.type(screen.getByLabelText('question'), 'Sweet bread?');
    // Nine letters are typed and the field keeps eight, which is why 'pendoudo' is what gets
    // stored.
    await r.user.type(screen.getByLabelText('word'), 'pendoudou');
    // A length that is no whole number writes nothing and keeps the dialog.
    await r.user.type(screen.getByLabelText('length'), 'x');
    await r.user.click(screen.getByRole('button', { name: 'Add' }));
    expect(r.platform.db.paths().filter((p) => p.startsWith('user_games/'))).toHaveLength(0);
    await r.user.clear(screen.getByLabelText('length'));
    await r.user.type(screen.getByLabelText('length'), '8');
    await r.user.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(r.platform.db.paths().filter((p) => p.startsWith('user_games/'))).toHaveLength(1));
    const path = r.platform.db.paths().find((p) => p.startsWith('user_games/'))!;
    // The dialog hands over a blank id, so this also checks that the stored id equals the last
    // part of the document's path.
    expect(r.platform.db.peek(path)).toMatchObject({
      id: path.split('/')[1],
      quest: 'Sweet bread?',
      wrd: 'pendoudo',
      wrdLength: 8,
      valid: true,
    });
  });
});
