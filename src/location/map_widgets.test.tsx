/*
 * Renders the map's list panel, count badges, card rail and quick button on their own and checks
 * what each shows, how it reacts to presses and, under fake timers, how long a highlight lasts.
 * Views are found by test ID, text or label, and colours and heights are read from flattened
 * styles. Highlight state is read from `accessibilityState.selected`. The photo address rule is
 * checked as a plain function, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { MapQuickButton } from './map_controls';
import {
  httpsImageUrl,
  MatchedCountBadge,
  PreviewCardRail,
  ProviderCountButton,
  ProviderListPanel,
  providerLimitText,
} from './map_widgets';

/**
 * The default maximum height is far above what 100 rows and an extra row need (101 × 72 + 12 =
 * 7284), so the height cap matters only where a test passes its own value.
 */
function panel(count: number, maxHeight = 10000) {
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <ProviderListPanel
      items={items}
      maxHeight={maxHeight}
      keyOf={(i) => String(i)}
      renderRow={(i) => <Text testID="row">{`Usta ${i}`}</Text>}
    />
  );
}

// The list is windowed, so the rows it holds are read from its data, not from what it drew.
const rows = () => screen.UNSAFE_getByType(FlatList).props.data.length;
/**
 * The panel's style is an array of a shared style and a computed height, so it has to be flattened
 * before `height` can be read.
 */
const height = () => StyleSheet.flatten(screen.getByTestId('map-provider-list').props.style).height;

describe('ProviderListPanel', () => {
  it('pages 45 providers 20 at a time', () => {
    render(panel(45));
    expect(rows()).toBe(20);
    expect(screen.getByText('20 usta daha göster')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map-provider-list-more'));
    expect(screen.getByText('5 usta daha göster')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map-provider-list-more'));
    expect(rows()).toBe(45);
    expect(screen.queryByTestId('map-provider-list-more')).toBeNull();
  });

  it.each([
    [150, true],
    [100, false],
  ])('%i providers end at 100 rows, with the note: %p', (count, note) => {
    render(panel(count));
    // Four presses take the shown count from 20 to 100. `getByTestId` throws when the button is
    // absent, so the loop also proves that the button is still there at 20, 40, 60 and 80 rows.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('map-provider-list-more'));
    expect(rows()).toBe(100);
    expect(screen.queryByText(providerLimitText) !== null).toBe(note);
  });

  it('is 7 × 72 + 12 high for 7 rows, at most the maximum height', () => {
    render(panel(7));
    expect(height()).toBe(516);
    screen.rerender(panel(7, 300));
    expect(height()).toBe(300);
  });
});

describe('the counts', () => {
  // Restores real timers even after a failed test, so a fake clock does not leak into the next
  // one.
  afterEach(() => jest.useRealTimers());

  it('a provider count highlights for 3 s after loading, not again for the same count', () => {
    jest.useFakeTimers();
    const view = (count: number, loading: boolean) => (
      <ProviderCountButton count={count} loading={loading} expanded={false} onPress={null} />
    );
    const lit = () => screen.getByTestId('provider-count-highlight').props.accessibilityState.selected;
    render(view(0, true));
    expect(lit()).toBe(false);
    screen.rerender(view(35, false));
    expect(lit()).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    // Rendering the same count again at 2000 ms must not restart the 3 s, so the light goes out
    // 1000 ms later.
    screen.rerender(view(35, false));
    act(() => jest.advanceTimersByTime(1000));
    expect(lit()).toBe(false);
    screen.rerender(view(12, false));
    act(() => jest.advanceTimersByTime(2000));
    // A different count does restart the time: 9 arrives 2000 ms after 12, so the button is still
    // lit 4000 ms after 12 and goes dark at 5000 ms.
    screen.rerender(view(9, false));
    act(() => jest.advanceTimersByTime(2000));
    expect(lit()).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(lit()).toBe(false);
  });

  it.each([
    [0, '#DC2626'],
    [3, '#15803D'],
  ])('a matched count of %i is %s, and a change lights it for 3 s', (count, colour) => {
    jest.useFakeTimers();
    // Starts from a count that neither case uses, so the next render is a real change in both.
    render(<MatchedCountBadge count={12} expanded={false} onPress={null} />);
    const lit = () => screen.getByTestId('map-matched-highlight').props.accessibilityState.selected;
    expect(lit()).toBe(false);
    screen.rerender(<MatchedCountBadge count={count} expanded={false} onPress={null} />);
    expect(StyleSheet.flatten(screen.getByText(`${count} eşleşen`).props.style).color).toBe(colour);
    expect(lit()).toBe(true);
    act(() => jest.advanceTimersByTime(3000));
    expect(lit()).toBe(false);
  });
});

describe('the rail and the buttons', () => {
  it('shows one card centred without a list, and closes from "Kutucukları kapat"', () => {
    const onClose = jest.fn();
    render(<PreviewCardRail title={null} count={1} onClose={onClose} renderCard={() => <Text>Kart</Text>} />);
    expect(screen.queryByTestId('map-preview-rail')).toBeNull();
    fireEvent.press(screen.getByLabelText('Kutucukları kapat'));
    expect(onClose).toHaveBeenCalled();
  });

  it('frames the rail on the cream plate when asked', () => {
    // Two cards are needed here, because a single card is drawn without the scrolling list that
    // the last expectation looks for.
    render(
      <PreviewCardRail
        title="3 iş"
        count={2}
        framed
        onClose={() => {}}
        renderCard={(i) => <Text>{`Kart ${i}`}</Text>}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('worker-job-preview-frame').props.style)).toMatchObject({
      backgroundColor: '#FDF8F0',
      borderColor: '#D7B992',
    });
    expect(screen.getByTestId('map-preview-rail')).toBeOnTheScreen();
  });

  it('a busy quick button shows its spinner and ignores taps', () => {
    const onPress = jest.fn();
    render(<MapQuickButton label="Konumum" icon="crosshairs" selected={false} busy onPress={onPress} />);
    expect(screen.getByTestId('map-quick-busy-Konumum')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('map-quick-button-Konumum'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The rejected addresses cover a wrong scheme, a relative path, a missing host and no address at
  // all; the accepted one must come back unchanged.
  it.each([
    ['https://site.test/p.png', 'https://site.test/p.png'],
    ['http://site.test/p.png', null],
    ['/uploads/p.png', null],
    ['https://', null],
    [null, null],
  ])('a photo at %p loads %p', (url, loaded) => {
    expect(httpsImageUrl(url)).toBe(loaded);
  });
});
