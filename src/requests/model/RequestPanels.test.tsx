/*
 * Renders the shared request panels and checks the text a user would see. The clock is fixed, so
 * the remaining time can be followed minute by minute, and requests are built with
 * `parseCustomerRequest` from server-style maps instead of by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { parseCustomerRequest } from './customer_request';
import { PublicationInfoCard, RequestAnswersPanel, RequestDescriptionPanel } from './RequestPanels';

/**
 * `PaperProvider` supplies the theme that `RequestAnswersPanel` reads through `useTheme`.
 */
const wrap = (node: React.ReactElement) => render(<PaperProvider>{node}</PaperProvider>);

// 09:00 UTC is 12:00 in Turkey, which puts the request below two minutes after its start and two
// minutes before its end.
beforeEach(() => jest.useFakeTimers({ now: Date.parse('2025-03-05T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('request panels', () => {
  it('shows the description and each answer, numbers as their decimal text, nothing for no answers', () => {
    // The second item has a null question and no answer; it must render as empty texts without
    // failing.
    wrap(
      <>
        <RequestDescriptionPanel text="Mutfak dolabı sökülecek." />
        <RequestAnswersPanel items={[{ question: 'Kaç dolap?', answer: 4 }, { question: null }]} />
      </>,
    );
    expect(screen.getByTestId('request-description-panel')).toHaveTextContent('Mutfak dolabı sökülecek.');
    expect(screen.getByText('Kaç dolap?')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    // Removes the first tree, so the query below can only find a panel from the empty list.
    screen.unmount();
    wrap(<RequestAnswersPanel items={[]} />);
    expect(screen.queryByTestId('request-answers-panel')).toBeNull();
  });

  it('shows the publication facts and advances the state line every minute, stopping once gone', () => {
    const request = parseCustomerRequest({
      id: 1,
      status: 'aktif',
      duration: 'fiyat_bakiyorum',
      created_at: '2025-03-05 11:58:00',
      expires_at: '2025-03-05 12:02:00',
      max_offers: 5,
      offer_count: 2,
    });
    wrap(<PublicationInfoCard request={request} />);
    expect(screen.getByText('Yayın: 05.03.2025 11:58')).toBeOnTheScreen();
    expect(screen.getByText('Bitiş: 05.03.2025 12:02')).toBeOnTheScreen();
    expect(screen.getByText('Yayın süresi: Sadece fiyat bakıyorum (14 gün)')).toBeOnTheScreen();
    expect(screen.getByText('2 / 5 teklif')).toBeOnTheScreen();
    expect(screen.getByText('Saatler Türkiye saatidir.')).toBeOnTheScreen();
    expect(screen.getByTestId('publication-state')).toHaveTextContent('2 dakika kaldı');
    // One millisecond short of the first repaint the text is unchanged. The next millisecond makes
    // it 12:01 with one minute left, and a further 60,000 reach 12:02, the end itself, which
    // already counts as expired.
    act(() => jest.advanceTimersByTime(59999));
    expect(screen.getByTestId('publication-state')).toHaveTextContent('2 dakika kaldı');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('publication-state')).toHaveTextContent('1 dakika kaldı');
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByTestId('publication-state')).toHaveTextContent('Yayın süresi doldu.');
    screen.unmount();
    // No timer may be left after unmounting, which proves that the card clears its interval.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a request without times shows dashes and no end', () => {
    // Without `max_offers` the offer line reads as unlimited, and the missing count shows as 0.
    wrap(<PublicationInfoCard request={parseCustomerRequest({ id: 2, status: 'aktif' })} />);
    expect(screen.getByText('Yayın: -')).toBeOnTheScreen();
    expect(screen.getByText('Bitiş: -')).toBeOnTheScreen();
    expect(screen.getByTestId('publication-state')).toHaveTextContent('Bitiş bilgisi alınamadı.');
    expect(screen.getByText('0 teklif · Sınırsız')).toBeOnTheScreen();
  });
});
