// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { showAppDialog } from '../widgets/dialogs';
import { closeAllOverlays } from '../widgets/overlay_store';
import { OverlayHost } from '../widgets/overlay_host';
import { Navigator } from './navigator';
import { useHasRouteBelow, usePopGuard } from './navigator_context';
import { NavigatorView } from './navigator_view';

/**
 * The count lives only in component state, so a remount would start again at 0; the number in the
 * button's name tells whether the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * The arrow is decided on every render by the stack position, so drawing the page again while it
 * is covered puts that decision to the test.
 */
function Titled({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <>
      {useHasRouteBelow() ? <button>Back</button> : null}
      <button onClick={() => setCount(count + 1)}>{`${title} ${count}`}</button>
    </>
  );
}

/**
 * The guard is registered from an effect, so it counts only once this page has been rendered.
 */
function Locked() {
  usePopGuard(() => false);
  return <p>Locked page</p>;
}

/**
 * jsdom moves through history in a later task, so the back event has not fired when this returns;
 * callers must wait for its effect.
 */
function back() {
  act(() => window.history.back());
}

afterEach(() => act(() => closeAllOverlays()));

describe('NavigatorView', () => {
  test('a covered page stays mounted with its state and comes back on pop', async () => {
    const navigator = new Navigator({ initialPage: <Counter label="home" /> });
    render(<NavigatorView navigator={navigator} root />);
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void navigator.push(<p>Details</p>));
    // Role queries skip hidden elements, so null here means the page is out of reach, not that it
    // was unmounted.
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    expect(screen.getByText('Details')).toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  test('a first page drawn again while covered shows no back arrow once it is on top again', () => {
    const navigator = new Navigator({ initialPage: <Titled title="List" /> });
    render(<NavigatorView navigator={navigator} />);
    // Taken before the push, because a role query would no longer find the button once the editor
    // covers the list.
    const list = screen.getByRole('button', { name: 'List 0' });
    act(() => void navigator.push(<Titled title="Editor" />));
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    // A save lands while the editor is still on top: the list below draws itself again.
    act(() => list.click());
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'List 1' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test("the browser's back button pops the top page, and the history does not grow", async () => {
    const navigator = new Navigator({ initialPage: <p>Home</p> });
    render(<NavigatorView navigator={navigator} root />);
    // Read after mounting, when the bridge's effect has already run, so anything it adds to the
    // history on installation is part of the baseline.
    const length = window.history.length;
    // Starts as a string so that the undefined expected later proves the promise resolved, rather
    // than that nothing was ever assigned.
    let result: unknown = 'pending';
    act(() => {
      void navigator.push<string>(<p>Second</p>).then((value) => (result = value));
    });
    back();
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(result).toBeUndefined();
    expect(window.history.length).toBe(length);
    // At the first page back does nothing at all.
    back();
    await waitFor(() => expect(window.history.state).toEqual({ mervanaBackGuard: true }));
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  test('a page that refuses back stays', async () => {
    const navigator = new Navigator({ initialPage: <p>Home</p> });
    render(<NavigatorView navigator={navigator} root />);
    act(() => void navigator.push(<Locked />));
    back();
    // A refusal changes nothing that could be waited for, and `waitFor` would pass at once on the
    // unchanged stack. The pause gives the back event and the awaited guard time to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('Locked page')).toBeInTheDocument();
  });

  test('back closes an open dialog before it pops a page', async () => {
    const navigator = new Navigator({ initialPage: <p>Home</p> });
    render(
      <>
        <NavigatorView navigator={navigator} root />
        <OverlayHost />
      </>,
    );
    // The second page makes a wrong pop visible: with Home alone the navigator would keep its last
    // route anyway, and the later length check could not tell who took the back press.
    act(() => void navigator.push(<p>Second</p>));
    let answer: unknown = 'open';
    act(() => {
      void showAppDialog<string>(() => <p>Are you sure?</p>).then((value) => (answer = value));
    });
    expect(await screen.findByText('Are you sure?')).toBeInTheDocument();
    back();
    await waitFor(() => expect(answer).toBeUndefined());
    // The first back was used up by the dialog, which resolved with undefined; both pages are
    // still there, and only the next back reaches the navigator.
    expect(navigator.entries).toHaveLength(2);
    back();
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });
});
