import { useEffect, useRef } from 'react';
import { usePageLoad, type PageLoad } from '../../app/usePageLoad.ts';

/**
 * A page load for one chosen value (a state of the territory): loads again when the
 * value changes, and drops the answer of a load for a value no longer chosen.
 */
export function useLoadFor<T>(key: string, load: (key: string) => Promise<T>): PageLoad<T> & { key: string } {
  const keyRef = useRef(key);
  keyRef.current = key;
  const page = usePageLoad(() => load(keyRef.current));
  const shown = useRef(key);
  const { reload } = page;
  useEffect(() => {
    if (shown.current === key) return;
    shown.current = key;
    reload();
  }, [key, reload]);
  // Until the new load starts, what was loaded belongs to another value.
  const stale = shown.current !== key;
  return { ...page, loading: page.loading || stale, value: stale ? undefined : page.value, key };
}
