/**
 * The browser's offer to install the app. It comes once per page load, often before the home screen is
 * shown, so it is caught from the moment this module loads and kept until a banner asks for it.
 */
type InstallChoice = { outcome: 'accepted' | 'dismissed' };

export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<InstallChoice>;
}

type Listener = () => void;

export class InstallPromptStore {
  private event: InstallPromptEvent | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(target: Pick<Window, 'addEventListener'> | null) {
    target?.addEventListener('beforeinstallprompt', (event) => {
      // Without this the browser shows its own mini bar; the app offers installation itself.
      event.preventDefault();
      this.set(event as InstallPromptEvent);
    });
    target?.addEventListener('appinstalled', () => this.set(null));
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly available = (): boolean => this.event !== null;

  /** Shows the browser's install dialog; the offer can be used once, whatever the answer. */
  async install(): Promise<boolean> {
    const event = this.event;
    if (!event) return false;
    this.set(null);
    await event.prompt();
    return (await event.userChoice).outcome === 'accepted';
  }

  private set(event: InstallPromptEvent | null): void {
    this.event = event;
    for (const listener of [...this.listeners]) listener();
  }
}

export const installPrompt = new InstallPromptStore(typeof window === 'undefined' ? null : window);
