// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allTables } from '@/app/models/schema';
import { SyncService } from '@/app/services/sync_service';
import { renderWithNav, resetNav } from '@/app/widgets/testing';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { PendingManagementController } from '../controllers/pending_management_controller';
import { PendingManagementView } from './pending_management_view';

const NOW = new Date(2026, 11, 21, 9, 0);
let appDb: AppDb;
let controller: PendingManagementController;

// Timers are real in these tests, so each loadData takes its 250 ms settling time.
beforeEach(async () => {
  installFakePlatform({ now: NOW.toISOString() });
  appDb = await openTestDb({ tables: allTables() });
  Registry.put(AppDb, appDb);
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * Call this after the rows are inserted and any service is registered. The view finds its
 * controller in Registry, and isLoading starts as true, so rendering before loadData has ended
 * would show the spinner in place of the list.
 */
async function show(): Promise<void> {
  controller = Registry.put(PendingManagementController, new PendingManagementController());
  await controller.loadData();
  renderWithNav(<PendingManagementView />);
}

/**
 * sync_key is not written and stays null, which makes the row pending.
 */
const sale = (id: number, minutesAgo: number, note: string | null = null) =>
  appDb.execute('INSERT INTO penjualans (id, customer_id, dtm_crt, no_nota) VALUES (?, 7, ?, ?)', [
    BigInt(id),
    Math.floor((NOW.getTime() - minutesAgo * 60_000) / 1000),
    note,
  ]);

describe('the pending data page', () => {
  it('without pending rows shows the empty state', async () => {
    await show();
    screen.getByText('Data Pending Management');
    screen.getByText('No Pending Data');
    screen.getByText('All data has been synchronized with the server.');
  });

  it('shows a tab per table with its count, the header, the sort buttons and each row with its age', async () => {
    await sale(9, 90);
    await sale(10, 30);
    await appDb.execute('INSERT INTO outlets (id) VALUES (3)');
    await show();
    const tabs = screen.getAllByTestId('pending-tab').map((t) => t.textContent);
    // A tab's text is the table name directly followed by its count badge, so 'penjualans2' means
    // two pending rows.
    expect(tabs).toEqual(['outlets1', 'penjualans2']);
    // Tables come in name order and the first is selected, so outlets is open until this tap.
    fireEvent.click(screen.getByText('penjualans'));
    await waitFor(() => screen.getByText('penjualans (2)'));
    expect(screen.getByTestId('sort-timestamp').textContent).toBe('Time ↓');
    expect(screen.getByTestId('sort-id').textContent).toBe('ID');
    const rows = screen.getAllByTestId('pending-row');
    expect(rows.map((r) => r.getAttribute('data-id'))).toEqual(['10', '9']);
    within(rows[0]).getByText('ID: 10');
    within(rows[0]).getByText('30m ago');
    within(rows[1]).getByText('1h ago');
    // the one-line text is cut at 50 characters
    const subtitle = within(rows[0]).getByTestId('pending-toggle').lastElementChild?.textContent ?? '';
    // The text lists the columns in table order, nulls included. Its first 50 characters plus
    // three dots make the 53 checked below.
    expect(subtitle).toMatch(/^\{id: 10, area_id: null, .*\.\.\.$/);
    expect(subtitle).toHaveLength(53);
    fireEvent.click(screen.getByTestId('sort-id'));
    await waitFor(() => expect(screen.getByTestId('sort-id').textContent).toBe('ID ↓'));
    // ID is a new sort field and starts descending, and ids compare as text: '9' sorts above '10'.
    expect(screen.getAllByTestId('pending-row').map((r) => r.getAttribute('data-id'))).toEqual(['9', '10']);
  });

  it('a tap on a row shows its columns, an absent value as null', async () => {
    await sale(10, 5, 'INV-1');
    await show();
    fireEvent.click(screen.getByTestId('pending-toggle'));
    const columns = await waitFor(() => screen.getByTestId('pending-columns'));
    within(columns).getByText('no_nota');
    within(columns).getByText('INV-1');
    // Several columns were left unset by the insert, hence getAllByText, which accepts more than
    // one match.
    expect(within(columns).getAllByText('null').length).toBeGreaterThan(0);
  });

  it('"Send" is disabled and spins while its row sends', async () => {
    await sale(10, 5);
    // Assigned when the view calls sendToServer, since a promise runs its executor at once. Until
    // finish is called the upload stays open and the row stays in its sending state.
    let finish!: () => void;
    class SlowSync extends SyncService {
      override sendToServer(): Promise<boolean> {
        return new Promise((resolve) => {
          finish = () => resolve(true);
        });
      }
    }
    Registry.put(SyncService, new SlowSync());
    await show();
    // Finds the button by its label, which works before the tap but not during the send, when a
    // spinner replaces the label.
    const send = () => screen.getByRole('button', { name: /Send/ }) as HTMLButtonElement;
    fireEvent.click(send());
    await waitFor(() => expect(controller.sendingIds.has('10')).toBe(true));
    // The card's buttons are toggle, copy and send in that order, so the last one is the send
    // button whatever it shows.
    const rowButtons = () =>
      within(screen.getByTestId('pending-row')).getAllByRole('button') as HTMLButtonElement[];
    await waitFor(() => expect(rowButtons().at(-1)?.disabled).toBe(true));
    expect(rowButtons().at(-1)?.textContent).not.toContain('Send');
    finish();
    // The id leaves sendingIds after the reload that follows the upload, including its settling
    // time. Waiting for that keeps the send from running on into the teardown.
    await waitFor(() => expect(controller.sendingIds.size).toBe(0));
  });
});
