import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '../../core/api/api_client';
import { TokenStore } from '../../core/auth/token_store';
import { testSettings } from '../../core/testing/test_settings';
import { parseWorkerDashboard, type WorkerDashboard } from '../../market/worker_dashboard';
import { FakeHttp } from '../../platform/http/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { WorkerDashboardPage, workerGreeting } from './WorkerDashboardPage';

it.each([
  ['Dovo Vev Vuzoz', 'Hoş geldin, Dovo'],
  [' Dovo Vev', 'Hoş geldin, '],
  ['', 'Hoş geldin, '],
  ['Mehmet', 'Hoş geldin, Mehmet'],
])('greets %p as %p', (name, greeting) => {
  expect(workerGreeting(name)).toBe(greeting);
});

function renderPage(counters: Promise<WorkerDashboard>) {
  const api = new ApiClient(testSettings.api, new TokenStore(new FakeSecureStore()), new FakeHttp());
  const actions = { refresh: jest.fn(), offers: jest.fn(), messages: jest.fn() };
  render(
    <PaperProvider>
      <WorkerDashboardPage
        api={api}
        userName="Mehmet Demir"
        counters={counters}
        onRefresh={actions.refresh}
        onOpenOffers={actions.offers}
        onOpenMessages={actions.messages}
      />
    </PaperProvider>,
  );
  return actions;
}

it('offers "Özeti yenile" while no counters are held', async () => {
  const actions = renderPage(Promise.reject(new Error('yok')));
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
  expect(actions.offers).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByLabelText('Mesajları aç'));
  expect(actions.messages).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('job-market-list')).toBeOnTheScreen();
});
