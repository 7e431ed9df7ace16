import { useCallback } from 'react';
import { usePlatform } from './PlatformContext.tsx';
import { useNav } from './navigation.tsx';
import { useDestinations } from './destinations.tsx';
import { useReportFailure } from './reportFailure.ts';

/**
 * Signs out and opens a fresh sign-in page; a failed sign-out is told and the page
 * stays. Answers whether the account was signed out.
 */
export function useSignOut(): () => Promise<boolean> {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  return useCallback(async () => {
    try {
      await platform.auth.signOut();
    } catch (e) {
      reportFailure('signing out', e);
      return false;
    }
    nav.reset(go.signIn());
    return true;
  }, [platform, nav, go, reportFailure]);
}
