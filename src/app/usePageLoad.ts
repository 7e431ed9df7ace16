import { useCallback, useEffect, useRef, useState } from 'react';

export interface PageLoad<T> {
  value: T | undefined;
  error: unknown;
  loading: boolean;
  /** Loads again; the answer of an earlier load still under way is dropped. */
  reload: () => void;
}

/**
 * What a page loads when it opens: runs `load` once per page (a new opening is a
 * new page), and again on `reload`. Answers that come after the page is gone or
 * after a newer load started are dropped.
 */
export function usePageLoad<T>(load: () => Promise<T>): PageLoad<T> {
  const [state, setState] = useState<{ value: T | undefined; error: unknown; loading: boolean }>({
    value: undefined,
    error: null,
    loading: true,
  });
  const loader = useRef(load);
  loader.current = load;
  const attempt = useRef({ n: 0 });

  const run = useCallback(() => {
    const mine = ++attempt.current.n;
    setState((s) => (s.loading && s.error === null ? s : { ...s, error: null, loading: true }));
    let pending: Promise<T>;
    try {
      pending = loader.current();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (value) => {
        if (mine === attempt.current.n) setState({ value, error: null, loading: false });
      },
      (error: unknown) => {
        if (mine !== attempt.current.n) return;
        console.error('loading the page failed', error);
        setState((s) => ({ value: s.value, error: error ?? new Error('failed'), loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    const attempts = attempt.current;
    run();
    return () => {
      // Any answer still on its way belongs to a page that is gone.
      attempts.n++;
    };
  }, [run]);

  return { ...state, reload: run };
}
