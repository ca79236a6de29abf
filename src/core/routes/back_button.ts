/**
 * The browser's back button drives the app's back action. One extra history entry (the guard) sits above the
 * page's own; pressing back lands on the page's entry, we put the guard back at once and run the back action,
 * so the address never changes and back never leaves the app half-way through a screen stack.
 */
type BackInterceptor = () => boolean;

const guardState = { mervanaBackGuard: true } as const;
const interceptors: BackInterceptor[] = [];

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'mervanaBackGuard' in state;
}

/**
 * Something above the navigators (an open dialog or sheet) that takes a back action first; it returns true
 * when it used the action. The newest interceptor is asked first. Returns its removal.
 */
export function addBackInterceptor(interceptor: BackInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const at = interceptors.lastIndexOf(interceptor);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** Runs the interceptors; true when one of them used the back action. */
export function interceptBack(): boolean {
  for (const interceptor of [...interceptors].reverse()) {
    if (interceptor()) return true;
  }
  return false;
}

/** Connects the window's history to `onBack`; returns the disconnection. */
export function installHistoryBackBridge(onBack: () => void, win: Window = window): () => void {
  // A reload keeps the guard on top (history state survives it), so it is pushed only once per tab.
  if (!isGuard(win.history.state)) win.history.pushState(guardState, '');
  const listener = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    win.history.pushState(guardState, '');
    if (!interceptBack()) onBack();
  };
  win.addEventListener('popstate', listener);
  return () => win.removeEventListener('popstate', listener);
}
