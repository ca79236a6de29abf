import type { ReactNode } from 'react';

/**
 * Dialogs, bottom sheets and snack bars live in one store above every navigator, so a screen can open
 * one from a handler and await its answer. `OverlayHost` renders the store.
 */
export type OverlayKind = 'dialog' | 'sheet';

export type OverlayEntry = {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  /** Tapping outside or the back button closes it (without a result). */
  readonly dismissible: boolean;
  readonly close: (result?: unknown) => void;
};

export type SnackBarEntry = {
  readonly id: number;
  readonly message: string;
  /** Null: it stays until it is dismissed or its action is pressed. */
  readonly durationMs: number | null;
  /** A warning's colour; the theme's dark grey when absent. */
  readonly background?: string;
  readonly action?: SnackBarAction;
};

export type SnackBarAction = { readonly label: string; readonly onPress: () => void };

type State = {
  overlays: readonly OverlayEntry[];
  snackBars: readonly SnackBarEntry[];
  /** Pixels kept clear under the snack bar: a bar of tabs at the foot of the page showing. */
  snackBarLift: number;
};

let state: State = { overlays: [], snackBars: [], snackBarLift: 0 };
let nextId = 0;
const listeners = new Set<() => void>();

function set(next: State): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const overlayStore = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): State => state,
  /** Closes the newest dismissible overlay; true when there was one (the back button uses it). */
  dismissTop: (): boolean => {
    const top = state.overlays[state.overlays.length - 1];
    if (!top) return false;
    // A modal that cannot be dismissed still swallows the back action.
    if (top.dismissible) top.close(undefined);
    return true;
  },
  /** A page with a bar at its foot lifts the snack bar above it while it shows; 0 when it goes. */
  setSnackBarLift: (pixels: number): void => {
    if (pixels !== state.snackBarLift) set({ ...state, snackBarLift: pixels });
  },
  removeSnackBar: (id: number): void => {
    set({ ...state, snackBars: state.snackBars.filter((entry) => entry.id !== id) });
  },
};

export function openOverlay<T>(
  kind: OverlayKind,
  build: (close: (result?: T) => void) => ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  nextId += 1;
  const id = nextId;
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const close = (result?: unknown) => {
      if (closed) return;
      closed = true;
      set({ ...state, overlays: state.overlays.filter((entry) => entry.id !== id) });
      resolve(result as T | undefined);
    };
    const entry: OverlayEntry = { id, kind, content: build(close), dismissible, close };
    set({ ...state, overlays: [...state.overlays, entry] });
  });
}

/** Shows a short message at the foot of the page; 4 seconds unless told. Gives the message's id. */
export function showSnackBar(
  message: string,
  options: { durationMs?: number | null; background?: string; action?: SnackBarAction } = {},
): number {
  nextId += 1;
  const entry: SnackBarEntry = {
    id: nextId,
    message,
    durationMs: options.durationMs === undefined ? 4000 : options.durationMs,
    ...(options.background ? { background: options.background } : {}),
    ...(options.action ? { action: options.action } : {}),
  };
  // One message at a time, as on the phone: a new message replaces the one showing.
  set({ ...state, snackBars: [entry] });
  return entry.id;
}

/** Closes everything; a sign-out or a test's clean-up. */
export function closeAllOverlays(): void {
  for (const entry of [...state.overlays].reverse()) entry.close(undefined);
  set({ ...state, overlays: [], snackBars: [] });
}

/** Hides the message showing, if any; given an id, only while that message is the one showing. */
export function hideSnackBar(id?: number): void {
  const kept = id === undefined ? [] : state.snackBars.filter((entry) => entry.id !== id);
  if (kept.length !== state.snackBars.length) set({ ...state, snackBars: kept });
}
