/*
 * Checks that the editor shows progress until quill has loaded, turns the lines of its first text
 * into paragraphs and reports only text within the limit. The text area appears after loading, so
 * the tests wait for it.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { RichTextEditor } from './RichTextEditor.tsx';

// jsdom lays nothing out: quill scrolls the caret into view after a paste.
Range.prototype.getBoundingClientRect ??= () => new DOMRect();
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;

describe('RichTextEditor', () => {
  it('shows progress until the editor has loaded, then starts from the given text', async () => {
    renderScreen(<RichTextEditor initialText={'One\nTwo'} onTextChange={() => {}} label="notes" />);
    expect(screen.getByRole('progressbar', { name: 'Loading the editor' })).toBeInTheDocument();
    const editor = await screen.findByRole('textbox', { name: 'notes' });
    expect([...editor.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['One', 'Two']);
  });

  it('cuts what goes past the longest text', async () => {
    const seen: string[] = [];
    const ui = renderScreen(
      <RichTextEditor initialText="" onTextChange={(t) => seen.push(t)} label="notes" maxLength={5} />,
    );
    await ui.user.click(await screen.findByRole('textbox', { name: 'notes' }));
    await ui.user.paste('abc\ndefgh');
    // The line break counts towards the limit of 5: 'abc' and the break take 4, which leaves room
    // for 'd' alone.
    await waitFor(() => expect(seen.at(-1)).toBe('abc\nd'));
    expect(seen).not.toContain('abc\ndefgh');
  });
});
