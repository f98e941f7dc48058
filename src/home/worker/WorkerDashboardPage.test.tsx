/*
 * Checks the greeting and both states of the dashboard banner. The page gets its counters as a
 * promise that each test supplies, already resolved or rejected, and mocks returned by renderPage
 * record which callback a press reaches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPushedPage } from '../../core/testing/render_page';
import { parseWorkerDashboard, type WorkerDashboard } from '../../market/worker_dashboard';
import { WorkerDashboardPage, workerGreeting } from './WorkerDashboardPage';

// Splitting at single spaces makes " Dovo Vev" into "", "Dovo" and "Vev", so the first piece is
// empty and the greeting ends after the comma.
it.each([
  ['Dovo Vev Vuzoz', 'Hoş geldin, Dovo'],
  [' Dovo Vev', 'Hoş geldin, '],
  ['', 'Hoş geldin, '],
  ['Mehmet', 'Hoş geldin, Mehmet'],
])('greets %p as %p', (name, greeting) => {
  expect(workerGreeting(name)).toBe(greeting);
});

function renderPage(counters: Promise<WorkerDashboard>) {
  const actions = { refresh: jest.fn(), offers: jest.fn(), messages: jest.fn() };
  renderPushedPage({
    route: 'WorkerDashboardPage',
    page: (api) => (
      <WorkerDashboardPage
        api={api}
        memberId={201}
        userName="Mehmet Demir"
        counters={counters}
        onRefresh={actions.refresh}
        onOpenOffers={actions.offers}
        onOpenMessages={actions.messages}
      />
    ),
  });
  return actions;
}

it('offers "Özeti yenile" while no counters are held', async () => {
  const actions = renderPage(Promise.reject(new Error('yok')));
  // The rejection reaches the page in a microtask; the empty async act lets it land before the
  // button is pressed.
  await act(async () => {});
  fireEvent.press(screen.getByText('Özeti yenile'));
  expect(actions.refresh).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/ teklif$/)).toBeNull();
});

it('shows the offers and agreements, both opening the offers page, and the messages button', async () => {
  const actions = renderPage(Promise.resolve(parseWorkerDashboard({ total_offers: 12, agreed_jobs: 3 })));
  await act(async () => {});
  expect(screen.getByText('Hoş geldin, Mehmet')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('12 teklif'));
  fireEvent.press(screen.getByText('3 anlaşma'));
  // Two presses, one on the offers and one on the agreements, add up on the same callback.
  expect(actions.offers).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByLabelText('Mesajları aç'));
  expect(actions.messages).toHaveBeenCalledTimes(1);
});
