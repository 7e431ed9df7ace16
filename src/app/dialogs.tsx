import {
  Component,
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useBackHandler, useIsTopPage, usePageDialogContainer } from './navigation.tsx';

/**
 * A MUI Dialog that mounts inside its page, so it stays beneath pages pushed over it.
 * While open, the browser's back button closes it as Escape would, unless it must be
 * answered (`undismissible`): then the back button is left to the page.
 */
export function PageDialog({
  name,
  undismissible = false,
  children,
  ...props
}: DialogProps & { name?: string; undismissible?: boolean }) {
  const container = usePageDialogContainer();
  const isTop = useIsTopPage();
  const { open, onClose } = props;
  useBackHandler(
    open && onClose && !undismissible
      ? () => {
          onClose({}, 'escapeKeyDown');
          return true;
        }
      : undefined,
  );
  const ownId = useId();
  // A dialog with no DialogTitle is named by `name`, read out but not shown.
  const titleId = props['aria-labelledby'] ?? ownId;
  return (
    <>
      {/* Named from outside the paper, so the name is not part of the dialog's text. */}
      {name !== undefined && (
        <span id={titleId} hidden>
          {name}
        </span>
      )}
      <Dialog container={container} disableEnforceFocus={!isTop} {...props} aria-labelledby={titleId}>
        {children}
      </Dialog>
    </>
  );
}

export interface DialogOptions {
  /** The dialog's accessible name, when it shows no DialogTitle. */
  name?: string;
  /** A tap outside or Escape closes the dialog (with no result). Default true. */
  dismissible?: boolean;
  /** Leaves the screen fully visible around the dialog. */
  transparentBarrier?: boolean;
  /** More props for the MUI Dialog (paper style, width...). */
  dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
}

export type CloseDialog<T> = (result?: T) => void;

interface OpenDialog {
  id: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  options: DialogOptions;
  close: CloseDialog<unknown>;
}

export interface DialogApi {
  showDialog<T = unknown>(
    render: (close: CloseDialog<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

const DialogContext = createContext<DialogApi | null>(null);

/** Holds the dialogs opened from one page. */
export function PageDialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);

  const showDialog = useCallback(<T,>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        setOpen((list) => list.filter((d) => d.id !== id));
        resolve(result as T | undefined);
      };
      setOpen((list) => [...list, { id, render: render as (c: CloseDialog<unknown>) => ReactNode, options, close }]);
    });
  }, []);

  const api = useMemo<DialogApi>(() => ({ showDialog }), [showDialog]);
  return (
    <DialogContext.Provider value={api}>
      {children}
      {open.map((d) => (
        <PageDialog
          key={d.id}
          open
          onClose={() => {
            if (d.options.dismissible !== false) d.close();
          }}
          name={d.options.name}
          undismissible={d.options.dismissible === false}
          slotProps={d.options.transparentBarrier ? { backdrop: { invisible: true } } : undefined}
          {...d.options.dialogProps}
        >
          {d.render(d.close)}
        </PageDialog>
      ))}
    </DialogContext.Provider>
  );
}

interface SnackApi {
  showSnackBar(text: string): void;
}

const SnackContext = createContext<SnackApi | null>(null);

/** The snack bar's distance from the bottom: clear of a 56 px floating button 16 px from the edge. */
export const SNACK_BAR_BOTTOM = 88;

// The snack bar's code is not needed to draw the first screen: it loads once the
// frame is idle, or with the first text if that comes sooner.
const loadSnackbar = () => import('@mui/material/Snackbar');
let LazySnackbar = lazy(loadSnackbar);

/** Shows nothing when the snack bar's code could not be fetched; the next text tries again. */
class SnackBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error('loading the snack bar failed', error);
    LazySnackbar = lazy(loadSnackbar);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** One snack bar for the whole app; a text that comes while another shows waits its turn. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const message = queue[0] ?? null;
  const nextId = useRef(1);
  const showSnackBar = useCallback((text: string) => setQueue((q) => [...q, { id: nextId.current++, text }]), []);
  const api = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  useEffect(() => {
    const prefetch = () => void loadSnackbar().catch(() => undefined);
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = window.setTimeout(prefetch, 1000);
      return () => window.clearTimeout(timer);
    }
    const handle = window.requestIdleCallback(prefetch, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }, []);
  return (
    <SnackContext.Provider value={api}>
      {children}
      {message !== null && (
        <SnackBoundary key={message.id}>
          <Suspense fallback={null}>
            <LazySnackbar
              open
              message={message.text}
              autoHideDuration={4000}
              // Above the floating button of the bottom right corner, so neither hides the other.
              sx={{ bottom: { xs: SNACK_BAR_BOTTOM, sm: SNACK_BAR_BOTTOM } }}
              onClose={(_e, reason) => {
                if (reason !== 'clickaway') setQueue((q) => q.slice(1));
              }}
            />
          </Suspense>
        </SnackBoundary>
      )}
    </SnackContext.Provider>
  );
}

/** Shows, as snack bars, the notices that a source outside React reports. */
export function InAppNotices({ subscribe }: { subscribe: (listener: (text: string) => void) => () => void }) {
  const snacks = useContext(SnackContext);
  useEffect(() => (snacks ? subscribe((text) => snacks.showSnackBar(text)) : undefined), [snacks, subscribe]);
  return null;
}

export interface Dialogs extends DialogApi, SnackApi {}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  const snacks = useContext(SnackContext);
  if (!dialogs || !snacks) throw new Error('useDialogs() needs the app frame above it');
  return useMemo(() => ({ showDialog: dialogs.showDialog, showSnackBar: snacks.showSnackBar }), [dialogs, snacks]);
}
