import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useWork } from './useWork.ts';

const reported: [string, unknown][] = [];
vi.mock('./reportFailure.ts', () => ({
  useReportFailure: () => (what: string, e: unknown) => reported.push([what, e]),
}));

describe('useWork', () => {
  it.each([
    { options: undefined, fails: false, ok: true, busyAfter: false },
    { options: undefined, fails: true, ok: false, busyAfter: false },
    { options: { keepBusy: true }, fails: false, ok: true, busyAfter: true },
    { options: { keepBusy: true }, fails: true, ok: false, busyAfter: false },
  ])(
    'keepBusy $options.keepBusy, failing $fails: resolves $ok, busy after: $busyAfter',
    async ({ options, fails, ok, busyAfter }) => {
      reported.length = 0;
      const { result } = renderHook(() => useWork());
      let finish!: () => void;
      const error = new Error('down');
      const work = () => new Promise<void>((resolve, reject) => (finish = () => (fails ? reject(error) : resolve())));
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = result.current.run('saving the thing', work, options);
      });
      expect(result.current.busy).toBe(true);
      await act(async () => finish());
      expect(await answer).toBe(ok);
      expect(result.current.busy).toBe(busyAfter);
      expect(reported).toEqual(fails ? [['saving the thing', error]] : []);
    },
  );
});
