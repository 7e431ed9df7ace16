/*
 * Drives the page-load hook with promises the test settles by hand, so answers can arrive late or
 * out of order. The cases follow one load through failure and reload, then check that outdated
 * answers leave the value alone.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { usePageLoad } from './usePageLoad.ts';

/** A load whose answers the test gives by hand, in any order. */
function handLoads() {
  // Entries stand in call order: index 0 is the opening load, later ones are reloads.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('usePageLoad', () => {
  it('loads once, tells a failure, and a reload brings the value', async () => {
    const { load, pending } = handLoads();
    const { result, rerender } = renderHook(() => usePageLoad(load));
    rerender();
    expect(pending).toHaveLength(1);
    expect(result.current).toMatchObject({ loading: true, value: undefined, error: null });
    await act(async () => pending[0]!.reject(new Error('down')));
    expect(result.current).toMatchObject({ loading: false, value: undefined });
    expect(result.current.error).toBeInstanceOf(Error);
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(async () => pending[1]!.resolve('menu'));
    expect(result.current).toMatchObject({ loading: false, value: 'menu', error: null });
  });

  it('drops the answer of a load that a reload replaced, and answers after the page is gone', async () => {
    const { load, pending } = handLoads();
    const { result, unmount } = renderHook(() => usePageLoad(load));
    act(() => result.current.reload());
    await act(async () => pending[1]!.resolve('new'));
    // The first load holds attempt 1 while the counter is at 2, so its late answer is ignored.
    await act(async () => pending[0]!.resolve('old'));
    expect(result.current.value).toBe('new');
    act(() => result.current.reload());
    // Unmounting moves the counter from 3 to 4, so the third load's answer no longer matches.
    unmount();
    await act(async () => pending[2]!.resolve('late'));
    await waitFor(() => expect(result.current.value).toBe('new'));
  });
});
