/*
 * Checks the help dashboard on an in-memory platform, then the small functions it relies on for
 * links, durations and languages. The screen cases follow an entry both ways: stored documents
 * become titles and playable videos in the chosen language, and the form's fields become one
 * stored document. One entry builder gives each language a different kind of link, so a single
 * document covers what may and may not be played.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { HELP_KEYS } from '../../records/staffDesk.ts';
import { renderScreen, topPage, waitForFreshPage } from '../../testing/renderScreen.tsx';
import { ViewUserHelp } from './ViewUserHelp.tsx';
import { helpIn } from './helpVideos.ts';
import { durationText, playableAddress } from '../../app/video.ts';

/**
 * The English link is one of the app's own files and the French one is https, so both can be
 * played. The Kreyol link is empty and the Spanish one is a script address, so both must be
 * refused. The Spanish title is empty as well.
 */
const entry = (id: string, over: DocMap = {}): DocMap => ({
  id,
  created_on: Timestamp.fromDate(new Date(2025, 0, 3)),
  en_tit: `How ${id}`,
  en_vid: '/assets/videos/help-order.webm',
  fr_tit: `Comment ${id}`,
  fr_vid: 'https://videos.example.com/fr.webm',
  kr_tit: `Kijan ${id}`,
  kr_vid: '',
  es_tit: '',
  es_vid: 'javascript:alert(1)',
  complete: true,
  ...over,
});

/**
 * Entries passed in `docs` are added beside the staff document of T, the user who is signed in.
 */
function open(docs: Record<string, DocMap> = {}) {
  const platform = createMemoryPlatform({
    docs: { 'staffs/T': { is_verified: true, perms: ['update_add_help'] }, ...docs },
    accounts: [{ email: 't@x.test', password: 'pw1234', uid: 'T' }],
    signedIn: 'T',
  });
  return renderScreen(<ViewUserHelp staff={{ staff_id: 'T' }} />, { platform });
}

/**
 * Throws while the list is missing or has no buttons, which makes it fit for `waitFor` during
 * loading.
 */
const titles = () =>
  within(within(topPage()).getByRole('list', { name: 'help videos' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the help dashboard', () => {
  // Spanish expects two empty strings: entries without a title keep their rows and do not borrow
  // the English one. The incomplete entry c must not show up in any language.
  it.each([
    ['English', ['How a', 'How b']],
    ['Francais', ['Comment a', 'Comment b']],
    ['Kreyol', ['Kijan a', 'Kijan b']],
    ['Spanish', ['', '']],
  ])('titles every complete entry in %s, as read', async (language, shown) => {
    const ui = open({
      'user_helps/a': entry('a'),
      'user_helps/b': entry('b'),
      'user_helps/c': entry('c', { complete: false }),
    });
    await waitFor(() => expect(titles()).toHaveLength(2));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'language' }));
    await ui.user.click(screen.getByRole('menuitem', { name: language }));
    // Read without waiting, since changing the language redraws the loaded entries and does not
    // query again.
    expect(titles()).toEqual(shown);
  });

  it('shows "Empty" without complete entries', async () => {
    open({ 'user_helps/c': entry('c', { complete: false }) });
    expect(await screen.findByText('Empty')).toBeInTheDocument();
  });

  // The dialog's name is the title in the chosen language. For the two languages that cannot play
  // there is no dialog, only the message.
  it.each([
    ['English', 'How a', true],
    ['Francais', 'Comment a', true],
    ['Kreyol', null, false],
    ['Spanish', null, false],
  ])('plays in %s only a link it may play', async (language, dialogTitle, plays) => {
    const ui = open({ 'user_helps/a': entry('a') });
    await waitFor(() => expect(titles()).toHaveLength(1));
    await ui.user.click(within(topPage()).getByRole('button', { name: 'language' }));
    await ui.user.click(screen.getByRole('menuitem', { name: language }));
    await ui.user.click(within(within(topPage()).getByRole('list', { name: 'help videos' })).getByRole('button'));
    if (plays) expect(await screen.findByRole('dialog', { name: dialogTitle! })).toBeInTheDocument();
    else expect(await screen.findByText('This video has no link that can be played')).toBeInTheDocument();
  });

  // Goes through a refusal first: the plain http link keeps the dialog open, and the title "Payer"
  // typed before it survives into the saved entry.
  it('adds an entry whole from its eight fields, each link under its own key', async () => {
    const ui = open();
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add help video' }));
    const dialog = within(screen.getByRole('dialog', { name: 'new help video' }));
    await ui.user.type(dialog.getByRole('textbox', { name: 'French' }), 'Payer');
    await ui.user.type(dialog.getByRole('textbox', { name: 'French Video' }), 'http://plain.example.com/v.webm');
    await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText(/A video link must start with https/)).toBeInTheDocument();
    // Typing appends to what a field holds, so the refused link has to be cleared first.
    await ui.user.clear(dialog.getByRole('textbox', { name: 'French Video' }));
    await ui.user.type(dialog.getByRole('textbox', { name: 'French Video' }), 'https://v.example.com/fr.webm');
    // Taken before the click, because the page is replaced after saving and the wait below needs
    // the old one to compare with.
    const page = topPage();
    await ui.user.click(dialog.getByRole('button', { name: 'Add' }));
    await waitForFreshPage(page);
    const [added] = (await ui.platform.db.getCollection('user_helps')).map((s) => s.data!);
    // Comparing arrays checks the order of the keys too, so the document must hold exactly the
    // expected keys, in sequence.
    expect(Object.keys(added!)).toEqual([...HELP_KEYS]);
    // Fields that were never touched are stored as empty strings, not left out.
    expect(added).toMatchObject({
      fr_tit: 'Payer',
      fr_vid: 'https://v.example.com/fr.webm',
      en_tit: '',
      complete: true,
    });
  });
});

describe('help videos', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, hence "01:02:05"; 247 are 4 minutes and 7
  // seconds, and the hour part is dropped when it is zero. NaN, which a media element reports
  // before its length is known, must give "00:00".
  it.each([
    [65, '01:05'],
    [247, '04:07'],
    [3725, '01:02:05'],
    [3723, '01:02:03'],
    [Number.NaN, '00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // An app file is resolved against the origin into a full address. A leading slash alone is not
  // enough, as "/dev/outbox" shows; plain http, script addresses and an empty link give null.
  it.each([
    ['https://v.example.com/a.webm', 'https://v.example.com/a.webm'],
    ['/assets/videos/help-order.webm', 'http://localhost:3000/assets/videos/help-order.webm'],
    ['/dev/outbox', null],
    ['http://v.example.com/a.webm', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('plays %s from %s', (link, address) => {
    expect(playableAddress(link, 'http://localhost:3000')).toBe(address);
  });

  it('falls back to English for any other language', () => {
    expect(helpIn(entry('a'), 'Deutsch').title).toBe('How a');
  });
});
