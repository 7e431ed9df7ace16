import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

// One stack of full-screen pages. Lower pages stay mounted but hidden, so they
// keep their state as on a phone; only the top page is shown.

export interface Nav {
  /** Pushes a page; resolves with the value it is popped with. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Pops the top page; the first page is never popped. */
  pop(result?: unknown): void;
}

interface PageEntry {
  key: number;
  element: ReactNode;
  resolve: (result: unknown) => void;
}

interface PageInfo {
  isTop: boolean;
  /** Where the page's dialogs mount, so they hide with the page. */
  dialogContainer: () => HTMLElement | null;
}

const NavContext = createContext<Nav | null>(null);
const PageContext = createContext<PageInfo>({ isTop: true, dialogContainer: () => null });

export function NavigationProvider({
  initial,
  wrapPage,
  children,
}: {
  initial: ReactNode;
  /** Wraps each page, e.g. with its own dialog host. */
  wrapPage?: (page: ReactNode) => ReactNode;
  children?: (pages: ReactNode) => ReactNode;
}) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<PageEntry[]>(() => [{ key: 0, element: initial, resolve: () => {} }]);

  const push = useCallback(<T,>(element: ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const key = nextKey.current++;
      setStack((s) => [...s, { key, element, resolve: resolve as (r: unknown) => void }]);
    });
  }, []);

  const pop = useCallback((result?: unknown) => {
    setStack((s) => {
      if (s.length <= 1) return s;
      const top = s[s.length - 1];
      queueMicrotask(() => top.resolve(result));
      return s.slice(0, -1);
    });
  }, []);

  const nav = useMemo<Nav>(() => ({ push, pop }), [push, pop]);
  const pages = stack.map((entry, i) => (
    <PageFrame key={entry.key} isTop={i === stack.length - 1}>
      {wrapPage ? wrapPage(entry.element) : entry.element}
    </PageFrame>
  ));
  return <NavContext.Provider value={nav}>{children ? children(pages) : pages}</NavContext.Provider>;
}

function PageFrame({ isTop, children }: { isTop: boolean; children: ReactNode }) {
  const dialogHost = useRef<HTMLDivElement>(null);
  const info = useMemo<PageInfo>(() => ({ isTop, dialogContainer: () => dialogHost.current }), [isTop]);
  return (
    <div hidden={!isTop} data-page-top={isTop ? 'true' : 'false'} style={{ minHeight: '100vh' }}>
      <PageContext.Provider value={info}>{children}</PageContext.Provider>
      <div ref={dialogHost} />
    </div>
  );
}

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav() needs a NavigationProvider above it');
  return nav;
}

/** True while the calling page is the top of the stack. */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/** The element the calling page's dialogs mount into. */
export function usePageDialogContainer(): () => HTMLElement | null {
  return useContext(PageContext).dialogContainer;
}
