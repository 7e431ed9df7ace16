import { useEffect, useRef } from 'react';
import { useIsTopPage } from './navigation.tsx';

/** Runs `fn` every `ms` while the calling page is on top; stops when it is covered or removed. */
export function usePolling(fn: () => void | Promise<void>, ms: number): void {
  const isTop = useIsTopPage();
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!isTop) return;
    const timer = setInterval(() => {
      Promise.resolve()
        .then(() => latest.current())
        .catch((e: unknown) => console.error('polling failed', e));
    }, ms);
    return () => clearInterval(timer);
  }, [isTop, ms]);
}
