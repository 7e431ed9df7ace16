/*
 * These tests open the help screen over seeded video records and check the list, the player
 * dialog, a playback failure and the empty state. The records differ in their `complete` value,
 * which decides whether a video is listed.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import type { DocMap } from '../../platform/types.ts';
import { UserHelp } from './UserHelp.tsx';

/**
 * With `undefined` the key is left out altogether, so a record that never had `complete` is tested
 * as well as one holding false.
 */
const help = (id: string, complete: boolean | undefined): DocMap => ({
  id,
  en_tit: `${id} EN`,
  en_vid: `https://v.test/${id}-en.mp4`,
  es_tit: `${id} ES`,
  es_vid: `https://v.test/${id}-es.mp4`,
  ...(complete === undefined ? {} : { complete }),
});

async function openHelp(docs: DocMap[], prefLang?: string) {
  const platform = createMemoryPlatform();
  for (const d of docs) await platform.db.set(`user_helps/${String(d.id)}`, d);
  return renderScreen(<UserHelp user={{ id: 'rec-1', ...(prefLang ? { prefLang } : {}) }} />, { platform });
}

describe('the help dashboard', () => {
  it('lists the finished videos only, and plays the one tapped in the customer language', async () => {
    const r = await openHelp([help('a', true), help('b', false), help('c', undefined)], 'Spanish');
    // Waiting for the finished row first matters: while the list is still loading, the two absence
    // checks below would pass without proving anything.
    const row = await within(topPage()).findByRole('button', { name: 'a ES' });
    expect(within(topPage()).queryByText('b ES')).toBeNull();
    expect(within(topPage()).queryByText('c ES')).toBeNull();
    await r.user.click(row);
    const dialog = await screen.findByRole('dialog', { name: 'a ES' });
    expect(dialog.querySelector('video')?.getAttribute('src')).toBe('https://v.test/a-es.mp4');
  });

  it('tells a video that cannot be played instead of loading for ever', async () => {
    const r = await openHelp([help('a', true)], 'English');
    await r.user.click(await within(topPage()).findByRole('button', { name: 'a EN' }));
    const dialog = await screen.findByRole('dialog', { name: 'a EN' });
    // The test DOM loads no media, so the playback error is fired by hand.
    fireEvent.error(dialog.querySelector('video')!);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('The video could not be played.');
    expect(within(dialog).queryByLabelText('Loading the video')).toBeNull();
  });

  it('says "Empty" without a finished video', async () => {
    // One unfinished record is stored, so "Empty" here comes from the filter and not from a bare
    // collection.
    await openHelp([help('b', false)]);
    expect(await within(topPage()).findByText('Empty')).toBeInTheDocument();
  });
});
