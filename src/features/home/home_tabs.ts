import type { ReactNode } from 'react';
import { Navigator } from '../../core/routes/navigator';
import type { RouteGenerator } from '../../core/routes/route_types';

const HOME_TAB = 0;
const TAB_COUNT = 6;

/**
 * The six tab navigators of the home screen and which one shows. They are made once with the home screen
 * and live as long as it does, so every tab keeps its pushed screens while another one shows.
 */
export class HomeTabs {
  readonly navigators: readonly Navigator[];
  private selected = HOME_TAB;
  /** The tabs shown at least once: only their pages are built, each when its tab first opens. */
  private readonly opened = new Set([HOME_TAB]);
  private readonly listeners = new Set<() => void>();

  /** `namedRoute` builds the pages a tab opens by name, on the tab's own navigator. */
  constructor(rootPage: (index: number) => ReactNode, namedRoute?: RouteGenerator) {
    this.navigators = Array.from(
      { length: TAB_COUNT },
      (_, index) =>
        new Navigator({
          initialPage: rootPage(index),
          ...(namedRoute ? { onGenerateRoute: namedRoute } : {}),
        }),
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSelected = (): number => this.selected;

  /** Whether the tab has shown since the home screen was made; it changes only with the selection. */
  readonly isOpened = (index: number): boolean => this.opened.has(index);

  /**
   * A tap on the bar: the shown tab goes back to its root screen; HOME always opens on the dashboard itself;
   * any other tab shows as it was left.
   */
  readonly tap = (index: number): void => {
    if (index === this.selected) {
      this.navigators[index]?.popToFirst();
      return;
    }
    if (index === HOME_TAB) this.navigators[HOME_TAB]?.popToFirst();
    this.select(index);
  };

  /**
   * A back action: closes the shown tab's top screen; at a tab's root it goes to HOME. True only when HOME
   * was already at its root, that is when the home page itself may close.
   */
  async back(): Promise<boolean> {
    const navigator = this.navigators[this.selected];
    if (navigator && (await navigator.maybePop()) !== 'none') return false;
    if (this.selected !== HOME_TAB) {
      this.select(HOME_TAB);
      return false;
    }
    return true;
  }

  private select(index: number): void {
    this.selected = index;
    this.opened.add(index);
    for (const listener of [...this.listeners]) listener();
  }
}
