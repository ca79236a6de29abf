// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { Navigator } from '../../core/routes/navigator';
import { NavigatorView } from '../../core/routes/navigator_view';
import { aChallan } from '../../core/services/challan/challan_fixtures';
import { BUSINESS } from '../../core/services/party/party_fixtures';
import { AppPlatformContext } from '../../core/widgets/app_platform_context';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { overlayStore } from '../../core/widgets/overlay_store';
import { createEmbeddedDatabase } from '../../platform/database';
import type { AppPlatform } from '../../platform/app_platform';
import { AlertsScreen } from './alerts_screen';

/**
 * Reads the queued messages from the overlay store itself, so the error detail can be checked
 * without relying on how a snack bar lays out its text.
 */
const snackBarTexts = () => overlayStore.getSnapshot().snackBars.map((entry) => entry.message);

describe('AlertsScreen', () => {
  test('a dismissal that cannot be stored says so and keeps the reminder; one that is stored takes it away', async () => {
    let refuse = true;
    // The hook looks at `refuse` on each call, so one database can be switched between refusing
    // and accepting writes while the screen stays mounted.
    const db = await createEmbeddedDatabase({
      onCommit: () => {
        if (refuse) throw new Error('disk full');
      },
    });
    // The challan below has to be stored before the screen opens, so refusal is off while it is
    // written.
    refuse = false;
    // Month 0 is January, so the payment fell due on 1 January 2025. The day count grows with the
    // real clock, which is why the text is matched with a digit pattern and not a fixed number.
    const due = aChallan({ id: 'c1', partyName: 'Om Timber', paymentDueDate: new Date(2025, 0, 1) });
    await db.doc(`businesses/${BUSINESS}/challans/c1`).set(due.toMap());
    const platform = { db } as unknown as AppPlatform;
    render(
      <AppPlatformContext.Provider value={platform}>
        <NavigatorView navigator={new Navigator({ initialPage: <AlertsScreen businessId={BUSINESS} /> })} />
        <OverlayHost />
      </AppPlatformContext.Provider>,
    );
    expect(await screen.findByText('Receive from Om Timber')).toBeInTheDocument();
    expect(screen.getByText(/^Overdue by \d+ days$/)).toBeInTheDocument();

    // The card's button and the dialog's button have similar names, so the second click is
    // searched for inside the dialog only.
    const dismiss = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Dismiss Reminder' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('This will remove the alert.')).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Dismiss' }));
    };
    refuse = true;
    await dismiss();
    // Waiting for the message first ensures that the failed write has been handled; only then does
    // the card's presence prove that the reminder was kept.
    await screen.findByText(/^Error dismissing the reminder: /);
    expect(snackBarTexts()[0]).toMatch(/disk full/);
    expect(screen.getByText('Receive from Om Timber')).toBeInTheDocument();

    // The same card is dismissed again, which also shows that a failed attempt leaves it usable.
    refuse = false;
    await dismiss();
    expect(await screen.findByText('No Pending Reminders')).toBeInTheDocument();
  });
});
