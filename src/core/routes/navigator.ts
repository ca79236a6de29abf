import type { ReactNode } from 'react';
import type { PageRoute, RouteGenerator, RouteSettings } from './route_types';

/** Asked before the top route is popped by a back action; false keeps the route. */
export type PopGuard = () => boolean | Promise<boolean>;

export type RouteEntry = {
  readonly key: string;
  readonly page: ReactNode;
  /** The route's name when it was pushed by name (or given one); null for the usual unnamed push. */
  readonly name: string | null;
  readonly arguments: unknown;
};

export type NavigatorObserver = {
  /** Called whenever another route becomes the top one (a push, a pop, a replacement). */
  didChangeTop(current: RouteEntry | undefined, previous: RouteEntry | undefined): void;
};

export type NavigatorOptions = {
  /** Builds the pages of named pushes; a name it does not know goes to `onUnknownRoute`. */
  onGenerateRoute?: RouteGenerator;
  onUnknownRoute?: (settings: RouteSettings) => PageRoute;
  initialRoute?: string;
  initialPage?: ReactNode | PageRoute;
};

type Slot = {
  entry: RouteEntry;
  settle: (result: unknown) => void;
  guards: PopGuard[];
};

/** What `maybePop` did: popped the top route, was refused by a guard, or had nothing below to go back to. */
export type MaybePopOutcome = 'popped' | 'refused' | 'none';

let nextKey = 0;

function isPageRoute(value: ReactNode | PageRoute): value is PageRoute {
  return typeof value === 'object' && value !== null && 'page' in value && !('$$typeof' in value);
}

/**
 * A stack of pages. `push` resolves with what `pop` is given when that page leaves (undefined when it is
 * removed without a result), so a screen can await the answer of the screen it opened.
 */
export class Navigator {
  private slots: Slot[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavigatorObserver>();
  private readonly options: NavigatorOptions;

  constructor(options: NavigatorOptions = {}) {
    this.options = options;
    if (options.initialPage !== undefined) {
      this.slots.push(this.makeSlot(this.toRoute(options.initialPage), undefined).slot);
    } else if (options.initialRoute !== undefined) {
      const settings = { name: options.initialRoute };
      this.slots.push(this.makeSlot(this.generate(settings), undefined, settings).slot);
    }
    this.publish(undefined);
  }

  /** For `useSyncExternalStore`: the entries, bottom first; a new array after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get current(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** With `replay`, the observer hears at once about the route that is already on top. */
  addObserver(observer: NavigatorObserver, replay = false): () => void {
    this.observers.add(observer);
    if (replay && this.current) observer.didChangeTop(this.current, undefined);
    return () => this.observers.delete(observer);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  push<T = unknown>(page: ReactNode | PageRoute): Promise<T | undefined> {
    const { slot, result } = this.makeSlot<T>(this.toRoute(page), undefined);
    this.change(() => this.slots.push(slot));
    return result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const settings = { name, arguments: args };
    const { slot, result } = this.makeSlot<T>(this.generate(settings), args, settings);
    this.change(() => this.slots.push(slot));
    return result;
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T = unknown>(page: ReactNode | PageRoute, result?: unknown): Promise<T | undefined> {
    const made = this.makeSlot<T>(this.toRoute(page), undefined);
    const replaced = this.slots[this.slots.length - 1];
    this.change(() => {
      this.slots.pop();
      this.slots.push(made.slot);
    });
    replaced?.settle(result);
    return made.result;
  }

  /** Pushes a page and removes every route above the newest one that `keep` accepts (all when none does). */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode | PageRoute,
    keep: (entry: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const made = this.makeSlot<T>(this.toRoute(page), undefined);
    return this.replaceAbove(made, keep);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const settings = { name, arguments: args };
    return this.replaceAbove(this.makeSlot<T>(this.generate(settings), args, settings), keep);
  }

  /** Pops the top route with a result. The last route is never popped: a stack is never empty. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.slots[this.slots.length - 1];
    this.change(() => this.slots.pop());
    top?.settle(result);
    return true;
  }

  /** A back action: asks the top route's guards, then pops when they all agree. */
  async maybePop(result?: unknown): Promise<MaybePopOutcome> {
    const top = this.slots[this.slots.length - 1];
    if (!top) return 'none';
    for (const guard of [...top.guards].reverse()) {
      if (!(await guard())) return 'refused';
    }
    if (this.slots[this.slots.length - 1] !== top) return 'refused';
    return this.pop(result) ? 'popped' : 'none';
  }

  /** Pops until `keep` accepts the top route (or only the first is left). */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    const index = this.lastIndexWhere(keep);
    this.removeAbove(Math.max(index, 0));
  }

  popToFirst(): void {
    this.removeAbove(0);
  }

  /** Removes one route wherever it stands (a screen closing itself while another covers it). */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.entry === entry);
    if (index < 0 || this.slots.length === 1) return false;
    const [removed] = this.slots.slice(index, index + 1);
    this.change(() => this.slots.splice(index, 1));
    removed?.settle(result);
    return true;
  }

  /** Registers a guard on a route; returns its removal. */
  addPopGuard(entry: RouteEntry, guard: PopGuard): () => void {
    const slot = this.slots.find((candidate) => candidate.entry === entry);
    if (!slot) return () => undefined;
    slot.guards.push(guard);
    return () => {
      const at = slot.guards.indexOf(guard);
      if (at >= 0) slot.guards.splice(at, 1);
    };
  }

  private replaceAbove<T>(
    made: { slot: Slot; result: Promise<T | undefined> },
    keep: (entry: RouteEntry) => boolean,
  ) {
    const index = this.lastIndexWhere(keep);
    const removed = this.slots.slice(index + 1);
    this.change(() => {
      this.slots.splice(index + 1);
      this.slots.push(made.slot);
    });
    for (const slot of removed.reverse()) slot.settle(undefined);
    return made.result;
  }

  private removeAbove(index: number): void {
    if (index >= this.slots.length - 1) return;
    const removed = this.slots.slice(index + 1);
    this.change(() => this.slots.splice(index + 1));
    for (const slot of removed.reverse()) slot.settle(undefined);
  }

  private lastIndexWhere(keep: (entry: RouteEntry) => boolean): number {
    for (let i = this.slots.length - 1; i >= 0; i -= 1) {
      const slot = this.slots[i];
      if (slot && keep(slot.entry)) return i;
    }
    return -1;
  }

  private generate(settings: RouteSettings): PageRoute {
    const generated = this.options.onGenerateRoute?.(settings) ?? null;
    if (generated) return { ...generated, name: generated.name ?? settings.name };
    const unknown = this.options.onUnknownRoute?.(settings);
    if (unknown) return { ...unknown, name: unknown.name ?? settings.name };
    throw new Error(`No route defined for ${settings.name}`);
  }

  private toRoute(page: ReactNode | PageRoute): PageRoute {
    return isPageRoute(page) ? page : { page };
  }

  private makeSlot<T>(route: PageRoute, args: unknown, settings?: RouteSettings) {
    let settle: (result: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    nextKey += 1;
    const entry: RouteEntry = {
      key: `route-${nextKey}`,
      page: route.page,
      name: route.name ?? settings?.name ?? null,
      arguments: args,
    };
    return { slot: { entry, settle, guards: [] } satisfies Slot, result };
  }

  private change(mutate: () => void): void {
    const previous = this.current;
    mutate();
    this.publish(previous);
  }

  private publish(previous: RouteEntry | undefined): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    const current = this.current;
    for (const listener of [...this.listeners]) listener();
    if (current !== previous)
      for (const observer of [...this.observers]) observer.didChangeTop(current, previous);
  }
}
