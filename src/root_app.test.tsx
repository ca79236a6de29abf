// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { RootApp } from './root_app';

describe('RootApp', () => {
  test('shows the splash while starting, then the error page with the failure text when start-up throws', async () => {
    // The executor passes its reject function out, so the test decides when start-up fails and can
    // look at the splash first.
    let fail: (error: Error) => void = () => undefined;
    const start = () => new Promise<never>((_, reject) => (fail = reject));
    render(<RootApp start={start} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    fail(new Error('IndexedDB is not available'));
    // The rejection reaches the state asynchronously, so this query has to wait; once the page is
    // there, the later ones can be synchronous.
    expect(await screen.findByText('mervana Failed to Load')).toBeInTheDocument();
    // RootApp passes on only the message, so the "Error: " prefix is added by the error page.
    expect(screen.getByText('Error: IndexedDB is not available')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
