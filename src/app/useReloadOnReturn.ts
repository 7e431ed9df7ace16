import { useEffect, useRef } from 'react';
import { useIsTopPage } from './navigation.tsx';

/**
 * Runs `reload` each time the calling page comes back to the top of the stack, so a list
 * shows what the pages opened from it wrote, however they were left.
 */
export function useReloadOnReturn(reload: () => void): void {
  const isTop = useIsTopPage();
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) reload();
    wasTop.current = isTop;
  }, [isTop, reload]);
}
