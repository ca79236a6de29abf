// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { useObservable } from './use_observable';

function Shows({ streams, id }: { streams: Map<string, Subject<string>>; id: string }) {
  // `id` must be among the deps: the factory reads it, and only changed deps make the hook call
  // the factory again.
  const value = useObservable(() => streams.get(id) as Subject<string>, [streams, id]);
  return <p>{value ?? 'nothing yet'}</p>;
}

describe('useObservable', () => {
  test('shows the latest value, switches streams with its deps and never shows the old stream again', () => {
    // The first stream replays its value on subscribing and the second has none, so "nothing yet"
    // after the switch shows that the old value was dropped.
    const streams = new Map([
      ['a', new BehaviorSubject('a1')],
      ['b', new Subject<string>()],
    ]);
    const { rerender, unmount } = render(<Shows streams={streams} id="a" />);
    expect(screen.getByText('a1')).toBeInTheDocument();
    act(() => streams.get('a')?.next('a2'));
    expect(screen.getByText('a2')).toBeInTheDocument();

    rerender(<Shows streams={streams} id="b" />);
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    // Would appear on the page if the first stream's subscription had outlived the switch.
    act(() => streams.get('a')?.next('a3'));
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    act(() => streams.get('b')?.next('b1'));
    expect(screen.getByText('b1')).toBeInTheDocument();

    unmount();
    // `observed` is false once a subject has no subscribers, so both subscriptions have ended.
    expect(streams.get('b')?.observed).toBe(false);
    expect(streams.get('a')?.observed).toBe(false);
  });
});
