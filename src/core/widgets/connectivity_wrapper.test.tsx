// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type {
  ReachabilityMonitor,
  ReachabilityStatus,
} from '../../platform/connectivity/reachability_monitor';
import { ConnectivityWrapper } from './connectivity_wrapper';

/** A monitor whose answers the test sets; it counts the tests it was asked for. */
class FakeMonitor implements ReachabilityMonitor {
  /**
   * A `Subject` replays nothing to a new subscriber, so a status reaches the wrapper only when the
   * test sends it.
   */
  readonly statusChanges = new Subject<ReachabilityStatus>();
  checks = 0;
  /**
   * Public and writable, so a test can bring the network back midway; `check` reads it at the
   * moment of the call.
   */
  constructor(public reachable: boolean) {}
  check(): Promise<boolean> {
    this.checks += 1;
    return Promise.resolve(this.reachable);
  }
}

/**
 * `queryByRole` gives null rather than throwing, which lets the tests assert absence too.
 */
const overlay = () => screen.queryByRole('alertdialog', { name: 'No Internet Connection' });

describe('ConnectivityWrapper', () => {
  test('in the cloud mode it covers the app while offline; TRY AGAIN clears it once the network is back', async () => {
    const monitor = new FakeMonitor(false);
    render(
      <ConnectivityWrapper monitor={monitor} covers>
        <input aria-label="Email Address" defaultValue="" />
      </ConnectivityWrapper>,
    );
    // Typed before the overlay is awaited, to be looked for again at the end: a remounted input
    // would be back at ''.
    fireEvent.change(screen.getByLabelText('Email Address'), { target: { value: 'kept@example.com' } });
    expect(await screen.findByRole('alertdialog', { name: 'No Internet Connection' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // Lets the promise from `check` settle and React render its answer before the next line looks.
    await act(() => Promise.resolve());
    // The monitor still answers false, so trying again must not clear the overlay.
    expect(overlay()).not.toBeNull();

    monitor.reachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await act(() => Promise.resolve());
    expect(overlay()).toBeNull();
    // The screen underneath stayed mounted and kept what was typed.
    expect(screen.getByLabelText<HTMLInputElement>('Email Address').value).toBe('kept@example.com');

    // Covers the app from a pushed status alone, with no button pressed.
    act(() => monitor.statusChanges.next('unreachable'));
    expect(overlay()).not.toBeNull();
  });

  test('in the embedded mode nothing is covered and the monitor is not asked', async () => {
    const monitor = new FakeMonitor(false);
    render(
      <ConnectivityWrapper monitor={monitor} covers={false}>
        <p>Login</p>
      </ConnectivityWrapper>,
    );
    await act(() => Promise.resolve());
    act(() => monitor.statusChanges.next('unreachable'));
    expect(overlay()).toBeNull();
    expect(monitor.checks).toBe(0);
    // `observed` is false only while nobody is subscribed, so the status sent above reached no
    // one.
    expect(monitor.statusChanges.observed).toBe(false);
  });
});
