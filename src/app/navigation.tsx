import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

// One stack of full-screen pages. Lower pages stay mounted but hidden, so they
// keep their state as on a phone; only the top page is shown.

export interface Nav {
  /** Pushes a page; resolves with the value it is popped with. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Pops the top page; the first page is never popped. */
  pop(result?: unknown): void;
  /** Empties the stack and shows `element` as its only page (sign-out, a fresh home). */
  reset(element: ReactNode): void;
  /**
   * Puts `element` in the top page's place, in its history entry: a page opening a
   * fresh copy of itself, so the back button never lands on the stale copy beneath.
   */
  replaceTop(element: ReactNode): void;
}

/** Answers the back button before the page does; true when it closed something. */
type BackHandler = () => boolean;

interface PageEntry {
  key: number;
  element: ReactNode;
  resolve: (result: unknown) => void;
  /** The page's open dialogs, the newest last. */
  backHandlers: BackHandler[];
}

interface PageInfo {
  isTop: boolean;
  /** Where the page's dialogs mount, so they hide with the page. */
  dialogContainer: () => HTMLElement | null;
  /** Lets an open dialog take the back button; returns its removal. */
  onBack: (handler: BackHandler) => () => void;
}

const NavContext = createContext<Nav | null>(null);
const PageContext = createContext<PageInfo>({ isTop: true, dialogContainer: () => null, onBack: () => () => {} });

export function NavigationProvider({
  initial,
  wrapPage,
  browserHistory = false,
  children,
}: {
  initial: ReactNode;
  /** Wraps each page, e.g. with its own dialog host. */
  wrapPage?: (page: ReactNode) => ReactNode;
  /** Each page above the first is a browser history entry, so the back button pops it. */
  browserHistory?: boolean;
  children?: (pages: ReactNode) => ReactNode;
}) {
  const nextKey = useRef(1);
  const stackRef = useRef<PageEntry[]>([{ key: 0, element: initial, resolve: () => {}, backHandlers: [] }]);
  const [stack, setStack] = useState(stackRef.current);
  const history = useRef(new HistorySync());
  // The first page has no history entry of its own: while it shows a dialog, one
  // more entry above the start takes the back button, so the press closes the dialog.
  const dialogEntry = useRef(false);

  /** Adds or drops the first page's dialog entry while that page is on top. */
  const syncDialogEntry = useCallback(() => {
    if (!browserHistory) return;
    const s = stackRef.current;
    if (s.length !== 1) return;
    const wanted = s[0]!.backHandlers.length > 0;
    if (wanted === dialogEntry.current) return;
    dialogEntry.current = wanted;
    if (wanted) history.current.push();
    else history.current.back(1);
  }, [browserHistory]);

  const replace = useCallback((next: PageEntry[], removed: PageEntry[], result?: unknown) => {
    stackRef.current = next;
    setStack(next);
    queueMicrotask(() => removed.forEach((p, i) => p.resolve(i === 0 ? result : undefined)));
  }, []);

  const push = useCallback(
    <T,>(element: ReactNode) => {
      return new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        replace(
          [...stackRef.current, { key, element, resolve: resolve as (r: unknown) => void, backHandlers: [] }],
          [],
        );
        if (browserHistory) history.current.push();
      });
    },
    [browserHistory, replace],
  );

  // `fromBrowser`: the browser already left the page's history entry.
  const popTop = useCallback(
    (result: unknown, fromBrowser: boolean) => {
      const s = stackRef.current;
      if (s.length <= 1) return;
      replace(s.slice(0, -1), [s[s.length - 1]], result);
      if (browserHistory && !fromBrowser) history.current.back(1);
      syncDialogEntry();
    },
    [browserHistory, replace, syncDialogEntry],
  );

  const pop = useCallback((result?: unknown) => popTop(result, false), [popTop]);

  const reset = useCallback(
    (element: ReactNode) => {
      const s = stackRef.current;
      replace([{ key: nextKey.current++, element, resolve: () => {}, backHandlers: [] }], s.slice(1).reverse());
      const dropped = s.length - 1 + (dialogEntry.current ? 1 : 0);
      dialogEntry.current = false;
      if (browserHistory) history.current.back(dropped);
    },
    [browserHistory, replace],
  );

  const replaceTop = useCallback(
    (element: ReactNode) => {
      const s = stackRef.current;
      const top = s[s.length - 1]!;
      // Whoever waits for the old page hears when its replacement goes.
      replace([...s.slice(0, -1), { key: nextKey.current++, element, resolve: top.resolve, backHandlers: [] }], []);
      syncDialogEntry();
    },
    [replace, syncDialogEntry],
  );

  useEffect(() => {
    if (!browserHistory) return;
    const sync = history.current;
    return sync.listen(() => {
      const s = stackRef.current;
      const top = s[s.length - 1]!;
      const dialog = top.backHandlers[top.backHandlers.length - 1];
      if (s.length === 1) {
        // The press left the first page's dialog entry; the entry comes back while a dialog stays open.
        if (!dialogEntry.current) return;
        dialogEntry.current = false;
        dialog?.();
        return;
      }
      // A press closes the top page's newest dialog and keeps the page's own entry.
      if (dialog?.()) sync.push();
      else popTop(undefined, true);
    });
  }, [browserHistory, popTop]);

  const nav = useMemo<Nav>(() => ({ push, pop, reset, replaceTop }), [push, pop, reset, replaceTop]);
  const pages = stack.map((entry, i) => (
    <PageFrame
      key={entry.key}
      isTop={i === stack.length - 1}
      backHandlers={entry.backHandlers}
      onHandlersChanged={syncDialogEntry}
    >
      {wrapPage ? wrapPage(entry.element) : entry.element}
    </PageFrame>
  ));
  return <NavContext.Provider value={nav}>{children ? children(pages) : pages}</NavContext.Provider>;
}

/**
 * Keeps one browser history entry per page above the first. Leaving entries is
 * asynchronous, so pushes wait until the browser has arrived; the arrivals this
 * side asked for are not taken for the back button.
 */
class HistorySync {
  private awaited = 0;
  private queued: (() => void)[] = [];

  push(): void {
    this.whenSettled(() => window.history.pushState({ dulvoPage: true }, ''));
  }

  back(entries: number): void {
    if (entries <= 0) return;
    this.whenSettled(() => {
      this.awaited++;
      window.history.go(-entries);
    });
  }

  listen(onBack: () => void): () => void {
    const onPopState = () => {
      if (this.awaited > 0) {
        this.awaited--;
        this.drain();
        return;
      }
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  private whenSettled(step: () => void): void {
    this.queued.push(step);
    this.drain();
  }

  private drain(): void {
    while (this.awaited === 0 && this.queued.length > 0) this.queued.shift()?.();
  }
}

function PageFrame({
  isTop,
  backHandlers,
  onHandlersChanged,
  children,
}: {
  isTop: boolean;
  backHandlers: BackHandler[];
  onHandlersChanged: () => void;
  children: ReactNode;
}) {
  const dialogHost = useRef<HTMLDivElement>(null);
  const info = useMemo<PageInfo>(
    () => ({
      isTop,
      dialogContainer: () => dialogHost.current,
      onBack: (handler) => {
        backHandlers.push(handler);
        onHandlersChanged();
        return () => {
          const at = backHandlers.lastIndexOf(handler);
          if (at >= 0) backHandlers.splice(at, 1);
          onHandlersChanged();
        };
      },
    }),
    [isTop, backHandlers, onHandlersChanged],
  );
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

/** While `handler` is given, the back button calls it before it pops the calling page. */
export function useBackHandler(handler: BackHandler | undefined): void {
  const { onBack } = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== undefined;
  useEffect(() => (active ? onBack(() => latest.current?.() ?? false) : undefined), [active, onBack]);
}

/** The element the calling page's dialogs mount into. */
export function usePageDialogContainer(): () => HTMLElement | null {
  return useContext(PageContext).dialogContainer;
}
