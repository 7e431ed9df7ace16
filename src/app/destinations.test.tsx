/*
 * Follows a lazily loaded screen through its three outcomes: a load still pending, a load already
 * done, and a load that fails and is retried. Each test hands lazyScreen its own loader, because
 * the loaded component is remembered in the closure of one lazyScreen call and shared by the
 * mounts of that screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { renderScreen } from '../testing/renderScreen.tsx';
import { lazyScreen } from './destinations.tsx';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows progress while its code loads, then the screen', async () => {
    // Does nothing until the mount effect calls the loader, which puts the promise's resolver
    // here; waiting for the progress bar first lets that happen before `arrive` is called.
    let arrive: (c: typeof Greeting) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((r) => (arrive = r)));
    renderScreen(<Screen name="Ana" />);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    arrive(Greeting);
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws a screen whose code is in already at once, with no progress in between', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    const first = renderScreen(<Screen name="Ana" />);
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    first.unmount();
    // Must be the same `Screen`: a second lazyScreen call would start with nothing loaded and show
    // progress again.
    renderScreen(<Screen name="Bo" />);
    // getByText does not wait, so this passes only if the new mount's first state already holds
    // the component.
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('tells a failed load and loads again on retry', async () => {
    // The failed load is logged with console.error, which is silenced here to keep the test output
    // readable.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    const ui = renderScreen(<Screen name="Ana" />);
    expect(await screen.findByText('This page could not be loaded.')).toBeInTheDocument();
    await ui.user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello Ana')).toBeInTheDocument();
    // One rejected call and one from the retry: a rejection clears the remembered promise, else
    // the retry would get the same failure back.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
